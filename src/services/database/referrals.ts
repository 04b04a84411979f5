/** Referral codes and the bonuses a referral earns its two members. */

import { serverTimestamp } from "../../platform/cloud";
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

/**
 * Credits the owner of `code` and the new member. A member is referred once: the backend
 * writes the award together with `referredBy`, and a member who already has one gets
 * nothing more.
 */
export function processReferral(
  context: DatabaseContext,
  uid: string,
  code: string,
): Promise<void> {
  return loggedOrRaise("processing referral", async () => {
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
