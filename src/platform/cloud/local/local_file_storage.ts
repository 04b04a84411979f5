/** The file storage port over the local cloud server. */
import type { FileStorage, StoredObject, UploadMetadata } from "../file_storage";
import { CUSTOM_METADATA_HEADER, STORAGE_PATH } from "./protocol";
import type { Session } from "./session";

/**
 * Requests all go through the session; `baseUrl` serves only to turn the server's download paths
 * into full addresses.
 */
export class LocalFileStorage implements FileStorage {
  constructor(
    private readonly session: Session,
    private readonly baseUrl: string,
  ) {}

  async upload(
    path: string,
    data: Blob | Uint8Array,
    metadata: UploadMetadata = {},
  ): Promise<StoredObject> {
    // The caller's type wins, then the Blob's own, then the generic binary type. With `||` an
    // empty string counts as absent: "" with a Blob of type "image/png" gives "image/png".
    const contentType =
      metadata.contentType ||
      (data instanceof Blob && data.type !== "" ? data.type : "application/octet-stream");
    // Header values cannot carry arbitrary Unicode, so the metadata's JSON is URI-encoded; without
    // metadata the header is "%7B%7D", an encoded empty object.
    const answer = await this.session.call<{ path: string; downloadPath: string }>(
      "storage",
      `${STORAGE_PATH}/upload?path=${encodeURIComponent(path)}`,
      {
        method: "PUT",
        body: data,
        headers: {
          "Content-Type": contentType,
          [CUSTOM_METADATA_HEADER]: encodeURIComponent(
            JSON.stringify(metadata.customMetadata ?? {}),
          ),
        },
      },
    );
    // Worked out once, so the returned object's `getDownloadURL` makes no further request.
    const url = this.absolute(answer.downloadPath);
    return { path: answer.path, getDownloadURL: async () => url };
  }

  async getDownloadURL(path: string): Promise<string> {
    const answer = await this.session.call<{ downloadPath: string }>(
      "storage",
      `${STORAGE_PATH}/url`,
      {
        json: { path },
      },
    );
    return this.absolute(answer.downloadPath);
  }

  async deleteByUrl(downloadUrl: string): Promise<void> {
    await this.session.call("storage", `${STORAGE_PATH}/delete`, { json: { url: downloadUrl } });
  }

  /** Stored addresses are absolute, so that they work wherever a document is read. */
  private absolute(path: string): string {
    return new URL(path, this.baseUrl).href;
  }
}
