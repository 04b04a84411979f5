import { afterEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../platform/exception";
import { AuthService } from "../services/auth_service";
import { DatabaseService } from "../services/database_service";
import { NotificationService } from "../services/notification_service";
import { installTestServices, type TestServices } from "../services/testing";
import { NOTIFICATION_SET_UP_WAIT_MS, runStartUp, type StartUpHost } from "./startup";

/** A host that records the steps it sees beside the steps the services report. */
function recordingHost(steps: string[], overrides: Partial<StartUpHost> = {}): StartUpHost {
  return {
    initializeCloud: async () => {
      steps.push("cloud");
    },
    showApp: () => steps.push("root"),
    showFailure: (text) => steps.push(`failure: ${text}`),
    ...overrides,
  };
}

/** Records each start-up step as it starts, still running the real one behind it. */
function recordSteps(services: TestServices, steps: string[]) {
  const record = <T extends object, K extends keyof T>(target: T, method: K, name: string) => {
    const original = target[method] as (...args: unknown[]) => unknown;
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
  record(DatabaseService.prototype, "updateAllPartnersWithPoints", "partner points");
  record(DatabaseService.prototype, "checkAndHandleExpiredMemberships", "expiry run");
}

afterEach(() => {
  vi.useRealTimers();
});

describe("runStartUp", () => {
  it("shows the root once the cloud and the notification set-up are up, then makes sure of the default administrator, leaving the partner pass and expiry runs to the backend", async () => {
    vi.useFakeTimers({ toFake: ["setInterval"] });
    const services = installTestServices();
    const steps: string[] = [];
    recordSteps(services, steps);

    const { settled } = await runStartUp(recordingHost(steps));
    expect(steps).toEqual([
      "cloud",
      "background handler",
      "notifications",
      "root",
      "default admin",
    ]);

    await settled;
    vi.advanceTimersByTime(2 * 3_600_000);
    expect(steps).toHaveLength(5);
  });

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
    vi.spyOn(services.localNotifications, "initialize").mockRejectedValue(new Error("no plug-in"));

    await (await runStartUp(recordingHost(steps))).settled;

    expect(steps).toContain("root");
    expect(steps).toContain("default admin");
    expect(services.logs).toContain("Notification initialization failed: Error: no plug-in");
  });

  it("shows the first screen after a bounded wait while the permission prompt is unanswered", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const services = installTestServices();
    const steps: string[] = [];
    recordSteps(services, steps);
    vi.spyOn(services.cloud.messaging, "requestPermission").mockReturnValue(new Promise(() => {}));

    const started = runStartUp(recordingHost(steps));
    await vi.advanceTimersByTimeAsync(NOTIFICATION_SET_UP_WAIT_MS - 1);
    expect(steps).not.toContain("root");
    await vi.advanceTimersByTimeAsync(1);
    const { settled } = await started;
    let finished = false;
    void settled.then(() => {
      finished = true;
    });
    await vi.waitFor(() => expect(steps).toContain("default admin"));

    expect(steps).toContain("root");
    expect(finished).toBe(false);
  });

  it("keeps the app shown and logs it when a step behind the first screen fails", async () => {
    const services = installTestServices();
    const steps: string[] = [];
    recordSteps(services, steps);
    vi.mocked(AuthService.prototype.initializeDefaultAdmin).mockRejectedValueOnce(
      new AppException("offline"),
    );

    await (await runStartUp(recordingHost(steps))).settled;

    expect(steps.filter((step) => step.startsWith("failure"))).toEqual([]);
    expect(services.logs).toContain("Failed to initialize Firebase: Exception: offline");
  });
});
