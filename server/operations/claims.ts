/**
 * Claim codes: a member turns unclaimed points at a partner into a code, and the partner
 * rewards or rejects it. Both steps check their caller and run in one transaction each.
 */

import { ClaimStatus } from "../../src/models/claim_statuses";
import { NotificationType } from "../../src/models/notification_types";
import { DocumentFields } from "../../src/models/reading";
import { now } from "../../src/platform/clock";
import type {
  DocumentReference,
  DocumentSnapshot,
  DocumentStore,
  Transaction,
} from "../../src/platform/cloud/document_store";
import type { OperationContext } from "../../src/platform/cloud/operations";
import { type DocumentData, serverTimestamp, Timestamp } from "../../src/platform/cloud/values";
import { normaliseTypedCode, randomCode } from "../../src/platform/codes";
import { log } from "../../src/platform/log";
import { getUserPointsByPartner } from "../../src/services/database/points";
import { requirePartnerOrAdministrator, verifiedCaller } from "./callers";
import { documentId, flag, optionalText, text, wholeNumber } from "./input";
import { notifyUser } from "./notify";
import { partnerNamed } from "./points_ledger";
import { permissionDenied } from "./refusals";

const CLAIMS = "pointsClaims";
const CLAIM_VALIDITY_MILLIS = 86_400 * 1000;

/**
 * `generateClaimCode`: a code for `points` of the caller's unclaimed points at the partner,
 * valid for 24 hours. Nothing is reserved: the points stay until a partner rewards a code.
 */
export async function generateClaimCode(
  context: OperationContext,
  data: DocumentData,
): Promise<DocumentData> {
  const { uid } = await verifiedCaller(context);
  const partnerId = documentId(data, "partnerId");
  const points = wholeNumber(data, "points");
  if (data.userId !== undefined && data.userId !== uid) {
    throw permissionDenied("A claim code can only be made for your own points.");
  }
  const { partnerPoints } = await getUserPointsByPartner(context, uid);
  const available = partnerPoints.get(partnerId) ?? 0;
  if (available < points) {
    return {
      success: false,
      error: `You only have ${available} points available from this partner`,
    };
  }
  if (points < 1) return { success: false, error: "Points must be greater than 0" };
  const expiresAt = new Date(now().getTime() + CLAIM_VALIDITY_MILLIS);
  const claimCode = await storeUnusedClaimCode(context.store, (code) => ({
    userId: uid,
    partnerId,
    points,
    claimCode: code,
    generatedAt: serverTimestamp(),
    expiresAt: Timestamp.fromDate(expiresAt),
    isUsed: false,
    usedAt: null,
    status: ClaimStatus.pending,
    pointsClaimed: false,
  }));
  return { success: true, claimCode, expiresAt, points };
}

/** Draws codes until one names no claim yet, and stores the claim under it in the same step. */
function storeUnusedClaimCode(
  store: DocumentStore,
  claimFor: (code: string) => DocumentData,
): Promise<string> {
  return store.runTransaction(async (transaction) => {
    // A clash is one chance in 36^8 per draw, so the loop all but never turns twice.
    for (;;) {
      const code = randomCode();
      const ref = store.collection(CLAIMS).doc(code);
      if (!(await transaction.get(ref)).exists) {
        transaction.set(ref, claimFor(code));
        return code;
      }
    }
  });
}

interface Claim {
  userId: string;
  partnerId: string;
  points: number;
  expiresAt: Date;
  isUsed: boolean;
  pointsClaimed: boolean;
}

function readClaim(claim: DocumentSnapshot): Claim {
  const fields = new DocumentFields(claim.data() ?? {}, CLAIMS);
  return {
    partnerId: fields.text("partnerId"),
    userId: fields.text("userId"),
    points: fields.integer("points"),
    expiresAt: fields.date("expiresAt", "timestamp"),
    isUsed: fields.flag("isUsed", false),
    pointsClaimed: fields.flag("pointsClaimed", false),
  };
}

const OWN_CODES_ONLY = "You may only answer the claim codes of your own business.";
const INVALID_CODE = "Invalid claim code";
const NOT_YOURS = "This claim code is not for your business";

