/**
 * The world a service test runs in: a memory cloud whose clock and the device's clock are
 * one fixed, movable time, fake preferences and fake local notifications, all installed
 * where the services look for them, and the log lines written meanwhile.
 */
import { onTestFinished, vi } from "vitest";
import { engineGuard } from "../../server/access_rules";
import { clubOperations } from "../../server/operations/index";
import { FIXTURE_TIME } from "../models/fixtures";
import { resetClock, setClock } from "../platform/clock";
import { type DocumentData, installCloud } from "../platform/cloud";
import { createMemoryCloud, type MemoryCloud } from "../platform/cloud/memory";
import { installLocalNotifications } from "../platform/local_notifications";
import { FakeLocalNotifications } from "../platform/local_notifications/fake";
import { installPreferences } from "../platform/preferences";
import { FakePreferences } from "../platform/preferences/fake";
import type { DatabaseContext } from "./database/context";

export interface TestServices {
  readonly cloud: MemoryCloud;
  readonly preferences: FakePreferences;
  readonly localNotifications: FakeLocalNotifications;
  /** Every line logged since the services were installed. */
  readonly logs: string[];
  /** The current time of both the device and the backend. */
  now(): Date;
  setNow(date: Date): void;
  advance(millis: number): void;
  /** Writes documents as they would stand in the store, keyed by path ("users/u1"). */
  seed(documents: Record<string, DocumentData>): Promise<void>;
  /** The stored fields of a document, or undefined when it does not exist. */
  read(path: string): Promise<DocumentData | undefined>;
  /** The documents of a collection, each with its identifier under `id`. */
  readAll(collectionPath: string): Promise<DocumentData[]>;
  /**
   * Signs this client in as `uid` (a verified account made for it when there is none); the
   * users document stays as seeded. The backend's operations then act for that user.
   */
  signInAs(uid: string): Promise<void>;
  /** Signs in as an administrator of its own: `users/test-admin` says only `isAdmin` true. */
  signInAsAdministrator(): Promise<void>;
  /** Signs in as the account of `partners/{partnerId}`, whose users document says `isPartner`. */
  signInAsPartner(partnerId: string): Promise<void>;
  /**
   * Another device of the same backend, signed in as that administrator: for what the other
   * side of a test does meanwhile (a partner's award, a reward), past this device's rights.
   */
  administratorDevice(): Promise<DatabaseContext>;
}

export const TEST_ADMIN_UID = "test-admin";

const TEST_PASSWORD = "test-password";

/** Installs a fresh world for the running test (call it in the test or in `beforeEach`); it is taken down when the test ends. */
export interface TestServicesOptions {
  now?: Date;
  /**
   * Whether the store answers to the server's access rules for the signed-in account, as
   * the local cloud does (on unless a test says otherwise, so that no test passes on a write
   * the server would refuse); `seed` and `read` pass them either way.
   */
  enforceRules?: boolean;
}

export function installTestServices(options: TestServicesOptions = {}): TestServices {
  let current = new Date((options.now ?? FIXTURE_TIME).getTime());
  const clock = () => new Date(current.getTime());
  setClock(clock);
  const cloud = createMemoryCloud({
    clock,
    operations: clubOperations,
    guard: options.enforceRules !== false ? (engine) => engineGuard(engine) : undefined,
  });
  installCloud(cloud);
  const preferences = new FakePreferences();
  installPreferences(preferences);
  const localNotifications = new FakeLocalNotifications();
  installLocalNotifications(localNotifications);
  const logs: string[] = [];
  vi.spyOn(console, "log").mockImplementation((...parts: unknown[]) => {
    logs.push(parts.map(String).join(" "));
  });
  onTestFinished(() => {
    resetClock();
    vi.restoreAllMocks();
  });

  const seedAdministrator = () =>
    cloud.engine.commit([
      { kind: "set", path: `users/${TEST_ADMIN_UID}`, data: { isAdmin: true }, merge: true },
    ]);
  /** The address of a verified account of this uid, made when there is none yet. */
  const accountOf = (uid: string): string => {
    const email = `${uid.toLowerCase()}@accounts.test`;
    if (cloud.accountsAdmin.accountByEmail(email) === null) {
      cloud.accountsAdmin.seedAccount({ uid, email, password: TEST_PASSWORD, emailVerified: true });
    }
    return email;
  };
  const signInAs = async (uid: string) => {
    await cloud.accounts.signInWithEmailAndPassword(accountOf(uid), TEST_PASSWORD);
  };

  return {
    cloud,
    preferences,
    localNotifications,
    logs,
    now: clock,
    setNow: (date) => {
      current = new Date(date.getTime());
    },
    advance: (millis) => {
      current = new Date(current.getTime() + millis);
    },
    // The world is seeded and inspected past the rules, as the backend's own code sees it.
    seed: async (documents) => {
      const store = cloud.trustedStore;
      const batch = store.batch();
      for (const [path, data] of Object.entries(documents)) batch.set(store.doc(path), data);
      await batch.commit();
    },
    read: async (path) => (await cloud.trustedStore.doc(path).get()).data(),
    readAll: async (collectionPath) => {
      const snapshot = await cloud.trustedStore.collection(collectionPath).get();
      return snapshot.docs.map((doc) => ({ ...doc.data(), id: doc.id }));
    },
    signInAs,
    signInAsAdministrator: async () => {
      seedAdministrator();
      await signInAs(TEST_ADMIN_UID);
    },
    signInAsPartner: async (partnerId) => {
      cloud.engine.commit([
        {
          kind: "set",
          path: `users/${partnerId}`,
          data: { isPartner: true, role: "partner" },
          merge: true,
        },
      ]);
      await signInAs(partnerId);
    },
    administratorDevice: async () => {
      seedAdministrator();
      const device = cloud.connectClient();
      await device.accounts.signInWithEmailAndPassword(accountOf(TEST_ADMIN_UID), TEST_PASSWORD);
      return device;
    },
  };
}
