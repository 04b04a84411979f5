/**
 * A Firebase project on this machine for one test file: its documents in the Cloud Firestore
 * emulator that `scripts/emulator_tests.mjs` started (FIRESTORE_EMULATOR_HOST), under the
 * club's rules or open ones, its accounts in an Authentication emulator of `firebase-tools`
 * started in this process, and clients of the app's Firebase adapter connected to both.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { deleteApp, getApp } from "firebase/app";
import {
  type App,
  deleteApp as deleteAdminApp,
  initializeApp as initializeAdminApp,
} from "firebase-admin/app";
import { type Auth as AdminAuth, getAuth as getAdminAuth } from "firebase-admin/auth";
import {
  type Firestore as AdminFirestore,
  getFirestore as getAdminFirestore,
} from "firebase-admin/firestore";
import { freePort } from "../../scripts/firestore_emulator.mjs";
import { createFirebaseCloud } from "../../src/platform/cloud/firebase/firebase_cloud";
import type { Cloud } from "../../src/platform/cloud/index";

const require = createRequire(import.meta.url);

interface AuthEmulatorServer {
  start(): Promise<void>;
  stop(): Promise<void>;
}

const { AuthEmulator } = require("firebase-tools/lib/emulator/auth") as {
  AuthEmulator: new (args: { host: string; port: number; projectId: string }) => AuthEmulatorServer;
};

const CLUB_RULES = readFileSync(new URL("../firestore.rules", import.meta.url), "utf8");

/** For what the port itself does, whoever asks: the local server's tests open it the same way. */
const OPEN_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} { allow read, write: if true; }
  }
}`;

export type ProjectRules = "club" | "open";

export interface EmulatedProject {
  readonly projectId: string;
  /** "host:port" of each emulator. */
  readonly firestoreHost: string;
  readonly authHost: string;
  /** `firebase-admin` on the project, past every rule, as the functions see it. */
  readonly admin: App;
  readonly adminFirestore: AdminFirestore;
  readonly adminAuth: AdminAuth;
  /** A new client of the app's Firebase adapter, signed out; `functions` names their host. */
  connect(functions?: string): Cloud;
  /** Ends every client `connect` made. */
  closeClients(): Promise<void>;
  /** Forgets every document and account. */
  clear(): Promise<void>;
  /** The addresses the Authentication emulator mailed a password-reset link to, oldest first. */
  passwordResetsSentTo(): Promise<string[]>;
  close(): Promise<void>;
}

export function firestoreEmulatorHost(): string {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (!host) {
    throw new Error("No Firestore emulator is named: run these tests with `npm run test:emulator`");
  }
  return host;
}

async function emulatorCall(url: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(url, {
    ...init,
    headers: { "Content-Type": "application/json", Authorization: "Bearer owner" },
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

let clientCount = 0;

/**
 * The project `demo-<name>` (the emulators treat a demo- project as one that exists nowhere
 * else). The file's `firebase-admin` default app is made for it, as a deployed function's is,
 * so that the functions check callers' tokens against its Authentication emulator.
 */
export async function emulatedProject(name: string, rules: ProjectRules): Promise<EmulatedProject> {
  const projectId = `demo-${name}`;
  const firestoreHost = firestoreEmulatorHost();
  const authPort = await freePort();
  const authHost = `127.0.0.1:${authPort}`;
  const auth = new AuthEmulator({ host: "127.0.0.1", port: authPort, projectId });
  await auth.start();
  process.env.FIREBASE_AUTH_EMULATOR_HOST = authHost;
  process.env.GCLOUD_PROJECT = projectId;
  await emulatorCall(`http://${firestoreHost}/emulator/v1/projects/${projectId}:securityRules`, {
    method: "PUT",
    body: JSON.stringify({
      rules: {
        files: [{ name: "firestore.rules", content: rules === "club" ? CLUB_RULES : OPEN_RULES }],
      },
    }),
  });
  const admin = initializeAdminApp({ projectId });
  const adminFirestore = getAdminFirestore(admin);
  const appNames: string[] = [];

  const clear = async () => {
    await emulatorCall(
      `http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
      { method: "DELETE" },
    );
    await emulatorCall(`http://${authHost}/emulator/v1/projects/${projectId}/accounts`, {
      method: "DELETE",
    });
  };
  await clear();
  const closeClients = async () => {
    for (const appName of appNames.splice(0)) await deleteApp(getApp(appName));
  };

  return {
    projectId,
    firestoreHost,
    authHost,
    admin,
    adminFirestore,
    adminAuth: getAdminAuth(admin),
    connect: (functions) => {
      clientCount += 1;
      const appName = `${projectId}-client-${clientCount}`;
      appNames.push(appName);
      return createFirebaseCloud(
        {
          apiKey: "demo-api-key",
          authDomain: `${projectId}.firebaseapp.com`,
          projectId,
          storageBucket: `${projectId}.appspot.com`,
          messagingSenderId: "0",
          appId: "1:0:web:0",
        },
        { appName, emulators: { firestore: firestoreHost, auth: authHost, functions } },
      );
    },
    closeClients,
    clear,
    passwordResetsSentTo: async () => {
      const { oobCodes } = (await emulatorCall(
        `http://${authHost}/emulator/v1/projects/${projectId}/oobCodes`,
      )) as { oobCodes: { email: string; requestType: string }[] };
      return oobCodes
        .filter((code) => code.requestType === "PASSWORD_RESET")
        .map((code) => code.email);
    },
    close: async () => {
      await closeClients();
      await deleteAdminApp(admin);
      await auth.stop();
    },
  };
}
