/**
 * Files by path: a user's own pictures and documents, a new partner's logo under its uid,
 * a partner's pictures of its own records, and the club's pictures, which are the
 * administrators'. Downloads go by unguessable address.
 */
import { type DocumentReader, ownsPartner, type Requester } from "./requester";

/** The types the app uploads. */
export const UPLOAD_TYPES = new Set([
  "image/jpeg",
  "image/png",
  "application/pdf",
  "application/msword",
]);

export const PARTNER_RECORDS = new Set(["promotions", "services", "opportunities"]);

/** Whether the requester may upload to `path` or look its address up. */
export function mayUseFilePath(
  who: Requester | null,
  path: string,
  stored: DocumentReader,
): boolean {
  if (who === null) return false;
  if (who.isAdmin) return true;
  const [top, second, third, ...rest] = path.split("/");
  if (top === undefined || second === undefined) return false;
  if (top === "users") return second === who.uid && third !== undefined;
  if (top === "partner_logos") {
    return third === undefined && /^(.+)\.(jpg|pdf)$/.exec(second)?.[1] === who.uid;
  }
  if (who.isLimited) return false;
  if (top === "partners") {
    return ownsPartner(who, second) && third?.startsWith("logo_") === true && rest.length === 0;
  }
  if (PARTNER_RECORDS.has(top) && third !== undefined) {
    const record = stored(`${top}/${second}`);
    return who.isPartner && (record === null || ownsPartner(who, record.partnerId));
  }
  return false;
}

/** Deleting: an administrator, or whoever uploaded the file. */
export const mayDeleteFile = (who: Requester | null, uploadedBy: string | null): boolean =>
  who !== null && (who.isAdmin || (uploadedBy !== null && uploadedBy === who.uid));
