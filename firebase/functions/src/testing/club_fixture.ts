/**
 * The club's functions over a Firestore (the in-memory stand-in, or `firebase-admin`'s on
 * the emulator) and an Auth stand-in, wrapped by `firebase-functions-test` in offline mode,
 * for tests that call them as the app's adapter does.
 */

import type { CallableRequest } from "firebase-functions/v2/https";
import functionsTest from "firebase-functions-test";
import { clubOperations } from "../../../../server/operations/index";
import type { DocumentData } from "../../../../src/platform/cloud/values";
import { encodeWire } from "../../../../src/platform/cloud/wire";
import { createClubFunctions } from "../club_functions";
import type { AccountSettings, AdminAuth } from "../managed_accounts";
import type { AdminFirestore, AdminValues } from "../store/admin_firestore";
import { createAdminStore } from "../store/admin_store";
import { createMemoryFirestore, identityValues } from "./memory_firestore";

/**
 * Builds a complete set of club functions for tests, with the outside world replaced by objects a
 * test can inspect. clubFixture puts the store adapter over a given or in-memory Firestore and
 * joins it to a MemoryAuth and a list of sent mails. A test then uses call for callable functions,
 * which encodes the data and fakes the caller's token, or run for triggered ones. The functions
 * and the test share the same store, auth and mails objects, so effects can be checked directly.
 */
const authError = (code: string, message: string) => Object.assign(new Error(message), { code });

/** Accounts by address, failing as `firebase-admin`'s Auth fails. */
export class MemoryAuth implements AdminAuth {
  /**
   * Keyed by uid, so a lookup by address has to walk the values.
   */
  readonly accounts = new Map<
    string,
    { uid: string; email: string; password: string; emailVerified: boolean; disabled: boolean }
  >();
  /**
   * The uids whose sessions were ended, in call order and with repeats kept.
   */
  revoked: string[] = [];
  private nextUid = 1;

  async getUser(uid: string) {
    const found = this.accounts.get(uid);
    if (found === undefined) throw authError("auth/user-not-found", "There is no user record.");
    return found;
  }

  async getUserByEmail(email: string) {
    // The match is exact, including upper and lower case.
    const found = [...this.accounts.values()].find((account) => account.email === email);
    if (found === undefined) throw authError("auth/user-not-found", "There is no user record.");
    return found;
  }

  async createUser(properties: { email: string; password: string; emailVerified?: boolean }) {
    // Gives way once before the checks, so that calls started together really overlap. From here
    // to the end nothing waits, so the check for a taken address and the insertion cannot be
    // split: of three racing calls for one address, one creates the account and two get
    // "auth/email-already-exists".
    await Promise.resolve();
    if (!properties.email.includes("@")) {
      throw authError("auth/invalid-email", "The email address is improperly formatted.");
    }
    if ([...this.accounts.values()].some((account) => account.email === properties.email)) {
      throw authError("auth/email-already-exists", "The email address is already in use.");
    }
    // Gives "uid1", "uid2" and so on; a refused call uses up no number.
    const uid = `uid${this.nextUid++}`;
    this.accounts.set(uid, {
      uid,
      email: properties.email,
      password: properties.password,
      emailVerified: properties.emailVerified === true,
      disabled: false,
    });
    return { uid };
  }

  async updateUser(uid: string, properties: { disabled: boolean }) {
    // getUser returns the stored object itself, so the assignment changes the account in the map.
    // An unknown uid rejects before anything is changed.
    (await this.getUser(uid)).disabled = properties.disabled;
  }

  async revokeRefreshTokens(uid: string) {
    this.revoked.push(uid);
  }
}

/**
 * The three passwords differ so that a test can tell which one an account was given.
 */
export const SETTINGS: AccountSettings = {
  adminPassword: "admin-secret",
  partnerPassword: "partner-secret",
  memberPassword: "member-secret",
  defaultAdminEmail: "admin@orvanedoda.co.ls",
  defaultAdminPhone: "+26650000000",
};

/**
 * Only uid is required. requestOf fills in an example address made from the uid, and "password" as
 * the provider.
 */
export interface SignedIn {
  uid: string;
  email?: string;
  provider?: string;
}

/**
 * Builds only the parts of a request that the fixture supplies, hence the cast through unknown. A
 * null caller becomes an undefined auth, which is how a request without a sign-in arrives. The
 * address is marked verified for every caller.
 */
const requestOf = (data: unknown, caller: SignedIn | null) =>
  ({
    data: encodeWire(data),
    auth:
      caller === null
        ? undefined
        : {
            uid: caller.uid,
            rawToken: "token",
            token: {
              uid: caller.uid,
              email: caller.email ?? `${caller.uid}@example.com`,
              email_verified: true,
              firebase: { sign_in_provider: caller.provider ?? "password", identities: {} },
            },
          },
  }) as unknown as CallableRequest;

/** A Firestore for the functions, and the bridge between its values and the port's. */
export interface FixtureFirestore {
  readonly firestore: AdminFirestore;
  readonly values: AdminValues;
}

/** Without a Firestore of its own, the fixture makes an in-memory stand-in. */
export function clubFixture(given?: FixtureFirestore) {
  // Firestore and converter come as a pair because the converter must match the value classes that
  // Firestore stores.
  const { firestore, values } = given ?? {
    firestore: createMemoryFirestore(),
    values: identityValues,
  };
  const store = createAdminStore(firestore, values);
  const auth = new MemoryAuth();
  const mails: string[] = [];
  const club = createClubFunctions(
    {
      // The factories return the same objects on every call, so state carries over from one
      // function call to the next within a fixture.
      store: () => store,
      auth: () => auth,
      settings: () => SETTINGS,
      sendVerificationMail: async (email) => {
        // Recorded, not sent; tests compare this list with the addresses they expect.
        mails.push(email);
      },
      now: () => new Date(),
    },
    clubOperations,
  );
  const testEnv = functionsTest();
  type Callable = Parameters<typeof testEnv.wrap>[0];
  // The data goes through the wire encoding first, as the functions decode it on arrival. The
  // casts are needed because one helper serves callables of different types.
  const call = (fn: unknown, data: DocumentData, caller: SignedIn | null) =>
    testEnv.wrap(fn as Callable)(requestOf(data, caller) as never);
  return {
    club,
    /** The same documents through the port, past the rules, for set-up and checks. */
    store,
    auth,
    mails,
    call,
    /** A scheduled or document-triggered function run once. */
    run: (fn: unknown, event: object = {}) =>
      (fn as { run(event: object): Promise<unknown> }).run(event),
    cleanup: () => testEnv.cleanup(),
  };
}

export type ClubFixture = ReturnType<typeof clubFixture>;
