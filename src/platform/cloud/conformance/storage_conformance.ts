/** The file storage behaviour that every backend must share. */
import { afterEach, beforeEach, expect, it } from "vitest";
import type { FileStorage } from "../file_storage";
import { type CloudUnderTest, expectCloudError, type MakeCloud } from "./harness";

/**
 * Registers tests that upload, look up and delete objects through the port's storage client, each
 * against a new backend from `makeCloud` that is disposed afterwards. Addresses come from uploads,
 * and a lookup by path shows whether an object still exists.
 */
export function describeStorageConformance(makeCloud: MakeCloud): void {
  let backend: CloudUnderTest;
  let storage: FileStorage;

  beforeEach(async () => {
    backend = await makeCloud();
    storage = backend.cloud.storage;
  });
  afterEach(() => backend.dispose());

  it("gives an uploaded object a download address that names it unguessably", async () => {
    const path = "partner_logos/1700000000000.jpg";
    const stored = await storage.upload(path, new Uint8Array([1, 2, 3]), {
      contentType: "image/jpeg",
    });
    const url = await stored.getDownloadURL();
    expect(stored.path).toBe(path);
    expect(await storage.getDownloadURL(path)).toBe(url);
    expect(url).not.toBe(path);
    const other = await storage.upload("partner_logos/other.jpg", new Blob(["x"]));
    // Swapping the file name in the other object's address must not produce the first address.
    // Each address therefore carries something that cannot be worked out from a known path and
    // another object's address.
    expect((await other.getDownloadURL()).replace("other.jpg", "1700000000000.jpg")).not.toBe(url);
  });

  it("deletes by download address; the object is gone afterwards", async () => {
    const stored = await storage.upload("adverts/a.png", new Uint8Array([9]));
    const url = await stored.getDownloadURL();
    await storage.deleteByUrl(url);
    await expectCloudError(
      () => storage.getDownloadURL("adverts/a.png"),
      "storage",
      "object-not-found",
    );
    // Deleting is not idempotent: a second delete by the same address fails with object-not-found.
    await expectCloudError(() => storage.deleteByUrl(url), "storage", "object-not-found");
  });

  it("has no download address for a path never uploaded", async () => {
    await expectCloudError(
      () => storage.getDownloadURL("nothing/here.png"),
      "storage",
      "object-not-found",
    );
  });
}
