/**
 * Catalogue records (promotions, services, opportunities, events) carry an optional image.
 * The image is uploaded before the record is written, so a failed upload leaves nothing
 * behind; the stored images are never removed with their records.
 */

import { now } from "../../platform/clock";
import type { DocumentData } from "../../platform/cloud";
import type { DatabaseContext } from "./context";
import { type UploadSource, uploadImage } from "./uploads";

/** How a record reaches its document: `set` creates or replaces it, `update` needs it to exist. */
export type WriteMode = "set" | "update";

/**
 * The record to store: itself without an image; with one, a copy that holds the address
 * of the image uploaded to "<collection>/<id>/<milliseconds since the epoch>".
 */
export async function withUploadedImage<R>(
  context: DatabaseContext,
  collection: string,
  id: string,
  image: UploadSource | undefined,
  record: R,
  withImageUrl: (record: R, imageUrl: string) => R,
): Promise<R> {
  if (image === undefined) return record;
  const imageUrl = await uploadImage(context, image, `${collection}/${id}/${now().getTime()}`);
  return withImageUrl(record, imageUrl);
}

/** A record that knows its document: the identifier and the fields stored under it. */
interface StorableRecord {
  readonly id: string;
  toMap(): DocumentData;
}

/** Uploads the image, if any, then writes the record holding its address; gives what was written. */
export async function storeRecord<R extends StorableRecord>(
  context: DatabaseContext,
  collection: string,
  record: R,
  image: UploadSource | undefined,
  withImageUrl: (record: R, imageUrl: string) => R,
  mode: WriteMode,
): Promise<R> {
  const stored = await withUploadedImage(
    context,
    collection,
    record.id,
    image,
    record,
    withImageUrl,
  );
  await writeRecord(context, collection, stored.id, stored.toMap(), mode);
  return stored;
}

export async function writeRecord(
  context: DatabaseContext,
  collection: string,
  id: string,
  map: DocumentData,
  mode: WriteMode,
): Promise<void> {
  const ref = context.store.collection(collection).doc(id);
  await (mode === "set" ? ref.set(map) : ref.update(map));
}

export async function deleteRecord(
  context: DatabaseContext,
  collection: string,
  id: string,
): Promise<void> {
  await context.store.collection(collection).doc(id).delete();
}
