/**
 * The `firebase` cloud adapter: the whole cloud port over a real Firebase project
 * (Authentication, Cloud Firestore, Storage, Cloud Messaging, and two callable
 * functions for the administrator operations).
 */
import { initializeApp } from "firebase/app";
import { getAuth } from "firebase/auth";
import { getFirestore } from "firebase/firestore";
import { getFunctions } from "firebase/functions";
import { getStorage } from "firebase/storage";
import type { FirebaseOptions } from "../../settings";
import type { Cloud } from "../index";
import { AdminFunctions } from "./admin_functions";
import { FirebaseAccounts } from "./firebase_accounts";
import { FirebaseFileStorage } from "./firebase_file_storage";
import { FirebaseMessaging } from "./firebase_messaging";
import { FirebaseOperations } from "./firebase_operations";
import { createFirebaseStore } from "./firebase_store";

export function createFirebaseCloud(options: FirebaseOptions): Cloud {
  const { vapidKey, ...appOptions } = options;
  // The SDK hands back the app already made when the options are the same.
  const app = initializeApp(appOptions);
  const firestore = getFirestore(app);
  const functions = getFunctions(app);
  return {
    store: createFirebaseStore(firestore),
    accounts: new FirebaseAccounts(getAuth(app), firestore, new AdminFunctions(functions)),
    storage: new FirebaseFileStorage(getStorage(app)),
    messaging: new FirebaseMessaging(app, vapidKey),
    operations: new FirebaseOperations(functions),
  };
}
