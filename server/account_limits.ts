/**
 * What one signed-in account may cost the server: operation calls, documents it stores for
 * itself where it writes freely, and upload bytes, each over a sliding window. Past one the
 * account is answered "resource-exhausted" with a sentence the app shows as it is.
 * Administrators, who notify every member one call at a time, are not counted.
 */
import type { CloudService } from "../src/platform/cloud/errors";
import type { Caller } from "./accounts";
import { ApiError } from "./api_error";
import type { DocumentChange } from "./document_limits";
import { HOUR_MS, type Limit, MINUTE_MS, SlidingWindow } from "./rate_limits";
import type { DocumentReader } from "./rules/requester";
import { sizeInWords } from "./storage";

export const ACCOUNT_LIMITS = {
  /**
   * Two calls a second on average. A partner's dashboard asks once for each customer whose
   * order or request it shows, a few hundred at a busy partner, and may be opened again.
   */
  operationCalls: { count: 1200, windowMs: 10 * MINUTE_MS },
  /** Ratings a member stores as itself: one per partner it rates, and changes of mind. */
  ratings: { count: 30, windowMs: HOUR_MS },
  /** Notifications an account stores for itself (the pushes its open app receives, say). */
  notifications: { count: 60, windowMs: HOUR_MS },
} as const satisfies Record<string, Limit>;

/** Each account may upload ten of the largest files an upload may be, an hour. */
export const UPLOADS_PER_HOUR_IN_LARGEST_FILES = 10;

type OwnCollection = "ratings" | "notifications";

const OWN_COLLECTIONS: readonly OwnCollection[] = ["ratings", "notifications"];

const TOO_MANY_OWN: Record<OwnCollection, string> = {
  ratings: "You have rated too often in the last hour. Please try again later.",
  notifications:
    "Too many notifications were saved for this account in the last hour. Please try again later.",
};

const exhausted = (service: CloudService, message: string): ApiError =>
  new ApiError(service, "resource-exhausted", message, 429);

/** The account whose allowances a caller uses: none for visitors and administrators. */
export function countedAccount(caller: Caller | null, stored: DocumentReader): string | null {
  if (caller === null || stored(`users/${caller.uid}`)?.isAdmin === true) return null;
  return caller.uid;
}

/** The documents a commit newly stores for `account` itself, by collection. */
function ownCreations(account: string, changes: readonly DocumentChange[]): OwnCollection[] {
  const created: OwnCollection[] = [];
  for (const { path, before, after } of changes) {
    const segments = path.split("/");
    const collection = OWN_COLLECTIONS.find((name) => name === segments[0]);
    if (collection === undefined || segments.length !== 2) continue;
    if (before === null && after !== null && after.userId === account) created.push(collection);
  }
  return created;
}

export class AccountLimits {
  private readonly operationCalls: SlidingWindow;
  private readonly own: Record<OwnCollection, SlidingWindow>;
  private readonly uploads: SlidingWindow;

  constructor(
    /** The largest file one upload may be. */
    private readonly uploadLimitBytes: number,
    nowMs: () => number = Date.now,
  ) {
    this.operationCalls = new SlidingWindow(ACCOUNT_LIMITS.operationCalls, nowMs);
    this.own = {
      ratings: new SlidingWindow(ACCOUNT_LIMITS.ratings, nowMs),
      notifications: new SlidingWindow(ACCOUNT_LIMITS.notifications, nowMs),
    };
    this.uploads = new SlidingWindow(
      { count: UPLOADS_PER_HOUR_IN_LARGEST_FILES * uploadLimitBytes, windowMs: HOUR_MS },
      nowMs,
    );
  }

  /** Counts one operation call, refusing it once the account has made too many. */
  takeOperationCall(account: string | null): void {
    if (account === null) return;
    if (this.operationCalls.isFull(account)) {
      throw exhausted(
        "functions",
        "You have made too many requests in a short time. Please wait a few minutes and try again.",
      );
    }
    this.operationCalls.record(account);
  }

  /**
   * Runs `commit` when the documents it newly stores for the account itself stay within
   * its allowances, and counts them once it has.
   */
  storingOwn(
    account: string | null,
    changes: readonly DocumentChange[],
    service: CloudService,
    commit: () => void,
  ): void {
    if (account === null) {
      commit();
      return;
    }
    const created = ownCreations(account, changes);
    for (const collection of OWN_COLLECTIONS) {
      const count = created.filter((name) => name === collection).length;
      if (count > 0 && !this.own[collection].hasRoomFor(account, count)) {
        throw exhausted(service, TOO_MANY_OWN[collection]);
      }
    }
    commit();
    for (const collection of created) this.own[collection].record(account);
  }

  /** Refuses an upload of `size` bytes that would take the account past its hourly bytes. */
  checkUpload(account: string | null, size: number): void {
    if (account === null || this.uploads.hasRoomFor(account, size)) return;
    const allowance = sizeInWords(UPLOADS_PER_HOUR_IN_LARGEST_FILES * this.uploadLimitBytes);
    throw exhausted(
      "storage",
      `You may upload at most ${allowance} an hour. Please try again later.`,
    );
  }

  recordUpload(account: string | null, size: number): void {
    if (account !== null) this.uploads.record(account, size);
  }
}
