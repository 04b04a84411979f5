/** The member's points as the log shows them when a status change may have moved them. */
import type { DocumentStore } from "../platform/cloud/document_store";
import { log } from "../platform/log";

/** Writes the member's balance and five newest history entries to the log. */
export async function logUserPoints(store: DocumentStore, userId: string): Promise<void> {
  try {
    const user = store.collection("users").doc(userId);
    const snapshot = await user.get();
    if (!snapshot.exists) {
      log("User document not found");
      return;
    }
    log(`Current user points: ${snapshot.get("points") ?? 0}`);
    log("Recent points history:");
    const recent = await user
      .collection("pointsHistory")
      .orderBy("timestamp", "desc")
      .limit(5)
      .get();
    for (const entry of recent.docs) {
      const { points, reason, timestamp } = entry.data();
      log(`  ${points} points - ${reason} - ${timestamp}`);
    }
  } catch (error) {
    log(`Error debugging points: ${error}`);
  }
}
