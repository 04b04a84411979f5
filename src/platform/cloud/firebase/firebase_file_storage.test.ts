import { initializeApp } from "firebase/app";
import * as sdk from "firebase/storage";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseFileStorage } from "./firebase_file_storage";

// References are the real SDK's, which reads paths out of its own download addresses.
vi.mock("firebase/storage", async (importOriginal) => ({
  ...(await importOriginal<typeof import("firebase/storage")>()),
  uploadBytes: vi.fn(async (ref: sdk.StorageReference) => ({ ref, metadata: {} })),
  getDownloadURL: vi.fn(async (ref: sdk.StorageReference) => `https://files.test/${ref.fullPath}`),
  deleteObject: vi.fn(async () => {}),
}));

const app = initializeApp(
  {
    apiKey: "test-key",
    authDomain: "orvane-test.firebaseapp.com",
    projectId: "orvane-test",
    storageBucket: "orvane-test.appspot.com",
    messagingSenderId: "1",
    appId: "1:1:web:1",
  },
  "storage-tests",
);
const storage = new FirebaseFileStorage(sdk.getStorage(app));

beforeEach(() => vi.clearAllMocks());

describe("FirebaseFileStorage", () => {
  it.each([
    [
      "the content type and custom metadata given",
      { contentType: "application/pdf", customMetadata: { uploadedBy: "u1" } },
      { contentType: "application/pdf", customMetadata: { uploadedBy: "u1" } },
    ],
    ["nothing when none is given, so the SDK reads the Blob's own type", {}, {}],
  ])("uploads under the path with %s", async (_name, metadata, sdkMetadata) => {
    const stored = await storage.upload("users/u1/id_document.pdf", new Uint8Array([1]), metadata);
    const [ref, , sent] = vi.mocked(sdk.uploadBytes).mock.calls[0] ?? [];
    expect(ref?.fullPath).toBe("users/u1/id_document.pdf");
    expect(sent).toEqual(sdkMetadata);
    expect(stored.path).toBe("users/u1/id_document.pdf");
    await expect(stored.getDownloadURL()).resolves.toBe(
      "https://files.test/users/u1/id_document.pdf",
    );
  });

  it("deletes the object a download address names", async () => {
    await storage.deleteByUrl(
      "https://firebasestorage.googleapis.com/v0/b/orvane-test.appspot.com/o/partners%2Fp1%2Flogo_1.jpg?alt=media&token=t",
    );
    expect(vi.mocked(sdk.deleteObject).mock.calls[0]?.[0].fullPath).toBe("partners/p1/logo_1.jpg");
  });

  it.each([
    ["a missing object", "object-not-found"],
    ["a refused upload", "unauthorized"],
  ])("reports %s with the bare code", async (_name, code) => {
    vi.mocked(sdk.getDownloadURL).mockRejectedValueOnce(
      new sdk.StorageError(code as sdk.StorageErrorCode, "refused"),
    );
    const failure = await storage.getDownloadURL("a.jpg").catch((error: unknown) => error);
    expect(failure).toMatchObject({ service: "storage", code });
  });

  it("reports an upload that never reached the server as a network error", async () => {
    vi.mocked(sdk.uploadBytes).mockRejectedValueOnce(
      new sdk.StorageError(sdk.StorageErrorCode.RETRY_LIMIT_EXCEEDED, "Max retry time exceeded."),
    );
    const failure = await storage
      .upload("a.jpg", new Uint8Array())
      .catch((error: unknown) => error);
    expect(String(failure)).toContain("network");
  });
});
