/**
 * The points ledger: the balance `points` of `users/{uid}` with one `pointsHistory` entry
 * per award, and the claim codes (`pointsClaims/{code}`) that turn a partner's unclaimed
 * points into a reward at that partner. Awards, codes and rewards change what the member
 * may not write, so the backend's operations make them.
 */

import { DocumentFields } from "../../models/reading";
import type { DocumentData, DocumentReference, DocumentSnapshot } from "../../platform/cloud";
import { normaliseTypedCode } from "../../platform/codes";
import { log } from "../../platform/log";
import type { DatabaseContext, StoreContext } from "./context";
import { readDocuments } from "./lists";
import { loggedOr, loggedOrRaise } from "./logged";

const CLAIMS = "pointsClaims";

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

function userRef(context: StoreContext, uid: string): DocumentReference {
  return context.store.collection("users").doc(uid);
}

function historyOf(context: StoreContext, uid: string) {
  return userRef(context, uid).collection("pointsHistory");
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
    await context.operations.call("awardPoints", { userId: uid, points, reason, partnerId });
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
  context: StoreContext,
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
  context: StoreContext,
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
    return (await context.operations.call("generateClaimCode", {
      partnerId,
      points,
      userId: uid,
    })) as ClaimCodeResult;
  } catch (error) {
    log(`Error generating claim code: ${error}`);
    return { success: false, error: String(error) };
  }
}

/** The claim a typed code names: the code trimmed, and refused unless it can be one. */
function claimRef(context: DatabaseContext, typedCode: string): DocumentReference | null {
  const code = normaliseTypedCode(typedCode);
  return code === null ? null : context.store.collection(CLAIMS).doc(code);
}

/** A typed code's claim, or why the partner cannot answer it. */
export type ClaimLookup =
  { success: true; details: ClaimCodeDetails } | { success: false; error: string };

const INVALID_CLAIM: ClaimLookup = { success: false, error: "Invalid claim code" };

/**
 * The claim a partner's typed code names. The backend shows a partner only the claims for
 * its own business and says so of another's; a failed lookup is an invalid code.
 */
export function getClaimCodeDetails(
  context: DatabaseContext,
  typedCode: string,
  partnerId: string,
): Promise<ClaimLookup> {
  return loggedOr("getting claim code details", INVALID_CLAIM, async () => {
    if (claimRef(context, typedCode) === null) return INVALID_CLAIM;
    const answer = (await context.operations.call("lookUpClaim", {
      code: typedCode,
      partnerId,
    })) as { success: true; claim: DocumentData } | { success: false; error: string };
    if (!answer.success) return answer;
    const fields = new DocumentFields(answer.claim, CLAIMS);
    return {
      success: true,
      details: {
        userId: fields.text("userId"),
        partnerId: fields.text("partnerId"),
        points: fields.integer("points"),
        claimCode: fields.text("claimCode"),
        generatedAt: fields.date("generatedAt", "timestamp"),
        expiresAt: fields.date("expiresAt", "timestamp"),
        isUsed: fields.flag("isUsed", false),
        usedAt: fields.optionalDate("usedAt", "timestamp"),
      },
    };
  });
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
    if (claimRef(context, typedCode) === null)
      return { success: false, error: "Invalid claim code" };
    const result = (await context.operations.call("processClaim", {
      code: typedCode,
      partnerId,
      rewardDetails: rewardDetails ?? null,
      isApproved,
    })) as ClaimProcessingResult;
    // The answer carries the details as they were given, absent ones included.
    return result.success && result.pointsClaimed > 0 ? { ...result, rewardDetails } : result;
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
