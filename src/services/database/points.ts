/**
 * The points ledger: the balance `points` of `users/{uid}` with one `pointsHistory` entry
 * per award, and the claim codes (`pointsClaims/{code}`) that turn a partner's unclaimed
 * points into a reward at that partner.
 */

import { DocumentFields } from "../../models/reading";
import { now } from "../../platform/clock";
import {
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  serverTimestamp,
  Timestamp,
  type Transaction,
} from "../../platform/cloud";
import { normaliseTypedCode, randomCode } from "../../platform/codes";
import { AppException } from "../../platform/exception";
import { log } from "../../platform/log";
import { NotificationService } from "../notification_service";
import type { DatabaseContext } from "./context";
import { readDocuments } from "./lists";
import { loggedOr, loggedOrRaise } from "./logged";
import { getPartnerById } from "./partners";

const CLAIMS = "pointsClaims";
const CLAIM_VALIDITY_MILLIS = 86_400 * 1000;

export interface PointsHistoryEntry {
  points: number;
  reason: string | null;
  date: Date;
  partnerId: string | null;
  type: string | null;
  isClaimed: boolean;
  id: string;
}

export interface PartnerPoints {
  /** Partner key to the sum of its unclaimed points, partners in the order of their newest entry. */
  partnerPoints: Map<string, number>;
  /** Partner key to its unclaimed entries, the newest first. */
  partnerHistory: Map<string, PointsHistoryEntry[]>;
}

export type ClaimCodeResult =
  | { success: true; claimCode: string; expiresAt: Date; points: number }
  | { success: false; error: string };

export type ClaimProcessingResult =
  | { success: true; message: string; pointsClaimed: number; rewardDetails?: string | null }
  | { success: false; error: string };

export interface ClaimCodeDetails {
  userId: string;
  partnerId: string;
  points: number;
  claimCode: string;
  generatedAt: Date;
  expiresAt: Date;
  isUsed: boolean;
  usedAt: Date | null;
}

function userRef(context: DatabaseContext, uid: string): DocumentReference {
  return context.store.collection("users").doc(uid);
}

function historyOf(context: DatabaseContext, uid: string) {
  return userRef(context, uid).collection("pointsHistory");
}

function balanceOf(user: DocumentSnapshot): number {
  return new DocumentFields(user.data() ?? {}, "users").integer("points", 0);
}

/** Credits a partner's points to the member: balance and history entry in one transaction. */
export function awardPoints(
  context: DatabaseContext,
  uid: string,
  points: number,
  reason: string,
  partnerId: string,
): Promise<void> {
  return loggedOrRaise("awarding points", async () => {
    const partner = await getPartnerById(context, partnerId);
    const storedReason = partner === null ? reason : `${reason} (partner:${partner.name})`;
    await context.store.runTransaction(async (transaction) => {
      const user = await transaction.get(userRef(context, uid));
      if (!user.exists) throw new AppException("User not found");
      transaction.update(user.ref, { points: balanceOf(user) + points });
      transaction.set(historyOf(context, uid).doc(), {
        points,
        reason: storedReason,
        timestamp: serverTimestamp(),
        type: "partner_order",
        partnerId,
      });
    });
    log(`Successfully awarded ${points} points to user ${uid} for: ${reason}`);
  });
}

function readHistoryEntry(entry: DocumentSnapshot): PointsHistoryEntry {
  const fields = new DocumentFields(entry.data() ?? {}, "pointsHistory");
  return {
    points: fields.integer("points"),
    reason: fields.optionalText("reason"),
    date: fields.date("timestamp", "timestamp"),
    partnerId: fields.optionalText("partnerId"),
    type: fields.optionalText("type"),
    isClaimed: fields.flag("isClaimed", false),
    id: entry.id,
  };
}

/** The member's entries, the newest first; an unreadable entry is logged and left out. */
export function getUserPointsHistory(
  context: DatabaseContext,
  uid: string,
): Promise<PointsHistoryEntry[]> {
  return loggedOr("getting points history", [], async () => {
    const entries = await historyOf(context, uid).orderBy("timestamp", "desc").get();
    return readDocuments(entries.docs, "points history entry", readHistoryEntry);
  });
}

/**
 * Entries written before awards carried `partnerId` name the partner in their reason; one
 * with neither cannot be told from a referral or a partner award, so it is unreadable.
 */
