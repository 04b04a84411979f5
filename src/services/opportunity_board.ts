/** The job opportunities members see: every active posting not yet expired, soonest first. */
import type { DataMap } from "../models/reading";
import { readLooseDate } from "../models/reading";
import { now } from "../platform/clock";
import { cloud } from "../platform/cloud";

/** The expiry of a posting's map, null when it has none that reads as a date. */
export const expiryOf = (opportunity: DataMap): Date | null =>
  readLooseDate(opportunity.expiryDate);

/** Each posting as its document's map with `id` the document identifier. */
export async function getOpenOpportunities(): Promise<DataMap[]> {
  const active = await cloud()
    .store.collection("opportunities")
    .where("isActive", "==", true)
    .get();
  const moment = now().getTime();
  return active.docs
    .map((doc): DataMap => ({ ...doc.data(), id: doc.id }))
    .filter((opportunity) => (expiryOf(opportunity)?.getTime() ?? moment) > moment)
    .sort((a, b) => expiryOf(a)!.getTime() - expiryOf(b)!.getTime());
}
