/**
 * The club's scheduled work, run by the server over every document, not by whichever app
 * happens to start: the partner points pass at start, hourly and after a partner's change,
 * and the hourly membership expiry run.
 */

import { engineDriver } from "../src/platform/cloud/engine/engine_driver";
import type { DocumentEngine } from "../src/platform/cloud/engine/index";
import { createDocumentStore } from "../src/platform/cloud/store/index";
import { updateAllPartnersWithPoints } from "../src/services/database/partners";
import { checkAndHandleExpiredMemberships } from "../src/services/database/users";
import { notifyUser } from "./operations/notify";

export const JOB_INTERVAL_MS = 3_600_000;

export interface ServerJobs {
  /** One run of both jobs (the one under way, if any); resolves when both are done. */
  runNow(): Promise<void>;
  /** A partner document changed: its category may give another points setting. */
  partnersChanged(): void;
  stop(): void;
}

export function startServerJobs(engine: DocumentEngine, intervalMs = JOB_INTERVAL_MS): ServerJobs {
  const store = createDocumentStore(engineDriver(engine));
  const context = { store };
  const passPartners = () => updateAllPartnersWithPoints(context);
  const expireMemberships = () =>
    checkAndHandleExpiredMemberships(context, (userId, title, body, type, data) =>
      notifyUser(store, userId, { title, body, type, data }),
    );
  let running: Promise<void> | null = null;
  // A run asked for while one is going is that run.
  const runNow = () => {
    running ??= (async () => {
      await passPartners();
      await expireMemberships();
    })().finally(() => {
      running = null;
    });
    return running;
  };
  let pass: Promise<void> | null = null;
  let passAgain = false;
  const partnersChanged = () => {
    // Writes that come while a pass runs are caught by one more pass after it.
    if (pass !== null) {
      passAgain = true;
      return;
    }
    pass = passPartners().finally(() => {
      pass = null;
      if (passAgain) {
        passAgain = false;
        partnersChanged();
      }
    });
  };
  const timer = setInterval(() => void runNow(), intervalMs);
  timer.unref();
  void runNow();
  return { runNow, partnersChanged, stop: () => clearInterval(timer) };
}
