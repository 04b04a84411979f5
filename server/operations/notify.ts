/**
 * Notifications to a user: one `notifications` document when the user wants that type,
 * counting the devices it reaches. Only administrators address anyone; every other
 * caller reaches others only through the operations that notify as part of their work.
 */
import { UserModel } from "../../src/models/user_model";
import type { DocumentStore } from "../../src/platform/cloud/document_store";
import type { OperationContext } from "../../src/platform/cloud/operations";
import type { DocumentData } from "../../src/platform/cloud/values";
import { log } from "../../src/platform/log";
import {
  logSendFailure,
  type Notice,
  notifyReadUser,
} from "../../src/services/notification_delivery";
import { isAdministrator, signedInCaller } from "./callers";
import { documentId, map, text } from "./input";
import { permissionDenied } from "./refusals";

/**
 * Writes the notice for the user when the user wants its type; never fails. Tells whether
 * it was stored.
 */
export async function notifyUser(
  store: DocumentStore,
  userId: string,
  notice: Notice,
): Promise<boolean> {
  let user: UserModel;
  try {
    const stored = await store.collection("users").doc(userId).get();
    if (!stored.exists) {
      log(`User ${userId} not found`);
      return false;
    }
    user = UserModel.fromMap({ ...stored.data(), uid: stored.id });
  } catch (error) {
    logSendFailure(userId, error);
    return false;
  }
  return notifyReadUser(store, userId, user, notice);
}

/** `notify`: an administrator notifies anyone; anyone else only itself. */
export async function notify(context: OperationContext, data: DocumentData): Promise<DocumentData> {
  const userId = documentId(data, "userId");
  const known = await signedInCaller(context);
  if (userId !== known.caller.uid && !isAdministrator(known)) {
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