/** The keys of a claim its partner sees before answering it. */
const SHOWN_CLAIM_KEYS = [
  "userId",
  "partnerId",
  "points",
  "claimCode",
  "generatedAt",
  "expiresAt",
  "isUsed",
  "usedAt",
];

/**
 * `lookUpClaim`: a typed code's claim for the partner it is for (or an administrator), used
 * and expired ones included, so that the partner sees why it can no longer be answered. A
 * code of another partner is answered as processing it would be; its claim stays unseen.
 */
export async function lookUpClaim(
  context: OperationContext,
  data: DocumentData,
): Promise<DocumentData> {
  const partnerId = documentId(data, "partnerId");
  await requirePartnerOrAdministrator(context, partnerId, OWN_CODES_ONLY);
  const code = normaliseTypedCode(text(data, "code"));
  if (code === null) return { success: false, error: INVALID_CODE };
  const claim = await context.store.collection(CLAIMS).doc(code).get();
  if (!claim.exists) return { success: false, error: INVALID_CODE };
  if (claim.get("partnerId") !== partnerId) return { success: false, error: NOT_YOURS };
  const shown: DocumentData = {};
  for (const key of SHOWN_CLAIM_KEYS) {
    const value = claim.get(key);
    if (value !== undefined) shown[key] = value;
  }
  return { success: true, claim: shown };
}

/** What a refused code answers; checked in this order. */
function refusalOf(claim: DocumentSnapshot, partnerId: string): string | null {
  if (!claim.exists) return INVALID_CODE;
  const { partnerId: claimPartner, isUsed, expiresAt } = readClaim(claim);
  if (claimPartner !== partnerId) return NOT_YOURS;
  if (isUsed) return "This claim code has already been used";
  if (expiresAt.getTime() < now().getTime()) return "This claim code has expired";
  return null;
}

interface MarkedEntry {
  ref: DocumentReference;
  part: number;
  reason: unknown;
}

const balanceOf = (user: DocumentSnapshot): number =>
  new DocumentFields(user.data() ?? {}, "users").integer("points", 0);

/** The member's unclaimed entries at the partner that cover `points`, in document order. */
async function entriesCovering(
  store: DocumentStore,
  transaction: Transaction,
  claim: Claim,
): Promise<{ marked: MarkedEntry[]; covered: number }> {
  const candidates = await store
    .collection("users")
    .doc(claim.userId)
    .collection("pointsHistory")
    .where("partnerId", "==", claim.partnerId)
    .get();
  // Read again inside the transaction, so a redemption that claims them first forces a retry.
  const entries = await Promise.all(candidates.docs.map((doc) => transaction.get(doc.ref)));
  const marked: MarkedEntry[] = [];
  let covered = 0;
  for (const entry of entries) {
    if (covered >= claim.points) break;
    if (!entry.exists || entry.get("isClaimed") === true) continue;
    const entryPoints = new DocumentFields(entry.data() ?? {}, "pointsHistory").integer(
      "points",
      0,
    );
    if (entryPoints < 1) continue;
    const part = Math.min(claim.points - covered, entryPoints);
    marked.push({ ref: entry.ref, part, reason: entry.get("reason") });
    covered += part;
  }
  return { marked, covered };
}

interface SettledPoints {
  marked: MarkedEntry[];
  /** False when the member has no users document, so there was no balance to lower. */
  balanceLowered: boolean;
}

type Settlement =
  | { kind: "refused"; error: string }
  | { kind: "rewarded"; claim: Claim; settledPoints: SettledPoints | null }
  | { kind: "rejected"; claim: Claim };

/**
 * Checks and settles a claim in one transaction: two partners entering the same code,
 * or codes for the same points, cannot both take the points.
 */
