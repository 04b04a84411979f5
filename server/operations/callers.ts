/** Who calls an operation, by the stored users document of the signed-in account. */
import type { DocumentStore } from "../../src/platform/cloud/document_store";
import type { OperationCaller, OperationContext } from "../../src/platform/cloud/operations";
import type { DocumentData } from "../../src/platform/cloud/values";
import { permissionDenied } from "./refusals";

export interface KnownCaller {
  readonly caller: OperationCaller;
  /** The caller's users document; empty when there is none. */
  readonly user: DocumentData;
}

export async function signedInCaller(context: OperationContext): Promise<KnownCaller> {
  const { caller, store } = context;
  if (caller === null) throw permissionDenied("Sign in first.");
  const stored = await store.collection("users").doc(caller.uid).get();
  return { caller, user: stored.data() ?? {} };
}

export const isAdministrator = ({ user }: KnownCaller): boolean => user.isAdmin === true;

/** Signed in, neither guest, partner nor administrator. */
export const isMember = ({ user }: KnownCaller): boolean =>
  user.isGuest !== true && user.isPartner !== true && user.isAdmin !== true;

/**
 * A partner account's own partner is `partners/{uid}`, or the one its users document
 * names in `partnerId` (accounts that administrators create for a partner).
 */
export function ownsPartner({ caller, user }: KnownCaller, partnerId: string): boolean {
  if (user.isPartner !== true || partnerId === "") return false;
  return partnerId === caller.uid || partnerId === user.partnerId;
}

export async function requireAdministrator(context: OperationContext): Promise<KnownCaller> {
  const known = await signedInCaller(context);
  if (!isAdministrator(known)) throw permissionDenied("Only administrators may do this.");
  return known;
}

/** The caller's own partner or an administrator; refused otherwise. */
export async function requirePartnerOrAdministrator(
  context: OperationContext,
  partnerId: string,
): Promise<KnownCaller> {
  const known = await signedInCaller(context);
  if (!isAdministrator(known) && !ownsPartner(known, partnerId)) {
    throw permissionDenied("This belongs to another partner.");
  }
  return known;
}

export const usersOf = (store: DocumentStore) => store.collection("users");
