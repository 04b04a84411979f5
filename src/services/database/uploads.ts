/** Uploads into file storage; the caller chooses the path and stores the download address. */

import { now } from "../../platform/clock";
import type { UploadMetadata } from "../../platform/cloud";
import { toLocalIsoString } from "../../platform/format/iso_date";
import { log } from "../../platform/log";
import type { DatabaseContext } from "./context";

export type UploadSource = Blob | Uint8Array;

/**
 * Keys are lower case and carry no dot, the form `contentTypeForPath` reduces an extension to
 * before looking it up.
 */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  pdf: "application/pdf",
  doc: "application/msword",
  docx: "application/msword",
};

/** The content type a path's extension declares; undefined leaves the choice to the storage. */
export function contentTypeForPath(path: string): string | undefined {
  // For `a/b.PDF` this gives `pdf`. Without a dot `lastIndexOf` gives -1, so the slice starts at 0
  // and the whole path becomes the key, which matches nothing unless the path is itself a listed
  // word such as `png`.
  const extension = path.slice(path.lastIndexOf(".") + 1).toLowerCase();
  // The own-key check keeps inherited names out: a path ending in `.constructor` would otherwise
  // yield a function from the object's prototype.
  return Object.hasOwn(CONTENT_TYPES, extension) ? CONTENT_TYPES[extension] : undefined;
}

export function uploadImage(
  context: DatabaseContext,
  file: UploadSource,
  path: string,
): Promise<string> {
  log(`Starting image upload: ${path}`);
  return upload(context, file, path, "image/jpeg", {
    success: "Image upload successful",
    failure: "Error uploading image",
  });
}

export function uploadFile(
  context: DatabaseContext,
  file: UploadSource,
  path: string,
): Promise<string> {
  log(`Starting file upload: ${path}`);
  return upload(context, file, path, contentTypeForPath(path), {
    success: "File upload successful",
    failure: "Error uploading file",
  });
}

async function upload(
  context: DatabaseContext,
  file: UploadSource,
  path: string,
  contentType: string | undefined,
  lines: { success: string; failure: string },
): Promise<string> {
  const metadata: UploadMetadata = {
    customMetadata: { uploadedAt: toLocalIsoString(now()) },
  };
  // The key is left off altogether when the type is unknown, rather than being set to undefined.
  if (contentType !== undefined) metadata.contentType = contentType;
  try {
    const stored = await context.storage.upload(path, file, metadata);
    // Fetching the address is inside the same try, so a failure here is logged and thrown as a
    // failed upload although the file has already been stored.
    const address = await stored.getDownloadURL();
    log(`${lines.success}: ${address}`);
    return address;
  } catch (error) {
    log(`${lines.failure}: ${error}`);
    log(`Stack trace: ${error instanceof Error ? error.stack : "none"}`);
    throw error;
  }
}
