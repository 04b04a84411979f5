/**
 * The `firebase` cloud adapter: the whole cloud port over a real Firebase project
 * (Authentication, Cloud Firestore, Storage, Cloud Messaging, and two callable
 * functions for the administrator operations).
 */
import { initializeApp } from "firebase/app";
import { connectAuthEmulator, getAuth } from "firebase/auth";
import { connectFirestoreEmulator, getFirestore } from "firebase/firestore";
import { connectFunctionsEmulator, getFunctions } from "firebase/functions";
import { getStorage } from "firebase/storage";
import type { FirebaseOptions } from "../../settings";
import type { Cloud } from "../index";
import { AdminFunctions } from "./admin_functions";
import { FirebaseAccounts } from "./firebase_accounts";
import { FirebaseFileStorage } from "./firebase_file_storage";
import { FirebaseMessaging } from "./firebase_messaging";
import { FirebaseOperations } from "./firebase_operations";
import { createFirebaseStore } from "./firebase_store";

/** A local emulator of one service, as "host:port". */
type EmulatorAddress = string;

/** The project's emulators that this client talks to instead of the services themselves. */
export interface FirebaseEmulators {
  readonly firestore: EmulatorAddress;
  readonly auth?: EmulatorAddress;
  readonly functions?: EmulatorAddress;
}

export interface FirebaseConnection {
  /** A client of its own beside others in the same page (tests act as several people). */
  readonly appName?: string;
  readonly emulators?: FirebaseEmulators;
}

const hostAndPort = (address: EmulatorAddress): [string, number] => {
  const colon = address.lastIndexOf(":");
  return [address.slice(0, colon), Number(address.slice(colon + 1))];
};

export function createFirebaseCloud(
  options: FirebaseOptions,
  connection: FirebaseConnection = {},
): Cloud {
  const { vapidKey, ...appOptions } = options;
  // The SDK hands back the app already made when the options are the same.
  const app =
    connection.appName === undefined
      ? initializeApp(appOptions)
      : initializeApp(appOptions, connection.appName);
  const firestore = getFirestore(app);
  const functions = getFunctions(app);
  const auth = getAuth(app);
  const emulators = connection.emulators;
  if (emulators !== undefined) {
    connectFirestoreEmulator(firestore, ...hostAndPort(emulators.firestore));
    if (emulators.auth !== undefined) {
      connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
    }
    if (emulators.functions !== undefined) {
      connectFunctionsEmulator(functions, ...hostAndPort(emulators.functions));
    }
  }
  return {
    store: createFirebaseStore(firestore),
    accounts: new FirebaseAccounts(auth, firestore, new AdminFunctions(functions)),
    storage: new FirebaseFileStorage(getStorage(app)),
    messaging: new FirebaseMessaging(app, vapidKey),
    operations: new FirebaseOperations(functions),
  };
}
