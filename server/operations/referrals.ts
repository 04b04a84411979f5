/**
 * Referral codes and the bonuses a referral earns its two members. A member is referred
 * once, by someone else: the award is written together with `referredBy`. An e-mail
 * registration is referred once its address is verified, so that accounts nobody can reach
 * earn their referrer nothing: until then the app keeps the typed code on the member's own
 * record as `pendingReferralCode`, and the referral clears it whatever its outcome.
 */

import { NotificationType } from "../../src/models/notification_types";
import { now } from "../../src/platform/clock";
import type { DocumentSnapshot, DocumentStore } from "../../src/platform/cloud/document_store";
import type { OperationContext } from "../../src/platform/cloud/operations";
import {
  arrayUnion,
  type DocumentData,
  deleteField,
  increment,
  serverTimestamp,
  Timestamp,
} from "../../src/platform/cloud/values";
import { randomCode } from "../../src/platform/codes";
import { log } from "../../src/platform/log";
import { loggedOr } from "../../src/services/database/logged";
import { signedInCaller, usersOf } from "./callers";
import { text } from "./input";
import { notifyUser } from "./notify";
import { failedPrecondition, permissionDenied } from "./refusals";

export const REFERRER_BONUS = 100;
export const REFEREE_BONUS = 50;

/** A code no user holds yet. */
export async function unusedReferralCode(store: DocumentStore): Promise<string> {
  for (;;) {
    const code = randomCode();
    const holders = await usersOf(store).where("referralCode", "==", code).limit(1).get();
    if (holders.empty) return code;
  }
}

/**
 * `drawReferralCode`: a code for the caller's own users document, which no user holds yet;
 * a registration draws it before its address is verified.
 */
export async function drawReferralCode(context: OperationContext): Promise<DocumentData> {
  await signedInCaller(context);
  return { referralCode: await unusedReferralCode(context.store) };
}

export const PENDING_REFERRAL_KEY = "pendingReferralCode";

/** The caller, refused with "failed-precondition" while its address waits for verification. */
async function referredCaller(context: OperationContext) {
  const who = await signedInCaller(context);
  if (who.isLimited) {
    throw failedPrecondition("Your referral code will count once your email address is verified.");
  }
  return who;
}

/** The typed code the member's record still holds: its referral has not run yet. */
async function clearPendingCode(store: DocumentStore, uid: string): Promise<void> {
  const member = await usersOf(store).doc(uid).get();
  if (member.exists && member.get(PENDING_REFERRAL_KEY) !== undefined) {
    await member.ref.update({ [PENDING_REFERRAL_KEY]: deleteField() });
  }
}

/** `processReferral`: credits the owner of `code` and the caller, once per caller. */
export async function processReferral(
  context: OperationContext,
  data: DocumentData,
): Promise<null> {
  const { uid } = await referredCaller(context);
  const code = text(data, "code");
  if (data.userId !== undefined && data.userId !== uid) {
    throw permissionDenied("A referral code can only be used for your own account.");
  }
  const { store } = context;
  log(`Processing referral for user: ${uid} with code: ${code}`);
  const owners = await usersOf(store).where("referralCode", "==", code).limit(1).get();
  const owner = owners.docs[0];
  if (owner === undefined) {
    log(`No user found with referral code: ${code}`);
    await clearPendingCode(store, uid);
    return null;
  }
  const referrerId = owner.id;
  if (referrerId === uid) {
    log("Self-referral attempted");
    await clearPendingCode(store, uid);
    return null;
  }
  if (!(await awardReferralPoints(store, referrerId, uid, code))) {
    log(`User ${uid} has already been referred`);
    await clearPendingCode(store, uid);
    return null;
  }
  await sendReferralNotifications(store, referrerId, uid);
  log("Referral processed successfully");
  return null;
}

/** Writes the referral and both awards at once; false when the new member was already referred. */
function awardReferralPoints(
  store: DocumentStore,
  referrerId: string,
  refereeId: string,
  code: string,
): Promise<boolean> {
  return store.runTransaction(async (transaction) => {
    const refereeRef = usersOf(store).doc(refereeId);
    const referrerRef = usersOf(store).doc(referrerId);
    const referee = await transaction.get(refereeRef);
    const referrer = await transaction.get(referrerRef);
    if (!referee.exists) throw new Error(`User document not found for ${refereeId}`);
    const referredBy = referee.data()?.referredBy;
    if (referredBy !== undefined && referredBy !== null && referredBy !== "") return false;

    const at = Timestamp.fromDate(now());
    const refereeEmail = emailOf(referee);
    const referrerEmail = emailOf(referrer);
    const history = (id: string) => usersOf(store).doc(id).collection("pointsHistory").doc();

    transaction.update(refereeRef, {
      referredBy: referrerId,
      referralDate: serverTimestamp(),
      [PENDING_REFERRAL_KEY]: deleteField(),
    });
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

function sendReferralNotifications(
  store: DocumentStore,
  referrerId: string,
  refereeId: string,
): Promise<void> {
  return loggedOr("sending referral notifications", undefined, async () => {
    await notifyUser(store, referrerId, {
      title: "Referral Successful!",
      body: `You earned ${REFERRER_BONUS} points for your referral`,
      type: NotificationType.referral,
      data: { points: String(REFERRER_BONUS), type: "referrer" },
    });
    await notifyUser(store, refereeId, {
      title: "Welcome Bonus!",
      body: `You received ${REFEREE_BONUS} points for using a referral code`,
      type: NotificationType.referral,
      data: { points: String(REFEREE_BONUS), type: "referee" },
    });
  });
}
