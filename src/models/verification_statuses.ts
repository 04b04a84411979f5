/**
 * The `idVerificationStatus` and `birthCertificateVerificationStatus` a users document
 * stores: a new registration's documents wait for an administrator to look at them.
 */
import { byName } from "./word_lists";

export const VERIFICATION_STATUSES = ["pending", "approved"] as const;

export type VerificationStatus = (typeof VERIFICATION_STATUSES)[number];

export const VerificationStatus = byName(VERIFICATION_STATUSES);
