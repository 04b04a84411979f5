/** Referral codes and the bonuses a referral earns its two members. */

import { isCloudError, serverTimestamp } from "../../platform/cloud";
import { log } from "../../platform/log";
import type { DatabaseContext } from "./context";
import { loggedOr, loggedOrRaise } from "./logged";
import { generateUniqueReferralCode } from "./referral_code";
import { ensureUserDocumentExists, userRef } from "./users";

export interface ReferralStats {
  referralCode: string;
  totalPointsEarned: number;
  successfulReferrals: number;
  referralHistory: unknown[];
}

export function initializeUserReferralCode(context: DatabaseContext, uid: string): Promise<void> {
  return loggedOrRaise("initializing referral code", async () => {
    const ref = userRef(context, uid);
    const stored = await ref.get();
    if (!stored.exists) {
      log(`User document does not exist for: ${uid}`);
      await ensureUserDocumentExists(context, uid);
      return;
    }
    const current = stored.data()?.referralCode;
    const currentText = current === undefined || current === null ? "" : String(current);
    if (currentText !== "") {
      log(`User already has referral code: ${currentText}`);
      return;
    }
    const code = await generateUniqueReferralCode(context);
    await ref.update({ referralCode: code, updatedAt: serverTimestamp() });
    log(`Generated referral code: ${code} for user: ${uid}`);
  });
}

/** Where a typed code waits on the member's own record until its address is verified. */
const PENDING_REFERRAL_KEY = "pendingReferralCode";

/**
 * Credits the owner of `code` and the new member. A member is referred once: the backend
 * writes the award together with `referredBy`, and a member who already has one gets
 * nothing more. The backend refers an e-mail registration only once its address is
 * verified; until then the code waits on the member's record for its first verified
 * sign-in (`settlePendingReferral`).
 */
export function processReferral(
  context: DatabaseContext,
  uid: string,
  code: string,
): Promise<void> {
  return loggedOrRaise("processing referral", async () => {
    try {
      await context.operations.call("processReferral", { userId: uid, code });
    } catch (error) {
      if (!isCloudError(error, "functions") || error.code !== "failed-precondition") throw error;
      await userRef(context, uid).update({ [PENDING_REFERRAL_KEY]: code });
      log(`Referral code ${code} of ${uid} waits for the verified address`);
    }
  });
}

/**
 * Runs the referral a registration left waiting, once the account's address is verified;
 * the backend clears the waiting code whatever the referral's outcome. Never throws.
 */
export function settlePendingReferral(context: DatabaseContext, uid: string): Promise<void> {
  return loggedOr("settling pending referral", undefined, async () => {
    const code = (await userRef(context, uid).get()).get(PENDING_REFERRAL_KEY);
    if (typeof code !== "string" || code === "") return;
    await context.operations.call("processReferral", { userId: uid, code });
  });
}

/** The referral figures of the points screen; an empty object when the user cannot be read. */
export function getReferralStats(
  context: DatabaseContext,
  uid: string,
): Promise<Partial<ReferralStats>> {
  return loggedOr("getting referral stats", {}, async () => {
    const stored = await userRef(context, uid).get();
    const data = stored.data();
    if (data === undefined) return {};
    const history: unknown = data.referralHistory ?? [];
    if (!Array.isArray(history)) {
      throw new TypeError(`referralHistory is not a list: ${history}`);
    }
    return {
      referralCode:
        data.referralCode === undefined || data.referralCode === null
          ? ""
          : String(data.referralCode),
      totalPointsEarned:
        typeof data.referralPointsEarned === "number" ? data.referralPointsEarned : 0,
      successfulReferrals: history.filter(
        (entry) => typeof entry === "object" && entry !== null && entry.type === "referrer",
      ).length,
      referralHistory: history,
    };
  });
}
