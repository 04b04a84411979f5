/** Reading the funeral-cover beneficiary map a users document holds. */
import type { DataMap } from "./reading";

/**
 * The beneficiary's relationship. Registration and the guest upgrade store it under
 * "relationship", the profile form under "relation"; "relation" wins when it is present.
 */
export function beneficiaryRelationship(beneficiary: DataMap): unknown {
  const relation = beneficiary.relation;
  return relation === undefined || relation === null ? beneficiary.relationship : relation;
}

/** A stored value as text; absent reads as empty. */
export function beneficiaryText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}
