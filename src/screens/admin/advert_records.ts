/**
 * Advert management's reads and writes of `adverts` and their pictures, straight on the cloud
 * store and storage. Failures are raised for the screen to tell; an unreadable advert is left
 * out of the list instead of emptying it.
 */
import { Advert, compareAdverts } from "../../models/advert_model";
import { cloud, isCloudError, type QuerySnapshot } from "../../platform/cloud";
import { log } from "../../platform/log";
import { readDocuments } from "../../services/database/lists";

const ADVERTS = "adverts";

const advertsOf = (snapshot: QuerySnapshot): Advert[] =>
  readDocuments(snapshot.docs, "advert", (doc) => Advert.fromMap(doc.id, doc.data())).sort(
    compareAdverts,
  );

/** The outcome of a load: the list, or the text of the message that says why there is none. */
export type AdvertsLoad = { adverts: Advert[] } | { failure: string };

/**
 * Every advert, lowest display order first and the newest first among equals. When the
 * ordered read fails in the store, an unordered read (ordered here) stands in for it.
 */
export async function loadAdverts(): Promise<AdvertsLoad> {
  const adverts = cloud().store.collection(ADVERTS);
  try {
    return { adverts: advertsOf(await adverts.orderBy("createdAt", "desc").get()) };
  } catch (error) {
    if (!isCloudError(error, "firestore")) {
      log(`Error loading adverts: ${error}`);
      return { failure: `Failed to load adverts: ${error}` };
    }
    log(`Firestore error loading adverts: ${error}`);
    try {
      return { adverts: advertsOf(await adverts.get()) };
    } catch (fallbackError) {
      log(`Fallback error loading adverts: ${fallbackError}`);
      return { failure: `Failed to load adverts: ${error.message}` };
    }
  }
}

export async function setAdvertActive(advert: Advert, isActive: boolean): Promise<void> {
  await cloud().store.collection(ADVERTS).doc(advert.id).update({ isActive });
}

/**
 * Deletes the advert's picture when the cloud storage holds it (the storage refuses an
 * address that is not its own, which is then left alone), then the document.
 */
export async function deleteAdvertAndPicture(advert: Advert): Promise<void> {
  const { storage, store } = cloud();
  if (advert.imageUrl !== "") {
    try {
      await storage.deleteByUrl(advert.imageUrl);
    } catch (error) {
      const notOurs = isCloudError(error, "storage") && error.code === "invalid-url";
      if (!notOurs) log(`Error deleting image from storage: ${error}`);
    }
  }
  await store.collection(ADVERTS).doc(advert.id).delete();
}

/** Uploads a picked picture as "adverts/advert_<ms>.jpg" and gives its download address. */
export async function uploadAdvertPicture(bytes: Uint8Array, millis: number): Promise<string> {
  const stored = await cloud().storage.upload(`${ADVERTS}/advert_${millis}.jpg`, bytes, {
    contentType: "image/jpeg",
  });
  return stored.getDownloadURL();
}

/** A new advert goes under an automatic identifier; an edit rewrites all nine keys. */
export async function saveAdvert(advert: Advert, isNew: boolean): Promise<void> {
  const adverts = cloud().store.collection(ADVERTS);
  if (isNew) await adverts.add(advert.toMap());
  else await adverts.doc(advert.id).update(advert.toMap());
}

const DESCRIPTION_PREVIEW = 50;

export function descriptionPreview(description: string): string {
  return description.length > DESCRIPTION_PREVIEW
    ? `${description.slice(0, DESCRIPTION_PREVIEW)}...`
    : description;
}