function settleClaim(
  store: DocumentStore,
  ref: DocumentReference,
  partnerId: string,
  rewardDetails: string | null,
  isApproved: boolean,
): Promise<Settlement> {
  return store.runTransaction(async (transaction): Promise<Settlement> => {
    const stored = await transaction.get(ref);
    const refusal = refusalOf(stored, partnerId);
    if (refusal !== null) return { kind: "refused", error: refusal };
    const claim = readClaim(stored);
    const settled = { isUsed: true, usedAt: serverTimestamp(), rewardedBy: partnerId };
    if (!isApproved) {
      transaction.update(ref, {
        ...settled,
        rewardDetails: "Claim rejected by partner",
        status: ClaimStatus.rejected,
        pointsClaimed: false,
      });
      return { kind: "rejected", claim };
    }
    let settledPoints: SettledPoints | null = null;
    if (!claim.pointsClaimed) {
      const covering = await entriesCovering(store, transaction, claim);
      if (covering.covered < claim.points) {
        return {
          kind: "refused",
          error: `The member only has ${covering.covered} points available from your business`,
        };
      }
      const user = await transaction.get(store.collection("users").doc(claim.userId));
      for (const entry of covering.marked) {
        transaction.update(entry.ref, {
          isClaimed: true,
          claimedAt: serverTimestamp(),
          pointsClaimed: entry.part,
        });
      }
      if (user.exists) {
        transaction.update(user.ref, { points: Math.max(0, balanceOf(user) - claim.points) });
      }
      settledPoints = { marked: covering.marked, balanceLowered: user.exists };
    }
    transaction.update(ref, {
      ...settled,
      rewardDetails: rewardDetails ?? "Reward granted",
      status: ClaimStatus.rewarded,
      pointsClaimed: true,
    });
    return { kind: "rewarded", claim, settledPoints };
  });
}

function logSettledPoints(claim: Claim, { marked, balanceLowered }: SettledPoints): void {
  log(`Starting to mark ${claim.points} points as claimed for partner ${claim.partnerId}`);
  for (const entry of marked) log(`Marking ${entry.part} points from entry: ${entry.reason}`);
  log(
    `Successfully marked ${claim.points} points as claimed for user ${claim.userId} from partner ${claim.partnerId}`,
  );
  if (balanceLowered) {
    log(`Reset ${claim.points} points for user ${claim.userId} from partner ${claim.partnerId}`);
  }
}

/**
 * `processClaim`: the partner's answer to a typed code. Rewarding marks the member's
 * entries at the partner as claimed and takes the points off the balance; rejecting
 * leaves them. Only the partner the code is for (or an administrator) may answer.
 */
export async function processClaim(
  context: OperationContext,
  data: DocumentData,
): Promise<DocumentData> {
  const partnerId = documentId(data, "partnerId");
  const rewardDetails = optionalText(data, "rewardDetails");
  const isApproved = flag(data, "isApproved");
  await requirePartnerOrAdministrator(context, partnerId, OWN_CODES_ONLY);
  const code = normaliseTypedCode(text(data, "code"));
  if (code === null) return { success: false, error: INVALID_CODE };
  const { store } = context;
  const ref = store.collection(CLAIMS).doc(code);
  const settlement = await settleClaim(store, ref, partnerId, rewardDetails, isApproved);
  if (settlement.kind === "refused") return { success: false, error: settlement.error };
  const { claim } = settlement;
  if (settlement.kind === "rejected") {
    await notifyUser(store, claim.userId, {
      title: "Reward Claim Rejected",
      body: "Your points claim was not accepted by the partner",
      type: NotificationType.rewardClaim,
      data: { claimCode: ref.id, status: ClaimStatus.rejected },
    });
    return {
      success: true,
      message: "Claim rejected - points remain available for future claims",
      pointsClaimed: 0,
    };
  }
  if (settlement.settledPoints !== null) logSettledPoints(claim, settlement.settledPoints);
  const partner = await partnerNamed(store, partnerId);
  await notifyUser(store, claim.userId, {
    title: "Reward Claimed Successfully!",
    body: `Your ${claim.points} points have been converted to a reward from ${partner?.name ?? "Our business"}`,
    type: NotificationType.rewardClaim,
    data: { claimCode: ref.id, points: claim.points, partnerId, rewardDetails },
  });
  return {
    success: true,
    message: `Successfully rewarded member and reset their ${claim.points} points`,
    pointsClaimed: claim.points,
    rewardDetails,
  };
}
