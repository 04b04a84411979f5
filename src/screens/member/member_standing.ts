/**
 * Whether the signed-in account may take a member-only action (a service request, an
 * order), read afresh from its users document at the moment of the action.
 */
import { cloud, type DocumentData } from "../../platform/cloud";

export interface MemberStanding {
  isGuest: boolean;
  /** Exists and does not say `isActive` true. */
  isInactive: boolean;
}

/** A missing document makes neither true. */
export function standingOf(data: DocumentData | undefined): MemberStanding {
  if (data === undefined) return { isGuest: false, isInactive: false };
  return { isGuest: data.isGuest === true, isInactive: data.isActive !== true };
}

export async function readMemberStanding(uid: string): Promise<MemberStanding> {
  const snapshot = await cloud().store.collection("users").doc(uid).get();
  return standingOf(snapshot.exists ? snapshot.data() : undefined);
}

/**
 * Which restriction applies, if any. A guest is told to register whatever its `isActive`:
 * guest records are created inactive, and waiting for activation never helps them.
 */
export function restrictionOf(standing: MemberStanding): "guest" | "inactive" | null {
  if (standing.isGuest) return "guest";
  return standing.isInactive ? "inactive" : null;
}
