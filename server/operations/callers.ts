/**
 * Who calls an operation: the same requester the access rules judge, from the session and
 * the stored users document, so an unverified registration has a visitor's rights here too.
 */
import type { DocumentStore } from "../../src/platform/cloud/document_store";
import type { OperationCaller, OperationContext } from "../../src/platform/cloud/operations";
import {
  type Identity,
  isFull,
  ownsPartner,
  type Requester,
  requesterOf,
} from "../rules/requester";
import { permissionDenied } from "./refusals";

/** Google vouches for the addresses of its accounts, as the rules take it. */
const identityOf = (caller: OperationCaller): Identity => ({
  uid: caller.uid,
  email: caller.email,
  emailVerified: caller.emailVerified || caller.providers.includes("google.com"),
});

export const UNVERIFIED_REFUSAL =
  "Please verify your email address first; until then your account can only finish its registration.";

/** Any signed-in account, an unverified registration included. */
export async function signedInCaller(context: OperationContext): Promise<Requester> {
  const { caller, store } = context;
  if (caller === null) throw permissionDenied("Please sign in first.");
  const path = `users/${caller.uid}`;
  const user = (await store.doc(path).get()).data() ?? null;
  const who = requesterOf(identityOf(caller), (read) => (read === path ? user : null));
  if (who === null) throw permissionDenied("Please sign in first.");
  return who;
}

/** A signed-in account with full rights; an unverified registration is refused. */
export async function verifiedCaller(context: OperationContext): Promise<Requester> {
  const who = await signedInCaller(context);
  if (!isFull(who)) throw permissionDenied(UNVERIFIED_REFUSAL);
  return who;
}

export async function requireAdministrator(context: OperationContext): Promise<Requester> {
  const who = await signedInCaller(context);
  if (!who.isAdmin) throw permissionDenied("Only administrators may do this.");
  return who;
}

/** The caller's own partner or an administrator; refused otherwise. */
export async function requirePartnerOrAdministrator(
  context: OperationContext,
  partnerId: string,
  refusal = "This belongs to another partner.",
): Promise<Requester> {
  const who = await verifiedCaller(context);
  if (!who.isAdmin && !ownsPartner(who, partnerId)) throw permissionDenied(refusal);
  return who;
}

export const usersOf = (store: DocumentStore) => store.collection("users");
