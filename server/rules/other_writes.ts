/** Event attendance, notifications, phone guests' sessions, and what only administrators write. */
import type { WriteOperation } from "../../src/platform/cloud/engine/driver";
import { valuesEqual } from "../../src/platform/cloud/engine/value_order";
import { type DocumentData, Timestamp } from "../../src/platform/cloud/values";
import { changedKeys } from "./fields";
import { isFull, type Requester } from "./requester";
import type { WriteContext } from "./write_context";

/**
 * An absent key, or one that holds no array, reads as an empty list, so the first attendee of an
 * event without lists compares like any other.
 */
const listOf = (data: DocumentData | null, key: string): unknown[] =>
  Array.isArray(data?.[key]) ? (data[key] as unknown[]) : [];

/** Only the attendee lists change, and in them only the caller's own uid. */
function movesOwnAttendance(uid: string, before: DocumentData, after: DocumentData): boolean {
  const lists = ["interestedUsers", "goingUsers"];
  if (!changedKeys(before, after).every((key) => lists.includes(key))) return false;
  const others = (list: unknown[]) => list.filter((entry) => entry !== uid);
  // With the caller's uid taken out of both sides, the rest must match: for caller "c", ["a"] to
  // ["a", "c"] passes, while ["a", "b"] to ["a", "c"] fails because "b" is gone.
  return lists.every((key) => valuesEqual(others(listOf(before, key)), others(listOf(after, key))));
}

export function mayWriteEvent(
  who: Requester | null,
  _write: WriteOperation,
  context: WriteContext,
): boolean {
  if (who?.isAdmin) return true;
  const before = context.before();
  const after = context.after();
  // Needing both a before and an after leaves creating and deleting events to administrators.
  return (
    isFull(who) && before !== null && after !== null && movesOwnAttendance(who.uid, before, after)
  );
}

/** A user stores the notifications it receives itself, reads them and clears them. */
export function mayWriteNotification(
  who: Requester | null,
  _write: WriteOperation,
  context: WriteContext,
): boolean {
  if (who?.isAdmin) return true;
  if (!isFull(who)) return false;
  const before = context.before();
  const after = context.after();
  if (before === null) return after?.userId === who.uid;
  // Ownership is judged by the stored record, before the delete below is granted.
  if (before.userId !== who.uid) return false;
  if (after === null) return true;
  // The changed keys must be exactly `read`, so a write that changes nothing is refused, as is one
  // that also moves `userId` or sets `read` back to false.
  return valuesEqual(changedKeys(before, after), ["read"]) && after.read === true;
}

/**
 * Kept in sorted order, because the keys of the new document are sorted before the comparison; a
 * key added out of place would refuse every guest session.
 */
export const GUEST_SESSION_KEYS = [
  "country",
  "createdAt",
  "formattedPhone",
  "isGuest",
  "isPhoneOnly",
  "phone",
  "uid",
];
export const LESOTHO_MOBILE = /^\+266[56]\d{7}$/;

/** The one document a phone guest's visit leaves: created once, in its exact shape. */
export function mayWriteGuestSession(
  who: Requester | null,
  write: WriteOperation,
  context: WriteContext,
): boolean {
  // `who` matters only here: a visitor with no account goes on to the shape checks.
  if (who?.isAdmin) return true;
  const [, id, sub] = write.path.split("/");
  const after = context.after();
  if (sub !== undefined || context.before() !== null || after === null) return false;
  return (
    id !== undefined &&
    /^guest_\d+$/.test(id) &&
    valuesEqual(Object.keys(after).sort(), GUEST_SESSION_KEYS) &&
    after.uid === id &&
    typeof after.phone === "string" &&
    LESOTHO_MOBILE.test(after.phone) &&
    after.formattedPhone === after.phone &&
    after.createdAt instanceof Timestamp &&
    after.isGuest === true &&
    after.isPhoneOnly === true &&
    after.country === "Lesotho"
  );
}

export const administratorsOnly = (who: Requester | null): boolean => who?.isAdmin === true;
