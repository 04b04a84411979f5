/*
 * Checks how the cloud backend comes up: the settings are read from the server, or from the device
 * when the server cannot be reached, and the adapter they name is installed. The tests hand
 * initializeCloud a mock fetch, with a store in memory where remembering matters, and read the
 * outcome back through settings() and cloud(). Settings and the running initialisation are module
 * state that the tests share, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cloud } from "../platform/cloud";
import { memoryKeyValueStore } from "../platform/cloud/local/key_value_store";
import { type AppSettings, installSettings, resetSettings, settings } from "../platform/settings";
import { installTestServices } from "../services/testing";
import { initializeCloud, resetCloudInitialization } from "./cloud_setup";
import { firebaseMessagingBackgroundHandler } from "./startup";

/** A server whose settings answer hands the browser these values. */
function serverSettings(values: Partial<AppSettings>, status = 200) {
  // A new Response is built at each call, since a body can be read only once.
  return vi.fn(async (_address: string) => Response.json(values, { status }));
}

// A test leaves "memory" as the adapter, and startCloud reads the server only while the adapter is
// "local": without the reset, the next test's fetch would not be called.
afterEach(() => {
  resetSettings();
  resetCloudInitialization();
});

describe("initializeCloud", () => {
  it("reads the server's settings first and then brings up the adapter they name", async () => {
    // The trailing slash is dropped before the path is added, so the request does not go to
    // //__cloud/config.
    installSettings({ localCloudUrl: "http://127.0.0.1:8080/" });
    const fetchSettings = serverSettings({ cloudAdapter: "memory", emailDomain: "club.example" });

    await initializeCloud(fetchSettings);

    expect(fetchSettings).toHaveBeenCalledWith("http://127.0.0.1:8080/__cloud/config");
    expect(settings().emailDomain).toBe("club.example");
    expect(cloud().store).toBeDefined();
  });

  it("initialises one app, however often it is asked", async () => {
    const fetchSettings = serverSettings({ cloudAdapter: "memory" });
    await initializeCloud(fetchSettings);
    const first = cloud();
    // By now the adapter is "memory", so a second start would not fetch either: it is the identity
    // of cloud() that shows no second backend was made.
    await initializeCloud(fetchSettings);
    expect(cloud()).toBe(first);
    expect(fetchSettings).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "a refused settings request",
      serverSettings({}, 503),
      "Exception: The cloud settings could not be read (HTTP 503)",
    ],
    [
      "settings that name firebase without the project's options",
      serverSettings({ cloudAdapter: "firebase" }),
      "Exception: The firebase cloud adapter needs firebaseOptions",
    ],
  ])("fails, as a failure of its own, on %s", async (_case, fetchSettings, text) => {
    // The rejection becomes a value so that its whole text can be compared; a success would read
    // "undefined" and fail.
    const failure = await initializeCloud(fetchSettings).catch((error: unknown) => error);
    expect(String(failure)).toBe(text);
  });

  it("asks again on a later attempt after a failed one", async () => {
    await expect(initializeCloud(serverSettings({}, 503))).rejects.toThrow("HTTP 503");
    const working = serverSettings({ cloudAdapter: "memory" });
    await initializeCloud(working);
    expect(working).toHaveBeenCalledTimes(1);
  });
});

describe("initializeCloud without a network", () => {
  const unreachable = vi.fn(async (_address: string): Promise<Response> => {
    throw new TypeError("Failed to fetch");
  });

  it("opens with the settings last read from the server", async () => {
    const device = memoryKeyValueStore();
    await initializeCloud(
      serverSettings({ cloudAdapter: "memory", emailDomain: "club.example" }),
      device,
    );
    // As after a restart: the module state is gone and only what the device holds is left.
    resetSettings();
    resetCloudInitialization();

    await initializeCloud(unreachable, device);

    expect(settings().emailDomain).toBe("club.example");
    expect(cloud().store).toBeDefined();
  });

  it.each([
    ["never read before", null],
    ["remembered unreadably", "{not json"],
  ])("fails as before when the settings were %s", async (_case, stored) => {
    const device = memoryKeyValueStore();
    // The key must equal the one cloud_setup.ts remembers under; with another key this case would
    // pass without the unreadable text being parsed.
    if (stored !== null) device.setItem("orvane.cloudSettings", stored);
    await expect(initializeCloud(unreachable, device)).rejects.toThrow("Failed to fetch");
  });
});

describe("firebaseMessagingBackgroundHandler", () => {
  it("logs the message on the app already initialised, showing and storing nothing", async () => {
    const services = installTestServices();
    const fetchSettings = serverSettings({ cloudAdapter: "memory" });
    await initializeCloud(fetchSettings);

    await firebaseMessagingBackgroundHandler({ messageId: "m-7", data: { screen: "partners" } });

    expect(services.logs).toContain("Handling a background message: m-7");
    expect(fetchSettings).toHaveBeenCalledTimes(1);
    expect(services.localNotifications.shown).toEqual([]);
  });
});
