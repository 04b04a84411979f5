/**
 * File storage in memory. Download addresses carry a random token, like the real
 * service's, so an address cannot be guessed from the object's path.
 */
import { autoId } from "../engine/auto_id";
import { CloudError } from "../errors";
import type { FileStorage, StoredObject, UploadMetadata } from "../file_storage";

const URL_PREFIX = "memory://storage/";

export interface MemoryObject {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly customMetadata: Readonly<Record<string, string>>;
}

interface HeldObject extends MemoryObject {
  readonly token: string;
}

const storageError = (code: string, message: string): CloudError =>
  new CloudError("storage", code, message);

const notFound = (what: string): CloudError =>
  storageError("object-not-found", `Object '${what}' does not exist.`);

/**
 * Refuses an empty path and any empty segment, which covers leading, trailing and doubled slashes:
 * "a//b" splits into "a", "" and "b".
 */
function requireObjectPath(path: string): void {
  if (typeof path !== "string" || path === "" || path.split("/").some((part) => part === "")) {
    throw storageError("invalid-argument", `Invalid storage path "${path}"`);
  }
}

async function bytesOf(data: Blob | Uint8Array): Promise<Uint8Array> {
  // Copies the bytes, so later changes to the caller's array do not alter the stored object.
  if (data instanceof Uint8Array) return data.slice();
  return new Uint8Array(await data.arrayBuffer());
}

/**
 * One instance serves all clients of a memory cloud, so a file uploaded by one can be read or
 * deleted by another.
 */
export class MemoryStorage implements FileStorage {
  private readonly objects = new Map<string, HeldObject>();
  private nextUploadFailure: Error | null = null;

  async upload(
    path: string,
    data: Blob | Uint8Array,
    metadata: UploadMetadata = {},
  ): Promise<StoredObject> {
    // Checked before the injected failure is taken, so a bad path does not use that failure up.
    requireObjectPath(path);
    const failure = this.nextUploadFailure;
    this.nextUploadFailure = null;
    if (failure !== null) throw failure;
    // A Blob of unknown type reports "", hence the `||` below, which falls through to the generic
    // type where `??` would keep the empty string.
    const blobType = data instanceof Uint8Array ? "" : data.type;
    // The bytes are awaited before `set` runs, so a failed read stores nothing. Uploading to a
    // used path replaces the object and its token, and addresses handed out earlier stop matching.
    this.objects.set(path, {
      bytes: await bytesOf(data),
      contentType: metadata.contentType ?? (blobType || "application/octet-stream"),
      customMetadata: { ...metadata.customMetadata },
      token: autoId(),
    });
    // The address is looked up when asked for, so it names the object then at the path and fails
    // once that is deleted.
    return { path, getDownloadURL: () => this.getDownloadURL(path) };
  }

  async getDownloadURL(path: string): Promise<string> {
    const object = this.objects.get(path);
    if (object === undefined) throw notFound(path);
    return `${URL_PREFIX}${object.token}/${path}`;
  }

  async deleteByUrl(downloadUrl: string): Promise<void> {
    if (typeof downloadUrl !== "string" || !downloadUrl.startsWith(URL_PREFIX)) {
      throw storageError("invalid-url", `Invalid storage address "${downloadUrl}"`);
    }
    const rest = downloadUrl.slice(URL_PREFIX.length);
    // The first slash ends the token, and the path keeps its own: "T1/a/b.jpg" gives token "T1"
    // and path "a/b.jpg".
    const separator = rest.indexOf("/");
    const token = rest.slice(0, separator);
    const path = rest.slice(separator + 1);
    // Without a slash the two slices above mean nothing, so that case is refused first. An
    // outdated token gets the same answer as a missing object.
    if (separator < 0 || this.objects.get(path)?.token !== token) throw notFound(path);
    this.objects.delete(path);
  }

  /** Test hooks. */
  readonly admin = {
    read: (path: string): MemoryObject | null => {
      const object = this.objects.get(path);
      // Hands out a copy, so a test that changes the bytes does not change the stored file.
      return object ? { ...object, bytes: object.bytes.slice() } : null;
    },
    failNextUpload: (error: Error): void => {
      this.nextUploadFailure = error;
    },
  };
}

export type MemoryStorageAdmin = MemoryStorage["admin"];
