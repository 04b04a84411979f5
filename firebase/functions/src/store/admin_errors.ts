/**
 * `firebase-admin` failures as the port's `CloudError`. The client reports the server's
 * answer as a numeric gRPC status; the shared operations tell refusals apart by the
 * port's text codes ("not-found", "aborted"...), as they do on every other backend.
 */
import { CloudError } from "../../../../src/platform/cloud/errors";

const GRPC_CODES: Readonly<Record<number, string>> = {
  1: "cancelled",
  2: "unknown",
  3: "invalid-argument",
  4: "deadline-exceeded",
  5: "not-found",
  6: "already-exists",
  7: "permission-denied",
  8: "resource-exhausted",
  9: "failed-precondition",
  10: "aborted",
  11: "out-of-range",
  12: "unimplemented",
  13: "internal",
  14: "unavailable",
  15: "data-loss",
  16: "unauthenticated",
};

export function toCloudError(error: unknown): unknown {
  if (error instanceof CloudError || !(error instanceof Error)) return error;
  const status = (error as { code?: unknown }).code;
  const code = typeof status === "number" ? GRPC_CODES[status] : undefined;
  return code === undefined ? error : new CloudError("firestore", code, error.message);
}

export async function withCloudErrors<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toCloudError(error);
  }
}
