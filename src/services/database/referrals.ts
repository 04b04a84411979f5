/** Referral codes and the bonuses a referral earns its two members. */

import { now } from "../../platform/clock";
import {
  arrayUnion,
  type DocumentSnapshot,
  increment,
  serverTimestamp,
  Timestamp,
} from "../../platform/cloud";
import { log } from "../../platform/log";
import { NotificationService } from "../notification_service";
import type { DatabaseContext } from "./context";
import { loggedOr, loggedOrRaise } from "./logged";
import { generateUniqueReferralCode } from "./referral_code";
import { ensureUserDocumentExists, userRef } from "./users";

export const REFERRER_BONUS = 100;
export const REFEREE_BONUS = 50;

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
 * Credits the owner of `code` and the new member. A member is referred once: the award is
 * written together with `referredBy`, and a member who already has one gets nothing more.
 */
export function processReferral(
  context: DatabaseContext,
  uid: string,
  code: string,
): Promise<void> {
  return loggedOrRaise("processing referral", async () => {
    log(`Processing referral for user: ${uid} with code: ${code}`);
    const owners = await context.store
      .collection("users")
      .where("referralCode", "==", code)
      .limit(1)
      .get();
    const owner = owners.docs[0];
    if (owner === undefined) {
      log(`No user found with referral code: ${code}`);
      return;
    }
    const referrerId = owner.id;
    if (referrerId === uid) {
      log("Self-referral attempted");
      return;
    }
    if (!(await awardReferralPoints(context, referrerId, uid, code))) {
      log(`User ${uid} has already been referred`);
      return;
    }
    await sendReferralNotifications(referrerId, uid);
    log("Referral processed successfully");
  });
}

/** Writes the referral and both awards at once; false when the new member was already referred. */
function awardReferralPoints(
  context: DatabaseContext,
  referrerId: string,
  refereeId: string,
  code: string,
): Promise<boolean> {
  return context.store.runTransaction(async (transaction) => {
    const refereeRef = userRef(context, refereeId);
    const referrerRef = userRef(context, referrerId);
    const referee = await transaction.get(refereeRef);
    const referrer = await transaction.get(referrerRef);
    if (!referee.exists) throw new Error(`User document not found for ${refereeId}`);
    const referredBy = referee.data()?.referredBy;
    if (referredBy !== undefined && referredBy !== null && referredBy !== "") return false;

    const at = Timestamp.fromDate(now());
    const refereeEmail = emailOf(referee);
    const referrerEmail = emailOf(referrer);
    const history = (id: string) => userRef(context, id).collection("pointsHistory").doc();

    transaction.update(refereeRef, { referredBy: referrerId, referralDate: serverTimestamp() });
    transaction.update(referrerRef, {
      points: increment(REFERRER_BONUS),
      referralPointsEarned: increment(REFERRER_BONUS),
    });
    transaction.set(history(referrerId), {
      points: REFERRER_BONUS,
      reason: `Referral bonus for ${refereeId}`,
      timestamp: at,
      type: "referral",
      referralCode: code,
    });
    transaction.update(referrerRef, {
      referralHistory: arrayUnion({
        refereeId,
        refereeEmail,
        pointsAwarded: REFERRER_BONUS,
        date: at,
        type: "referrer",
      }),
    });
    transaction.update(refereeRef, { points: increment(REFEREE_BONUS) });
    transaction.set(history(refereeId), {
      points: REFEREE_BONUS,
      reason: "Sign-up bonus using referral",
      timestamp: at,
      type: "referral",
      referralCode: code,
    });
    transaction.update(refereeRef, {
      referralHistory: arrayUnion({
        referrerId,
        referrerEmail,
        pointsAwarded: REFEREE_BONUS,
        date: at,
        type: "referee",
      }),
    });
    return true;
  });
}

/** The stored address; "Unknown" when the document has none. */
function emailOf(snapshot: DocumentSnapshot): string {
  if (!snapshot.exists) throw new Error(`User document not found for ${snapshot.id}`);
  const email = snapshot.data()?.email;
  return email === undefined || email === null ? "Unknown" : String(email);
}

function sendReferralNotifications(referrerId: string, refereeId: string): Promise<void> {
  return loggedOr("sending referral notifications", undefined, async () => {
    await NotificationService.sendPushNotification(
      referrerId,
      "Referral Successful!",
      `You earned ${REFERRER_BONUS} points for your referral`,
      "referral",
      { points: String(REFERRER_BONUS), type: "referrer" },
    );
    await NotificationService.sendPushNotification(
      refereeId,
      "Welcome Bonus!",
      `You received ${REFEREE_BONUS} points for using a referral code`,
      "referral",
      { points: String(REFEREE_BONUS), type: "referee" },
    );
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
