/**
 * The `idVerificationStatus` and `birthCertificateVerificationStatus` a users document
 * stores: a new registration's documents wait for an administrator to look at them.
 */
export const VerificationStatus = {
  pending: "pending",
  approved: "approved",
} as const;

export type VerificationStatus = (typeof VerificationStatus)[keyof typeof VerificationStatus];
