/** The notifications screen's own changes to the signed-in user's notifications. */
import { cloud } from "../platform/cloud";
import { chunks, MAX_BATCH_WRITES } from "./database/lists";

/**
 * Marks read every notification of the user not yet marked, those stored without `read`
 * included, since the list shows them unread. Each batch lands whole or not at all.
 */
export async function markAllNotificationsRead(uid: string): Promise<void> {
  const { store } = cloud();
  const mine = await store.collection("notifications").where("userId", "==", uid).get();
  const unread = mine.docs.filter((doc) => doc.data().read !== true);
  for (const group of chunks(unread, MAX_BATCH_WRITES)) {
    const batch = store.batch();
    for (const doc of group) batch.update(doc.ref, { read: true });
    await batch.commit();
  }
}
