/**
 * Notifications to a user: one `notifications` document when the user wants that type,
 * counting the devices it reaches. Only administrators address anyone; every other
 * caller reaches others only through the operations that notify as part of their work.
 */
import { UserModel } from "../../src/models/user_model";
import type { DocumentSnapshot, DocumentStore } from "../../src/platform/cloud/document_store";
import type { OperationContext } from "../../src/platform/cloud/operations";
import type { DocumentData } from "../../src/platform/cloud/values";
import { log } from "../../src/platform/log";
import {
  logSendFailure,
  type Notice,
  notifyReadUser,
} from "../../src/services/notification_delivery";
import { verifiedCaller } from "./callers";
import { documentId, map, text } from "./input";
import { permissionDenied } from "./refusals";

/** The recipient's record from its read document; null, logged, when there is none or it is unreadable. */
export function recipientOf(snapshot: DocumentSnapshot): UserModel | null {
  if (!snapshot.exists) {
    log(`User ${snapshot.id} not found`);
    return null;
  }
  try {
    return UserModel.fromMap({ ...snapshot.data(), uid: snapshot.id });
  } catch (error) {
    logSendFailure(snapshot.id, error);
    return null;
  }
}

/**
 * Writes the notice for the user when the user wants its type; never fails. Tells whether
 * it was stored.
 */
export async function notifyUser(
  store: DocumentStore,
  userId: string,
  notice: Notice,
): Promise<boolean> {
  let snapshot: DocumentSnapshot;
  try {
    snapshot = await store.collection("users").doc(userId).get();
  } catch (error) {
    logSendFailure(userId, error);
    return false;
  }
  const user = recipientOf(snapshot);
  return user !== null && notifyReadUser(store, userId, user, notice);
}

/** `notify`: an administrator notifies anyone; anyone else only itself. */
export async function notify(context: OperationContext, data: DocumentData): Promise<DocumentData> {
  const userId = documentId(data, "userId");
  const who = await verifiedCaller(context);
  if (userId !== who.uid && !who.isAdmin) {
    throw permissionDenied("Only administrators may notify other users.");
  }
  const stored = await notifyUser(context.store, userId, {
    title: text(data, "title"),
    body: text(data, "body"),
    type: text(data, "type"),
    data: map(data, "data"),
  });
  return { stored };
}
