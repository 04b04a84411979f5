/**
 * Who asks, as the rules and the operations see it: the verified identity and the stored
 * users document. Both decide with this one requester, so an operation never grants what
 * the rules refuse the same account.
 */
import type { DocumentData } from "../../src/platform/cloud/values";
import { settings } from "../../src/platform/settings/index";
import { isPhoneSignInAddress } from "../../src/services/auth/validation";

/** A document's fields by path, null when there is none. */
export type DocumentReader = (path: string) => DocumentData | null;

/** The signed-in account as its session proves it. */
export interface Identity {
  readonly uid: string;
  readonly email: string | null;
  /** Whether a mail (or Google) proved the sign-in address. */
  readonly emailVerified: boolean;
  readonly isAnonymous?: boolean;
}

export interface Requester {
  readonly uid: string;
  /** The caller's users document; empty when there is none yet. */
  readonly user: DocumentData;
  readonly isAdmin: boolean;
  readonly isPartner: boolean;
  readonly isGuest: boolean;
  /**
   * An e-mail account whose address is not verified yet (not Google, not an address the app
   * made for a telephone registration, not registered by an administrator) has a visitor's
   * rights plus its own registration documents and uploads.
   */
  readonly isLimited: boolean;
  /**
   * `partners/{uid}`, and the partner the users document names in `partnerId`, which only
   * administrators and the server write (the console's accounts for a partner).
   */
  readonly ownPartners: ReadonlySet<string>;
}

/** The requester, or null for a visitor (and for an anonymous account, which the app never makes). */
export function requesterOf(caller: Identity | null, stored: DocumentReader): Requester | null {
  if (caller === null || caller.isAnonymous === true) return null;
  const user = stored(`users/${caller.uid}`) ?? {};
  const isAdmin = user.isAdmin === true;
  const isPartner = user.isPartner === true;
  // No mail can reach a telephone registration's address, so its exact form stands in for proof.
  const verified =
    caller.emailVerified ||
    isPhoneSignInAddress(caller.email, settings().emailDomain) ||
    user.isAdminRegistered === true;
  const ownPartners = new Set<string>();
  if (isPartner) {
    ownPartners.add(caller.uid);
    if (typeof user.partnerId === "string" && user.partnerId !== "") {
      ownPartners.add(user.partnerId);
    }
  }
  return {
    uid: caller.uid,
    user,
    isAdmin,
    isPartner,
    isGuest: user.isGuest === true,
    isLimited: !verified && !isAdmin,
    ownPartners,
  };
}

/** Signed in with full rights: neither a visitor nor an unverified registration. */
export const isFull = (who: Requester | null): who is Requester => who !== null && !who.isLimited;

/** A member or partner (not a guest), with full rights. */
export const isMemberOrPartner = (who: Requester | null): who is Requester =>
  isFull(who) && !who.isGuest;

/** A member with full rights: neither guest, partner nor administrator. */
export const isMember = (who: Requester | null): who is Requester =>
  isMemberOrPartner(who) && !who.isPartner && !who.isAdmin;

export const ownsPartner = (who: Requester | null, partnerId: unknown): boolean =>
  who !== null && !who.isLimited && typeof partnerId === "string" && who.ownPartners.has(partnerId);
