/**
 * The adverts the carousels show: active ones whose validity window holds the present
 * moment, in display order. Advert management reads the collection its own way.
 */
import { Advert, compareAdverts } from "../models/advert_model";
import { now } from "../platform/clock";
import { cloud, type DocumentStore, type Query } from "../platform/cloud";
import { AppException } from "../platform/exception";
import { log } from "../platform/log";
import { readDocuments } from "./database/lists";

const ADVERTS = "adverts";
export const ORDERED_QUERY_LIMIT_MS = 10_000;
export const FALLBACK_QUERY_LIMIT_MS = 5_000;

/**
 * The running adverts. The ordered query needs an index of the store; when it fails or is
 * slow, the active adverts are read unordered and sorted here the same way. Fails only when
 * the fallback fails too; an unreadable advert is left out with its log line.
 */
export async function getActiveAdverts(store: DocumentStore = cloud().store): Promise<Advert[]> {
  const active = store.collection(ADVERTS).where("isActive", "==", true);
  try {
    const ordered = active.orderBy("displayOrder").orderBy("createdAt", "desc");
    return await readRunning(ordered, ORDERED_QUERY_LIMIT_MS);
  } catch (error) {
    log(`Error loading adverts: ${error}`);
  }
  try {
    return (await readRunning(active, FALLBACK_QUERY_LIMIT_MS)).sort(compareAdverts);
  } catch (error) {
    log(`Fallback error loading adverts: ${error}`);
    throw error;
  }
}

async function readRunning(query: Query, limitMs: number): Promise<Advert[]> {
  const snapshot = await withinTime(query.get(), limitMs);
  const moment = now();
  return readDocuments(snapshot.docs, "advert", (doc) => Advert.fromMap(doc.id, doc.data())).filter(
    (advert) => advert.isValidAt(moment),
  );
}

function withinTime<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new AppException(`No answer within ${limitMs / 1000} seconds`)),
      limitMs,
    );
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
