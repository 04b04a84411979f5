/**
 * SDK failures as the port's `CloudError`: the bare code without the SDK's
 * "<service>/" prefix, and lost connections in the shared network form, since the
 * sign-in pages recognise a lost connection by the word "network" in the text.
 */
import { CloudError, type CloudService, networkError } from "../errors";

interface SdkError {
  readonly name: "FirebaseError";
  readonly code: string;
  readonly message: string;
}

/** By name, as the SDK itself tells its errors apart: bundles may hold more than one copy of its classes. */
const isSdkError = (error: unknown): error is SdkError =>
  error instanceof Error &&
  error.name === "FirebaseError" &&
  typeof (error as { code?: unknown }).code === "string";

const bareCode = (code: string): string => code.slice(code.indexOf("/") + 1);

/**
 * Firestore and callable functions say "unavailable"; Storage gives up with
 * "retry-limit-exceeded" after retrying a request that never reached the server; a
 * callable function whose request got no response at all reports HTTP status 0.
 */
function isLostConnection(error: SdkError): boolean {
  const code = bareCode(error.code);
  if (code === "unavailable") return true;
  if (error.code === "storage/retry-limit-exceeded") return true;
  return error.code === "functions/internal" && error.message.endsWith("[0]");
}

/**
 * The functions SDK ends each refusal's text with the response's HTTP status ("... [403]"),
 * which the pages would show after the operation's own sentence.
 */
export const refusalText = (error: Error): string => error.message.replace(/ \[\d{3}\]$/, "");

/** The port's form of an SDK failure; anything else (the caller's own errors) is returned untouched. */
export function toCloudError(service: CloudService, error: unknown): unknown {
  if (error instanceof CloudError || !isSdkError(error)) return error;
  if (isLostConnection(error)) return networkError(service, error.message);
  return new CloudError(service, bareCode(error.code), refusalText(error));
}

export function withCloudErrors<T>(service: CloudService, work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw toCloudError(service, error);
  }
}

export async function withCloudErrorsAsync<T>(
  service: CloudService,
  work: () => Promise<T>,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toCloudError(service, error);
  }
}
