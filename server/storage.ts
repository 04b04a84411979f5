/**
 * Uploaded files: bytes on disk under the data folder, one record per object path. The
 * download address holds a random token, so only someone given the address can fetch it.
 */
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from "node:fs";
import { join } from "node:path";
import { ApiError } from "./api_error";
import type { Db } from "./database";
import { randomSecret } from "./tokens";

export const FILES_PATH = "/__cloud/files/";

export interface StoredFile {
  path: string;
  token: string;
  contentType: string;
  size: number;
  customMetadata: Record<string, string>;
  /** The uid of whoever uploaded it, null for a visitor's. */
  uploadedBy: string | null;
}

interface ObjectRow {
  path: string;
  token: string;
  content_type: string;
  size: number;
  custom_metadata: string;
  uploaded_by: string | null;
}

const toStoredFile = (row: ObjectRow): StoredFile => ({
  path: row.path,
  token: row.token,
  contentType: row.content_type,
  size: row.size,
  customMetadata: JSON.parse(row.custom_metadata) as Record<string, string>,
  uploadedBy: row.uploaded_by,
});

export const storageError = (code: string, message: string, status = 400): ApiError =>
  new ApiError("storage", code, message, status);

/** "10 MB" for a whole number of megabytes, "1024 bytes" otherwise. */
export function sizeInWords(size: number): string {
  const megabytes = size / (1024 * 1024);
  return Number.isInteger(megabytes) ? `${megabytes} MB` : `${size} bytes`;
}

export const tooLarge = (limitBytes: number): ApiError =>
  storageError(
    "resource-exhausted",
    `File is larger than the ${sizeInWords(limitBytes)} upload limit`,
    413,
  );

export function validateObjectPath(path: unknown): string {
  if (
    typeof path !== "string" ||
    path === "" ||
    path.startsWith("/") ||
    path.split("/").some((segment) => segment === "" || segment === "." || segment === "..")
  ) {
    throw storageError("invalid-argument", `Invalid object path "${String(path)}"`);
  }
  return path;
}

/** The path part of an object's download address; the file name is only for people reading it. */
export function downloadPath(file: StoredFile): string {
  const name = file.path.split("/").pop() ?? "file";
  return `${FILES_PATH}${file.token}/${encodeURIComponent(name)}`;
}

/** The token of a download address (absolute or not), or null when it is not one of ours. */
export function tokenOfDownloadUrl(url: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(url, "http://local").pathname;
  } catch {
    return null;
  }
  if (!pathname.startsWith(FILES_PATH)) return null;
  return pathname.slice(FILES_PATH.length).split("/")[0] || null;
}

export class FileStore {
  private readonly directory: string;

  constructor(
    private readonly db: Db,
    dataDir: string,
    readonly limitBytes: number,
    private readonly nowMs: () => number = Date.now,
  ) {
    this.directory = join(dataDir, "files");
    mkdirSync(this.directory, { recursive: true });
  }

  /** Stores the bytes under `path`, replacing an earlier object there and its address. */
  put(
    path: string,
    bytes: Buffer,
    contentType: string,
    customMetadata: Record<string, string>,
    uploadedBy: string | null,
  ): StoredFile {
    validateObjectPath(path);
    if (bytes.length > this.limitBytes) throw tooLarge(this.limitBytes);
    const token = randomSecret(24);
    // Written aside and flushed to the disk first, so neither a crash nor a power cut leaves
    // a record pointing at half a file; the folder is flushed so the new name lasts too.
    const pending = join(this.directory, `${token}.part`);
    writeDurably(pending, bytes);
    renameSync(pending, join(this.directory, token));
    syncFolder(this.directory);
    const previous = this.byPath(path);
    this.db
      .prepare(
        "INSERT INTO storage_objects (path, token, content_type, size, custom_metadata, uploaded_by, uploaded_at) VALUES (?, ?, ?, ?, ?, ?, ?) " +
          "ON CONFLICT(path) DO UPDATE SET token = excluded.token, content_type = excluded.content_type, size = excluded.size, custom_metadata = excluded.custom_metadata, uploaded_by = excluded.uploaded_by, uploaded_at = excluded.uploaded_at",
      )
      .run(
        path,
        token,
        contentType,
        bytes.length,
        JSON.stringify(customMetadata),
        uploadedBy,
        this.nowMs(),
      );
    if (previous) this.removeBytes(previous.token);
    return { path, token, contentType, size: bytes.length, customMetadata, uploadedBy };
  }

  byPath(path: string): StoredFile | null {
    const row = this.db
      .prepare<[string], ObjectRow>("SELECT * FROM storage_objects WHERE path = ?")
      .get(path);
    return row ? toStoredFile(row) : null;
  }

  byToken(token: string): StoredFile | null {
    const row = this.db
      .prepare<[string], ObjectRow>("SELECT * FROM storage_objects WHERE token = ?")
      .get(token);
    return row ? toStoredFile(row) : null;
  }

  requireByPath(path: unknown): StoredFile {
    const file = this.byPath(validateObjectPath(path));
    if (!file) throw storageError("object-not-found", `No object exists at "${String(path)}"`, 404);
    return file;
  }

  bytes(file: StoredFile): Buffer {
    return readFileSync(join(this.directory, file.token));
  }

  /** The file a download address names; refused when it names none. */
  requireByUrl(url: unknown): StoredFile {
    const token = typeof url === "string" ? tokenOfDownloadUrl(url) : null;
    if (token === null)
      throw storageError("invalid-url", `Not a download address: "${String(url)}"`);
    const file = this.byToken(token);
    if (!file) throw storageError("object-not-found", "No object exists at this address", 404);
    return file;
  }

  delete(file: StoredFile): void {
    this.db.prepare("DELETE FROM storage_objects WHERE token = ?").run(file.token);
    this.removeBytes(file.token);
  }

  private removeBytes(token: string): void {
    rmSync(join(this.directory, token), { force: true });
  }
}

function writeDurably(file: string, bytes: Buffer): void {
  const descriptor = openSync(file, "w");
  try {
    let written = 0;
    while (written < bytes.length) {
      written += writeSync(descriptor, bytes, written, bytes.length - written);
    }
    fsyncSync(descriptor);
  } finally {
    closeSync(descriptor);
  }
}

function syncFolder(folder: string): void {
  const descriptor = openSync(folder, "r");
  try {
    fsyncSync(descriptor);
  } finally {
    closeSync(descriptor);
  }
}
