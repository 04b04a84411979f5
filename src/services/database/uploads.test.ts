import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetClock, setClock } from "../../platform/clock";
import type { FileStorage, StoredObject, UploadMetadata } from "../../platform/cloud";
import { DatabaseService } from "../database_service";
import type { DatabaseContext } from "./context";
import { contentTypeForPath } from "./uploads";

interface RecordedUpload {
  path: string;
  metadata: UploadMetadata | undefined;
}

/** File storage that records each upload and can be told to fail. */
function recordingStorage() {
  const uploads: RecordedUpload[] = [];
  // While this is null uploads succeed; `failWith` sets it for the rest of the test.
  let failure: Error | null = null;
  const storage: FileStorage = {
    async upload(path, _data, metadata) {
      // Throwing before the push means a failed upload leaves no entry in `uploads`.
      if (failure !== null) throw failure;
      uploads.push({ path, metadata });
      const stored: StoredObject = {
        path,
        // Encoding turns each slash into `%2F`, which is why the expected address below reads
        // `promotions%2Fp1%2F...`.
        getDownloadURL: async () => `https://files.example/${encodeURIComponent(path)}`,
      };
      return stored;
    },
    getDownloadURL: async (path) => `https://files.example/${encodeURIComponent(path)}`,
    deleteByUrl: async () => {},
  };
  return { storage, uploads, failWith: (error: Error) => (failure = error) };
}

const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

describe("uploads", () => {
  let files: ReturnType<typeof recordingStorage>;
  let database: DatabaseService;
  let logLines: string[];

  beforeEach(() => {
    files = recordingStorage();
    // Only `storage` is supplied, and the cast hides that from the compiler; an upload that began
    // to use another part of the context would find it undefined here.
    database = new DatabaseService({ storage: files.storage } as unknown as DatabaseContext);
    // Months count from zero, so this is 31 January; the 7 milliseconds show that the stamp pads
    // them to `.007`.
    setClock(() => new Date(2025, 0, 31, 23, 59, 58, 7));
    logLines = [];
    vi.spyOn(console, "log").mockImplementation((line: string) => logLines.push(line));
  });

  afterEach(() => {
    resetClock();
    vi.restoreAllMocks();
  });

  // The last rows cover the fallbacks: a path without a dot is looked up whole, and
  // `archive.tar.gz` is looked up as `gz`; neither is in the table.
  it.each([
    ["users/u1/profile.jpg", "image/jpeg"],
    ["users/u1/profile.JPEG", "image/jpeg"],
    ["partner_logos/u1.png", "image/png"],
    ["users/u1/id_document.PDF", "application/pdf"],
    ["users/u1/letter.doc", "application/msword"],
    ["users/u1/letter.docx", "application/msword"],
    ["users/u1/scan.tiff", undefined],
    ["events/e1/1712345678901", undefined],
    ["archive.tar.gz", undefined],
  ])("a file uploaded to %s declares %s", async (path, contentType) => {
    expect(contentTypeForPath(path)).toBe(contentType);
    await database.uploadFile(PNG_BYTES, path);
    expect(files.uploads[0]!.metadata?.contentType).toBe(contentType);
  });

  it("declares every image a JPEG, whatever its bytes or path, and returns its address", async () => {
    const address = await database.uploadImage(PNG_BYTES, "promotions/p1/1712345678901");

    expect(address).toBe("https://files.example/promotions%2Fp1%2F1712345678901");
    expect(files.uploads).toEqual([
      {
        path: "promotions/p1/1712345678901",
        metadata: {
          contentType: "image/jpeg",
          customMetadata: { uploadedAt: "2025-01-31T23:59:58.007" },
        },
      },
    ]);
    expect(logLines).toEqual([
      "Starting image upload: promotions/p1/1712345678901",
      `Image upload successful: ${address}`,
    ]);
  });

  it.each([
    ["uploadImage", "Error uploading image"],
    ["uploadFile", "Error uploading file"],
  ] as const)("%s logs a failure and throws it on", async (operation, line) => {
    const failure = new Error("bucket unreachable");
    files.failWith(failure);

    // `toBe` demands the very same error object, so wrapping it in a new one would fail here.
    await expect(database[operation](PNG_BYTES, "users/u1/id.jpg")).rejects.toBe(failure);
    expect(logLines).toContain(`${line}: Error: bucket unreachable`);
    expect(
      logLines.some((entry) => entry.startsWith("Stack trace: Error: bucket unreachable")),
    ).toBe(true);
  });
});
