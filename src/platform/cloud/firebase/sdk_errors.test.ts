/*
 * Checks how toCloudError rewrites a failure of the Firebase SDKs into the port's CloudError, or
 * passes it through. Real SDK error classes are built here, so the name check and code prefixes
 * that the mapping relies on are exercised as the SDK produces them. The tables cover plain
 * renaming of codes, then lost connections, and the remaining tests cover the status suffix of
 * callable functions and values that must come back unchanged.
 */
import { FirebaseError } from "firebase/app";
import { FunctionsError } from "firebase/functions";
import { StorageError, StorageErrorCode } from "firebase/storage";
import { describe, expect, it } from "vitest";
import { CloudError, type CloudService } from "../errors";
import { toCloudError } from "./sdk_errors";
import { firestoreError } from "./testing";

describe("toCloudError", () => {
  // The service in the result comes from the argument, not from the SDK's prefix: the callable
  // function's error is reported under "auth" here. A Firestore code has no slash, so indexOf
  // gives -1 and the slice starts at 0, which keeps it whole.
  it.each<[string, CloudService, Error, string]>([
    [
      "an authentication code loses its prefix",
      "auth",
      new FirebaseError("auth/user-not-found", "Firebase: Error (auth/user-not-found)."),
      "user-not-found",
    ],
    [
      "a Firestore code stays as it is",
      "firestore",
      firestoreError("permission-denied", "Missing or insufficient permissions."),
      "permission-denied",
    ],
    [
      "a Storage code loses its prefix",
      "storage",
      new StorageError(StorageErrorCode.OBJECT_NOT_FOUND, "Object 'a.jpg' does not exist."),
      "object-not-found",
    ],
    [
      "a callable function's refusal counts as the accounts' refusal",
      "auth",
      new FunctionsError("permission-denied", "Administrators only"),
      "permission-denied",
    ],
  ])("maps the SDK's failure: %s", (_name, service, sdkError, code) => {
    const mapped = toCloudError(service, sdkError) as CloudError;
    expect(mapped).toBeInstanceOf(CloudError);
    expect([mapped.service, mapped.code]).toEqual([service, code]);
    // The expected text is taken from the SDK error itself, since its class may word the message
    // differently from the constructor argument.
    expect(String(mapped)).toBe(`[${service}/${code}] ${sdkError.message}`);
  });

  it.each<[string, CloudService, Error]>([
    [
      "authentication",
      "auth",
      new FirebaseError(
        "auth/network-request-failed",
        "Firebase: Error (auth/network-request-failed).",
      ),
    ],
    [
      "a Firestore client gone offline",
      "firestore",
      firestoreError("unavailable", "Failed to get document because the client is offline."),
    ],
    [
      "Storage giving up its retries",
      "storage",
      new StorageError(
        StorageErrorCode.RETRY_LIMIT_EXCEEDED,
        "Max retry time for operation exceeded, please try again.",
      ),
    ],
    [
      "a callable function without any response",
      "auth",
      new FunctionsError("internal", "internal [0]"),
    ],
  ])(
    "words a lost connection of %s so that the sign-in pages recognise it",
    (_name, service, sdkError) => {
      // The authentication row does not pass through isLostConnection: its own code,
      // "network-request-failed", already contains the word. The other three rows depend on
      // networkError to supply it.
      const mapped = toCloudError(service, sdkError);
      expect(mapped).toBeInstanceOf(CloudError);
      expect(String(mapped)).toContain("network");
    },
  );

  it("keeps a callable function's server failure apart from a lost connection", () => {
    // Both cases carry the code "functions/internal", so the text's ending decides: "[0]" means no
    // response came, while "[500]" is an answer and is merely cut off.
    const mapped = toCloudError("auth", new FunctionsError("internal", "INTERNAL [500]"));
    expect(String(mapped)).toBe("[auth/internal] INTERNAL");
  });

  it("gives a callable function's refusal in its own words, without the HTTP status", () => {
    const refusal = new FunctionsError(
      "permission-denied",
      "A rejected order cannot be approved. [403]",
    );
    expect(String(toCloudError("functions", refusal))).toBe(
      "[functions/permission-denied] A rejected order cannot be approved.",
    );
  });

  it.each([
    ["the caller's own error", new Error("Claim code already used")],
    ["an error already in the port's form", new CloudError("firestore", "aborted", "lost race")],
    ["a thrown text", "plain text"],
  ])("returns %s untouched", (_name, error) => {
    // Identity is compared, not equality, because a copy or a second wrapping would lose the
    // caller's own error object.
    expect(toCloudError("firestore", error)).toBe(error);
  });
});
