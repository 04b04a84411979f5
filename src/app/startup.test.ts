/*
 * Checks the order of the start-up steps and what a failure at each stage leaves on screen and in
 * the log. The host and the spied services push step names into one shared `steps` array, so its
 * order shows how they interleave. `runStartUp` resolves once the steps behind the first screen
 * have started, and its `settled` promise once they have ended, so a test awaits the one or the
 * other depending on what it checks.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../platform/exception";
import { AuthService } from "../services/auth_service";
import { DatabaseService } from "../services/database_service";
import { NotificationService } from "../services/notification_service";
import { installTestServices, type TestServices } from "../services/testing";
import { runStartUp, type StartUpHost } from "./startup";

/** A host that records the steps it sees beside the steps the services report. */
function recordingHost(steps: string[], overrides: Partial<StartUpHost> = {}): StartUpHost {
  // Overrides are spread last, so a replaced step no longer records itself unless the override
  // pushes its own name.
  return {
    initializeCloud: async () => {
      steps.push("cloud");
    },
    showApp: async () => {
      steps.push("root");
    },
    showFailure: (text) => steps.push(`failure: ${text}`),
    ...overrides,
  };
}

/** Records each start-up step as it starts, still running the real one behind it. */
function recordSteps(services: TestServices, steps: string[]) {
  const record = <T extends object, K extends keyof T>(target: T, method: K, name: string) => {
    const original = target[method] as (...args: unknown[]) => unknown;
    // A plain function rather than an arrow, because the prototype methods need the calling
    // instance as `this` when the original runs.
    vi.spyOn(target, method as never).mockImplementation(function (
      this: unknown,
      ...args: unknown[]
    ) {
      steps.push(name);
      return original.apply(this, args);
    } as never);
  };
  record(services.cloud.messaging, "setBackgroundMessageHandler", "background handler");
  record(NotificationService, "initialize", "notifications");
  record(AuthService.prototype, "initializeDefaultAdmin", "default admin");
  // These two are recorded so that a test can show that start-up does not call them.
  record(DatabaseService.prototype, "updateAllPartnersWithPoints", "partner points");
  record(DatabaseService.prototype, "checkAndHandleExpiredMemberships", "expiry run");
}

afterEach(() => {
  vi.useRealTimers();
});

describe("runStartUp", () => {
  it("shows the root once the cloud is up, then sets up notifications and makes sure of the default administrator, leaving the partner pass and expiry runs to the backend", async () => {
    // Only `setInterval` is faked; promises and the other timers run as usual, so the awaits below
    // still finish.
    vi.useFakeTimers({ toFake: ["setInterval"] });
    const services = installTestServices();
    const steps: string[] = [];
    recordSteps(services, steps);

    const { settled } = await runStartUp(recordingHost(steps));
    expect(steps).toEqual([
      "cloud",
      "background handler",
      "root",
      "notifications",
      "default admin",
    ]);

    await settled;
    // Two hours are 7,200,000 ms, enough for an hourly interval to fire twice; the list must still
    // hold the five steps above.
    vi.advanceTimersByTime(2 * 3_600_000);
    expect(steps).toHaveLength(5);
  });

  // The failure text comes from putting the error into a template string, so an AppException reads
  // "Exception: …" and a plain Error reads "Error: …".
  it.each([
    ["the cloud initialisation", "cloud", new AppException("no backend"), "Exception: no backend"],
    [
      "the background handler registration",
      "background",
      new Error("no worker"),
      "Error: no worker",
    ],
  ])(
    "stops at a failure of %s and shows only the failure text",
    async (_step, failing, error, text) => {
      const services = installTestServices();
      const steps: string[] = [];
      recordSteps(services, steps);
      if (failing === "background") {
        // This replaces the recording spy, so "background handler" is not pushed. It throws at
        // once because `runStartUp` does not await the registration: a rejected promise would pass
        // its catch by.
        vi.mocked(services.cloud.messaging.setBackgroundMessageHandler).mockImplementation(() => {
          throw error;
        });
      }
      const host = recordingHost(
        steps,
        failing === "cloud" ? { initializeCloud: () => Promise.reject(error) } : {},
      );

      await runStartUp(host);

      const failure = `Failed to initialize Firebase: ${text}`;
      expect(steps.at(-1)).toBe(`failure: ${failure}`);
      expect(steps).not.toContain("notifications");
      expect(steps).not.toContain("root");
      expect(services.logs).toContain(failure);
    },
  );

  it("goes on past a failing notification set-up and logs it", async () => {
    const services = installTestServices();
    const steps: string[] = [];
    recordSteps(services, steps);
    // `startNotificationSetUp` hands on the promise of `NotificationService.initialize` without
    // awaiting it, so its catch would miss a rejection there. Awaiting `settled` below would then
    // throw.
    vi.spyOn(services.localNotifications, "initialize").mockRejectedValue(new Error("no plug-in"));

    await (await runStartUp(recordingHost(steps))).settled;

    expect(steps).toContain("root");
    expect(steps).toContain("default admin");
    expect(services.logs).toContain("Notification initialization failed: Error: no plug-in");
  });

  it("takes the steps behind the first screen only once the app is on screen", async () => {
    const services = installTestServices();
    const steps: string[] = [];
    recordSteps(services, steps);
    // The promise's executor runs at once, so this holds the real resolver before `showApp` is
    // called.
    let putOnScreen = () => {};
    const onScreen = new Promise<void>((resolve) => {
      putOnScreen = resolve;
    });

    const showApp = () => {
      steps.push("root");
      return onScreen;
    };

    const started = runStartUp(recordingHost(steps, { showApp }));
    await vi.waitFor(() => expect(steps).toContain("root"));
    // One more microtask turn, so that a step already queued could still show itself in the list.
    await Promise.resolve();
    expect(steps).toEqual(["cloud", "background handler", "root"]);
    putOnScreen();
    await (await started).settled;

    // The first three entries are the ones checked above; what is left started after
    // `putOnScreen`.
    expect(steps.slice(3)).toEqual(["notifications", "default admin"]);
  });

  it("does not keep the first screen waiting while the permission prompt is unanswered", async () => {
    const services = installTestServices();
    const steps: string[] = [];
    recordSteps(services, steps);
    // The prompt is never answered, so `settled` stays pending and this test must not await it.
    vi.spyOn(services.cloud.messaging, "requestPermission").mockReturnValue(new Promise(() => {}));

    const { settled } = await runStartUp(recordingHost(steps));
    let finished = false;
    // A flag shows that `settled` is still open while the default administrator step has already
    // begun: the data step does not wait for the notifications.
    void settled.then(() => {
      finished = true;
    });
    await vi.waitFor(() => expect(steps).toContain("default admin"));

    expect(steps.indexOf("root")).toBeLessThan(steps.indexOf("notifications"));
    expect(finished).toBe(false);
  });

  it("keeps the app shown and logs it when a step behind the first screen fails", async () => {
    const services = installTestServices();
    const steps: string[] = [];
    recordSteps(services, steps);
    // This takes the place of the recording for one call, so "default admin" is missing from
    // `steps` here.
    vi.mocked(AuthService.prototype.initializeDefaultAdmin).mockRejectedValueOnce(
      new AppException("offline"),
    );

    await (await runStartUp(recordingHost(steps))).settled;

    // Both catch blocks in start-up log the same opening words, so the log alone cannot tell them
    // apart; an empty list shows that the failure page was not drawn.
    expect(steps.filter((step) => step.startsWith("failure"))).toEqual([]);
    expect(services.logs).toContain("Failed to initialize Firebase: Exception: offline");
  });
});
