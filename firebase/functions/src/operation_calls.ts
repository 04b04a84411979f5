/**
 * A callable request as the shared operations take it: the caller from the verified ID
 * token, the data from the wire form the app's operations port sends, and refusals as the
 * callable protocol's standard codes, which the app turns back into its own errors.
 */

import { logger } from "firebase-functions/v2";
import type { FunctionsErrorCode } from "firebase-functions/v2/https";
import { type CallableRequest, HttpsError } from "firebase-functions/v2/https";
import type { DocumentStore } from "../../../src/platform/cloud/document_store";
import { isPlainMap } from "../../../src/platform/cloud/engine/value_order";
import { isCloudError } from "../../../src/platform/cloud/errors";
import type { OperationCaller, OperationHandler } from "../../../src/platform/cloud/operations";
import type { DocumentData } from "../../../src/platform/cloud/values";
import { decodeWire, encodeWire } from "../../../src/platform/cloud/wire";

type AuthData = CallableRequest["auth"];

/**
 * How the account signs in, as the app's accounts list it: the provider of this sign-in
 * and every other identity the account holds ("email" is the address itself, no provider).
 */
function providersOf(auth: NonNullable<AuthData>): string[] {
  const { firebase } = auth.token;
  const linked = Object.keys(firebase?.identities ?? {}).filter((name) => name !== "email");
  return [...new Set([firebase?.sign_in_provider ?? "password", ...linked])];
}

/** Anonymous sessions count as visitors, as on the local cloud. */
export function callerOf(auth: AuthData): OperationCaller | null {
  if (auth === undefined || auth.token.firebase?.sign_in_provider === "anonymous") return null;
  return {
    uid: auth.uid,
    email: auth.token.email ?? null,
    emailVerified: auth.token.email_verified === true,
    providers: providersOf(auth),
  };
}

const STANDARD_CODES = new Set<string>([
  "cancelled",
  "unknown",
  "invalid-argument",
  "deadline-exceeded",
  "not-found",
  "already-exists",
  "permission-denied",
  "resource-exhausted",
  "failed-precondition",
  "aborted",
  "out-of-range",
  "unimplemented",
  "internal",
  "unavailable",
  "data-loss",
  "unauthenticated",
]);

/**
 * The port's refusals keep their code and text; anything else is logged here and answered
 * as "internal", so that no stack or stored value leaks to the caller.
 */
export function httpsErrorOf(error: unknown): HttpsError {
  if (error instanceof HttpsError) return error;
  if (isCloudError(error) && STANDARD_CODES.has(error.code)) {
    return new HttpsError(error.code as FunctionsErrorCode, error.message);
  }
  logger.error("Operation failed", error);
  return new HttpsError("internal", "The operation failed.");
}

/** The wire form's data, which must be a map as the local server requires. */
export function requestData(request: CallableRequest): DocumentData {
  const data = decodeWire(request.data ?? {});
  if (!isPlainMap(data))
    throw new HttpsError("invalid-argument", "The operation's data must be a map");
  return data;
}

export async function runOperation(
  handler: OperationHandler,
  store: DocumentStore,
  request: CallableRequest,
): Promise<unknown> {
  try {
    const answer = await handler({ store, caller: callerOf(request.auth) }, requestData(request));
    return encodeWire(answer ?? null);
  } catch (error) {
    throw httpsErrorOf(error);
  }
}
