/**
 * Reads and queries. A query is allowed only when every document it could return is
 * readable, so owner-only collections need the owner's equality filter.
 */
import type { QuerySpec } from "../../src/platform/cloud/engine/driver";
import {
  type DocumentReader,
  isFull,
  isMemberOrPartner,
  ownsPartner,
  type Requester,
} from "./requester";

/** What the app shows before anyone signs in. */
export const PUBLIC_COLLECTIONS = new Set([
  "partners",
  "promotions",
  "services",
  "events",
  "adverts",
]);

const segmentsOf = (path: string): string[] => path.split("/");

export function mayReadDocument(
  who: Requester | null,
  path: string,
  stored: DocumentReader,
): boolean {
  const [collection, id, sub, , ...deeper] = segmentsOf(path);
  if (collection === undefined || id === undefined) return false;
  if (PUBLIC_COLLECTIONS.has(collection) && sub === undefined) return true;
  if (who === null) return false;
  if (who.isAdmin) return true;
  if (collection === "users") {
    // Its own users document and, once verified, its own points history.
    if (id !== who.uid || deeper.length > 0) return false;
    return sub === undefined || (sub === "pointsHistory" && !who.isLimited);
  }
  if (who.isLimited || sub !== undefined) return false;
  const data = stored(path);
  switch (collection) {
    case "opportunities":
      return isMemberOrPartner(who);
    case "ratings":
      return true;
    case "orders":
    case "serviceRequests":
      return data !== null && (data.userId === who.uid || ownsPartner(who, data.partnerId));
    case "pointsClaims":
      // A member reads its own claims, a partner those for its business; a partner looks a
      // typed code of another business up through the claim operation, which says whose it is.
      return data !== null && (data.userId === who.uid || ownsPartner(who, data.partnerId));
    case "notifications":
      return data !== null && data.userId === who.uid;
    default:
      return false;
  }
}

/** The value of an equality filter on `field`, or undefined when the query has none. */
function equalTo(query: QuerySpec, field: string): unknown {
  return query.filters.find((filter) => filter.field === field && filter.op === "==")?.value;
}

export function mayRunQuery(who: Requester | null, query: QuerySpec): boolean {
  const [collection, id, sub, ...deeper] = segmentsOf(query.collectionPath);
  if (collection === undefined) return false;
  if (id === undefined && PUBLIC_COLLECTIONS.has(collection)) return true;
  if (who === null) return false;
  if (who.isAdmin) return true;
  if (!isFull(who)) return false;
  if (collection === "users") {
    return id === who.uid && sub === "pointsHistory" && deeper.length === 0;
  }
  if (id !== undefined) return false;
  const ownerFilter = equalTo(query, "userId") === who.uid;
  switch (collection) {
    case "opportunities":
      return isMemberOrPartner(who);
    case "ratings":
      return true;
    case "orders":
    case "serviceRequests":
    case "pointsClaims":
      return ownerFilter || ownsPartner(who, equalTo(query, "partnerId"));
    case "notifications":
      return ownerFilter;
    default:
      return false;
  }
}