function partnerKeyOf(entry: PointsHistoryEntry): string | null {
  if (entry.partnerId !== null) return entry.partnerId;
  if (entry.reason === null) {
    throw new TypeError("pointsHistory.reason: required value is missing");
  }
  const marker = "partner:";
  const at = entry.reason.lastIndexOf(marker);
  return at < 0 ? null : entry.reason.slice(at + marker.length).split(" ")[0];
}

function loggedPartnerKeyOf(entry: PointsHistoryEntry): string | null {
  try {
    return partnerKeyOf(entry);
  } catch (error) {
    log(`Error parsing points history entry ${entry.id}: ${error}`);
    return null;
  }
}

export async function getUserPointsByPartner(
  context: DatabaseContext,
  uid: string,
): Promise<PartnerPoints> {
  const partnerPoints = new Map<string, number>();
  const partnerHistory = new Map<string, PointsHistoryEntry[]>();
  for (const entry of await getUserPointsHistory(context, uid)) {
    if (entry.isClaimed) continue;
    const key = loggedPartnerKeyOf(entry);
    if (key === null) continue;
    partnerPoints.set(key, (partnerPoints.get(key) ?? 0) + entry.points);
    partnerHistory.set(key, [...(partnerHistory.get(key) ?? []), entry]);
  }
  return { partnerPoints, partnerHistory };
}

/**
 * A code for `points` of the member's unclaimed points at the partner, valid for 24 hours.
 * Nothing is reserved: the points stay until a partner rewards a code.
 */
export async function generatePointsClaimCode(
  context: DatabaseContext,
  partnerId: string,
  points: number,
  uid: string,
): Promise<ClaimCodeResult> {
  try {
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
    const claimCode = await storeUnusedClaimCode(context, (code) => ({
      userId: uid,
      partnerId,
      points,
      claimCode: code,
      generatedAt: serverTimestamp(),
      expiresAt: Timestamp.fromDate(expiresAt),
      isUsed: false,
      usedAt: null,
      status: "pending",
      pointsClaimed: false,
    }));
    return { success: true, claimCode, expiresAt, points };
  } catch (error) {
    log(`Error generating claim code: ${error}`);
    return { success: false, error: String(error) };
  }
}

/** Draws codes until one names no claim yet, and stores the claim under it in the same step. */
function storeUnusedClaimCode(
  context: DatabaseContext,
  claimFor: (code: string) => DocumentData,
): Promise<string> {
  return context.store.runTransaction(async (transaction) => {
    // A clash is one chance in 36^8 per draw, so the loop all but never turns twice.
    for (;;) {
      const code = randomCode();
      const ref = context.store.collection(CLAIMS).doc(code);
      if (!(await transaction.get(ref)).exists) {
        transaction.set(ref, claimFor(code));
        return code;
      }
    }
  });
}

/** The claim a typed code names: the code trimmed, and refused unless it can be one. */
function claimRef(context: DatabaseContext, typedCode: string): DocumentReference | null {
  const code = normaliseTypedCode(typedCode);
  return code === null ? null : context.store.collection(CLAIMS).doc(code);
}

