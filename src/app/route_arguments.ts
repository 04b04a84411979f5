/**
 * What the named routes read from the arguments they are opened with. A route opened from
 * the address bar carries none, so every reader says what it does without them.
 */
import { PartnerModel } from "../models/partner_model";
import type { Position } from "../platform/location";

function entry(args: unknown, key: string): unknown {
  if (typeof args !== "object" || args === null) return undefined;
  return (args as Record<string, unknown>)[key];
}

/** "isDefaultCredentials" of the argument map; false without a map or without the entry. */
export function isDefaultCredentialsArgument(args: unknown): boolean {
  return entry(args, "isDefaultCredentials") === true;
}

/** "initialFilter" of the argument map: the member register's first filter; "All" without one. */
export function memberFilterArgument(args: unknown): string {
  const filter = entry(args, "initialFilter");
  return typeof filter === "string" ? filter : "All";
}

export interface PartnerDetailsArguments {
  partner: PartnerModel;
  position: Position | null;
}

/** The partner under "partner" and the position under "position"; null without a partner. */
export function partnerDetailsArguments(args: unknown): PartnerDetailsArguments | null {
  const partner = entry(args, "partner");
  if (!(partner instanceof PartnerModel)) return null;
  const position = entry(args, "position");
  return { partner, position: isPosition(position) ? position : null };
}

function isPosition(value: unknown): value is Position {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Position).latitude === "number" &&
    typeof (value as Position).longitude === "number"
  );
}
