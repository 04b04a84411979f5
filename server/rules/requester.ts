/** Who asks, as the rules see it: the verified identity and the stored users document. */
import type { DocumentData } from "../../src/platform/cloud/values";
import type { Caller } from "../accounts";

/** A document's fields by path, null when there is none. */
export type DocumentReader = (path: string) => DocumentData | null;

export interface Requester {
  readonly uid: string;
  /** The caller's users document; empty when there is none yet. */
  readonly user: DocumentData;
  readonly isAdmin: boolean;
  readonly isPartner: boolean;
  readonly isGuest: boolean;
  /**
   * An e-mail account whose address is not verified yet (not Google, not a generated phone
   * address, not registered by an administrator) has a visitor's rights plus its own
   * registration documents and uploads.
   */
  readonly isLimited: boolean;
  /** `partners/{uid}`, and the partner the users document names in `partnerId`. */
  readonly ownPartners: ReadonlySet<string>;
}

const isPhoneAddress = (email: string | null): boolean => email?.startsWith("phone_") === true;

/** The requester, or null for a visitor (and for an anonymous account, which the app never makes). */
export function requesterOf(caller: Caller | null, stored: DocumentReader): Requester | null {
  if (caller === null || caller.isAnonymous) return null;
  const user = stored(`users/${caller.uid}`) ?? {};
  const isAdmin = user.isAdmin === true;
  const isPartner = user.isPartner === true;
  const verified =
    caller.emailVerified || isPhoneAddress(caller.email) || user.isAdminRegistered === true;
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

export const ownsPartner = (who: Requester | null, partnerId: unknown): boolean =>
  who !== null && !who.isLimited && typeof partnerId === "string" && who.ownPartners.has(partnerId);
