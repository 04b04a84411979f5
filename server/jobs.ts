/**
 * The club's scheduled work, run by the server over every document, not by whichever app
 * happens to start: the partner points pass at start, hourly and after a partner's change,
 * and the hourly membership expiry run. Each writes in batches, one commit (one SQLite
 * transaction) a batch, read and written in the same turn of the event loop so that no
 * other request changes a document between the two; between batches the loop is free.
 */

import { UserModel } from "../src/models/user_model";
import { now } from "../src/platform/clock";
import {
  autoId,
  type DocumentEngine,
  type WriteOperation,
} from "../src/platform/cloud/engine/index";
import { type DocumentData, Timestamp } from "../src/platform/cloud/values";
import { loggedOr } from "../src/services/database/logged";
import { logPointsPass, pointsSettingChange } from "../src/services/database/partners";
import { EXPIRED_MEMBERSHIP, MEMBERSHIP_EXPIRED_NOTICE } from "../src/services/database/users";
import { logNoticeSent, noticeDocument } from "../src/services/notification_delivery";

export const JOB_INTERVAL_MS = 3_600_000;
/**
 * Members a commit of the expiry run expires, two writes each: such a commit takes some 10
 * to 20 ms on a full club's file (`npm run bench:server`).
 */
export const EXPIRY_BATCH = 25;
/** Partners a commit of the points pass sets. */
export const POINTS_BATCH = 100;

export interface ServerJobs {
  /** One run of both jobs (the one under way, if any); resolves when both are done. */
  runNow(): Promise<void>;
  /** A partner document changed: its category may give another points setting. */
  partnersChanged(): void;
  stop(): void;
}

/** Lets the event loop answer what waits before the next batch. */
const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

const everyPartner = {
  collectionPath: "partners",
  filters: [],
  orderBy: [],
  limit: null,
} as const;

/** Sets every partner's points per order to its category's default, writing only the changes. */
async function passPartnerPoints(engine: DocumentEngine): Promise<void> {
  await engine.whenReady(everyPartner);
  const paths = engine.runQuery(everyPartner).map((partner) => partner.path);
  let changed = 0;
  for (let start = 0; start < paths.length; start += POINTS_BATCH) {
    await nextTurn();
    const writes = paths.slice(start, start + POINTS_BATCH).flatMap((path): WriteOperation[] => {
      // Read again: the partner may have changed, or gone, since the list was read.
      const stored = engine.getDocument(path);
      const points = stored === null ? null : pointsSettingChange(stored.data);
      return points === null ? [] : [{ kind: "update", path, data: { pointsPerOrder: points } }];
    });
    engine.commit(writes);
    changed += writes.length;
  }
  logPointsPass(changed);
}

/**
 * Expires every active member past the expiry date and tells each one whose update is the
 * one that ran the membership out. The due members are read a batch at a time, so however
 * many are due, no batch holds the loop for long.
 */
async function expireMemberships(engine: DocumentEngine): Promise<void> {
  const checkedAt = Timestamp.fromDate(now());
  const due = {
    collectionPath: "users",
    filters: [
      { field: "isActive", op: "==", value: true },
      { field: "expiryDate", op: "<", value: checkedAt },
    ],
    orderBy: [],
    limit: EXPIRY_BATCH,
  } as const;
  for (;;) {
    await engine.whenReady(due);
    await nextTurn();
    const writes: WriteOperation[] = [];
    const sent: [string, DocumentData][] = [];
    // Read and written in this one turn: each update is the one that ends the membership.
    for (const { path, data } of engine.runQuery(due)) {
      writes.push({ kind: "update", path, data: { ...EXPIRED_MEMBERSHIP } });
      const userId = path.slice("users/".length);
      const user = UserModel.fromMap({ ...data, uid: userId });
      const notice = noticeDocument(userId, user, {
        ...MEMBERSHIP_EXPIRED_NOTICE,
        data: { ...MEMBERSHIP_EXPIRED_NOTICE.data },
      });
      if (notice !== null) {
        writes.push({ kind: "set", path: `notifications/${autoId()}`, data: notice, merge: false });
        sent.push([userId, notice]);
      }
    }
    // The commit expires every member the query gave, so the next query gives others.
    if (writes.length === 0) return;
    engine.commit(writes);
    for (const [userId, notice] of sent) logNoticeSent(userId, notice);
  }
}

export function startServerJobs(engine: DocumentEngine, intervalMs = JOB_INTERVAL_MS): ServerJobs {
  // A job's failure is logged and waits for the next run; it must not end the server.
  const passPartners = () =>
    loggedOr("updating partners with points", undefined, () => passPartnerPoints(engine));
  const expire = () =>
    loggedOr("checking expired memberships", undefined, () => expireMemberships(engine));
  let running: Promise<void> | null = null;
  // A run asked for while one is going is that run: an hourly tick never starts a second.
  const runNow = () => {
    running ??= (async () => {
      await passPartners();
      await expire();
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