export function getClaimCodeDetails(
  context: DatabaseContext,
  typedCode: string,
): Promise<ClaimCodeDetails | null> {
  return loggedOr("getting claim code details", null, async () => {
    const ref = claimRef(context, typedCode);
    if (ref === null) return null;
    const claim = await ref.get();
    if (!claim.exists) return null;
    const fields = new DocumentFields(claim.data() ?? {}, CLAIMS);
    return {
      userId: fields.text("userId"),
      partnerId: fields.text("partnerId"),
      points: fields.integer("points"),
      claimCode: fields.text("claimCode"),
      generatedAt: fields.date("generatedAt", "timestamp"),
      expiresAt: fields.date("expiresAt", "timestamp"),
      isUsed: fields.flag("isUsed", false),
      usedAt: fields.optionalDate("usedAt", "timestamp"),
    };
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

/** What a refused code answers; checked in this order. */
function refusalOf(claim: DocumentSnapshot, partnerId: string): string | null {
  if (!claim.exists) return "Invalid claim code";
  const { partnerId: claimPartner, isUsed, expiresAt } = readClaim(claim);
  if (claimPartner !== partnerId) return "This claim code is not for your business";
  if (isUsed) return "This claim code has already been used";
  if (expiresAt.getTime() < now().getTime()) return "This claim code has expired";
  return null;
}

interface MarkedEntry {
  ref: DocumentReference;
  part: number;
  reason: unknown;
}

/** The member's unclaimed entries at the partner that cover `points`, in document order. */
async function entriesCovering(
  context: DatabaseContext,
  transaction: Transaction,
  claim: Claim,
): Promise<{ marked: MarkedEntry[]; covered: number }> {
  const candidates = await historyOf(context, claim.userId)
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
  context: DatabaseContext,
  ref: DocumentReference,
  partnerId: string,
  rewardDetails: string | null,
  isApproved: boolean,
): Promise<Settlement> {
  return context.store.runTransaction(async (transaction): Promise<Settlement> => {
    const stored = await transaction.get(ref);
    const refusal = refusalOf(stored, partnerId);
    if (refusal !== null) return { kind: "refused", error: refusal };
    const claim = readClaim(stored);
    const settled = { isUsed: true, usedAt: serverTimestamp(), rewardedBy: partnerId };
    if (!isApproved) {
      transaction.update(ref, {
        ...settled,
        rewardDetails: "Claim rejected by partner",
        status: "rejected",
        pointsClaimed: false,
      });
      return { kind: "rejected", claim };
    }
    let settledPoints: SettledPoints | null = null;
    if (!claim.pointsClaimed) {
      const covering = await entriesCovering(context, transaction, claim);
      if (covering.covered < claim.points) {
        return {
          kind: "refused",
          error: `The member only has ${covering.covered} points available from your business`,
        };
      }
      const user = await transaction.get(userRef(context, claim.userId));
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
      status: "rewarded",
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
 * The partner's answer to a typed code: rewarding marks the member's entries at the
 * partner as claimed and takes the points off the balance; rejecting leaves them.
 */
export async function processPointsClaim(
  context: DatabaseContext,
  typedCode: string,
  partnerId: string,
  rewardDetails: string | null | undefined,
  isApproved: boolean,
): Promise<ClaimProcessingResult> {
  try {
    const ref = claimRef(context, typedCode);
    if (ref === null) return { success: false, error: "Invalid claim code" };
    const settlement = await settleClaim(
      context,
      ref,
      partnerId,
      rewardDetails ?? null,
      isApproved,
    );
    if (settlement.kind === "refused") return { success: false, error: settlement.error };
    const { claim } = settlement;
    if (settlement.kind === "rejected") {
      await NotificationService.sendPushNotification(
        claim.userId,
        "Reward Claim Rejected",
        "Your points claim was not accepted by the partner",
        "reward_claim",
        { claimCode: ref.id, status: "rejected" },
      );
      return {
        success: true,
        message: "Claim rejected - points remain available for future claims",
        pointsClaimed: 0,
      };
    }
    if (settlement.settledPoints !== null) logSettledPoints(claim, settlement.settledPoints);
    const partner = await getPartnerById(context, partnerId);
    await NotificationService.sendPushNotification(
      claim.userId,
      "Reward Claimed Successfully!",
      `Your ${claim.points} points have been converted to a reward from ${partner?.name ?? "Our business"}`,
      "reward_claim",
      { claimCode: ref.id, points: claim.points, partnerId, rewardDetails: rewardDetails ?? null },
    );
    return {
      success: true,
      message: `Successfully rewarded member and reset their ${claim.points} points`,
      pointsClaimed: claim.points,
      rewardDetails,
    };
  } catch (error) {
    log(`Error processing points claim: ${error}`);
    return { success: false, error: String(error) };
  }
}

/** Writes the member's entries at one partner to the log; changes nothing. */
export function debugPartnerPoints(
  context: DatabaseContext,
  uid: string,
  partnerId: string,
): Promise<void> {
  return loggedOr("debugging partner points", undefined, async () => {
    const entries = (await getUserPointsHistory(context, uid)).filter(
      (entry) => entry.partnerId === partnerId,
    );
    log(`=== DEBUG Partner Points for ${partnerId} ===`);
    let claimed = 0;
    let unclaimed = 0;
    for (const entry of entries) {
      const state = entry.isClaimed ? "CLAIMED" : "UNCLAIMED";
      log(`${state}: ${entry.reason} - ${entry.points} points (id: ${entry.id})`);
      if (entry.isClaimed) claimed += entry.points;
      else unclaimed += entry.points;
    }
    log(`Total: ${claimed + unclaimed}, Unclaimed: ${unclaimed}, Claimed: ${claimed}`);
    log("=== END DEBUG ===");
  });
}
