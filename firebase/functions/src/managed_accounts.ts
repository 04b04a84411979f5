/**
 * The accounts that trusted code makes for others, as the app's Firebase adapter expects
 * them: partner and member accounts with the default password of their kind, another
 * administrator with its users document and verification mail, the default administrator,
 * and the disabling of an account that member administration deletes.
 */
import { HttpsError } from "firebase-functions/v2/https";
import { requireAdministrator } from "../../../server/operations/callers";
import {
  defaultAdminDocument,
  managedAdminDocument,
} from "../../../src/platform/cloud/default_admin";
import type { DocumentStore } from "../../../src/platform/cloud/document_store";
import type { OperationCaller } from "../../../src/platform/cloud/operations";
import type { DocumentData } from "../../../src/platform/cloud/values";
import { randomCode } from "../../../src/platform/codes";
import { httpsErrorOf } from "./operation_calls";

/** The part of `firebase-admin`'s Auth used here. */
export interface AdminAuth {
  getUser(uid: string): Promise<{ uid: string }>;
  getUserByEmail(email: string): Promise<{ uid: string; emailVerified: boolean }>;
  createUser(properties: {
    email: string;
    password: string;
    emailVerified?: boolean;
  }): Promise<{ uid: string }>;
  updateUser(uid: string, properties: { disabled: boolean }): Promise<unknown>;
  revokeRefreshTokens(uid: string): Promise<void>;
}

export interface AccountSettings {
  readonly adminPassword: string;
  readonly partnerPassword: string;
  readonly memberPassword: string;
  readonly defaultAdminEmail: string;
  readonly defaultAdminPhone: string;
}

export interface AccountDeps {
  readonly store: DocumentStore;
  readonly auth: AdminAuth;
  readonly settings: AccountSettings;
  /** Mails the new account the link that verifies its address. */
  sendVerificationMail(email: string, password: string): Promise<void>;
  now(): Date;
}

const MIN_PASSWORD_LENGTH = 6;

/** Auth's refusals in the callable form, with the code the app's sign-in pages know. */
const AUTH_REFUSALS: Readonly<Record<string, [HttpsError["code"], string]>> = {
  "auth/email-already-exists": ["already-exists", "email-already-in-use"],
  "auth/invalid-email": ["invalid-argument", "invalid-email"],
  "auth/invalid-password": ["invalid-argument", "weak-password"],
  "auth/user-not-found": ["not-found", "user-not-found"],
};

function authRefusal(error: unknown): HttpsError {
  const code = (error as { code?: unknown } | null)?.code;
  const refusal = typeof code === "string" ? AUTH_REFUSALS[code] : undefined;
  if (refusal === undefined) return httpsErrorOf(error);
  const message = error instanceof Error ? error.message : String(error);
  return new HttpsError(refusal[0], message, { authCode: refusal[1] });
}

async function withAuthRefusals<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw authRefusal(error);
  }
}

async function requireAdministratorCaller(
  store: DocumentStore,
  caller: OperationCaller | null,
): Promise<OperationCaller> {
  if (caller === null) throw new HttpsError("unauthenticated", "Sign in first.");
  try {
    await requireAdministrator({ store, caller });
  } catch (error) {
    throw httpsErrorOf(error);
  }
  return caller;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

export async function createManagedAccount(
  deps: AccountDeps,
  caller: OperationCaller | null,
  data: DocumentData,
): Promise<{ uid: string }> {
  await requireAdministratorCaller(deps.store, caller);
  const email = text(data.email);
  switch (data.kind) {
    case "partner":
    case "member": {
      const password =
        data.kind === "partner" ? deps.settings.partnerPassword : deps.settings.memberPassword;
      // The administrator making a member's or a partner's login vouches for the address;
      // no mail proves it.
      const user = await withAuthRefusals(() =>
        deps.auth.createUser({ email, password, emailVerified: true }),
      );
      return { uid: user.uid };
    }
    case "admin":
      return createAdministrator(deps, email, data.password);
    default:
      throw new HttpsError("invalid-argument", `Unknown account kind "${String(data.kind)}"`);
  }
}

async function createAdministrator(
  deps: AccountDeps,
  email: string,
  password: unknown,
): Promise<{ uid: string }> {
  if (typeof password !== "string" || password.length < MIN_PASSWORD_LENGTH) {
    throw new HttpsError("invalid-argument", "Password should be at least 6 characters", {
      authCode: "weak-password",
    });
  }
  const user = await withAuthRefusals(() => deps.auth.createUser({ email, password }));
  await deps.store.doc(`users/${user.uid}`).set(managedAdminDocument(user.uid, email));
  await deps.sendVerificationMail(email, password);
  return { uid: user.uid };
}

export async function disableAccount(
  deps: AccountDeps,
  caller: OperationCaller | null,
  data: DocumentData,
): Promise<{ disabled: true }> {
  const admin = await requireAdministratorCaller(deps.store, caller);
  const uid = text(data.uid);
  if (uid === "") throw new HttpsError("invalid-argument", "An account uid is required.");
  if (uid === admin.uid) {
    throw new HttpsError("permission-denied", "Only administrators may disable another account.");
  }
  await withAuthRefusals(async () => {
    await deps.auth.getUser(uid);
    await deps.auth.updateUser(uid, { disabled: true });
    await deps.auth.revokeRefreshTokens(uid);
  });
  return { disabled: true };
}

/** The account holding the address, or null when none does. */
async function existingAccount(
  auth: AdminAuth,
  email: string,
): Promise<{ uid: string; emailVerified: boolean } | null> {
  try {
    return await auth.getUserByEmail(email);
  } catch (error) {
    if ((error as { code?: unknown }).code === "auth/user-not-found") return null;
    throw error;
  }
}

/**
 * The default administrator's account: made here with the secret password, or one that
 * already holds the address and has verified it. Anyone may sign the address up before the
 * first start of a fresh project, so an account that never proved it owns the mailbox is
 * not made an administrator.
 */
async function defaultAdminAccount(deps: AccountDeps): Promise<{ uid: string; created: boolean }> {
  const { auth, settings } = deps;
  const email = settings.defaultAdminEmail;
  let account = await existingAccount(auth, email);
  if (account === null) {
    try {
      // The club's own address: the account this makes needs no mail to prove it.
      const made = await auth.createUser({
        email,
        password: settings.adminPassword,
        emailVerified: true,
      });
      return { uid: made.uid, created: true };
    } catch (error) {
      if ((error as { code?: unknown }).code !== "auth/email-already-exists") throw error;
      account = await auth.getUserByEmail(email);
    }
  }
  if (!account.emailVerified) {
    throw new HttpsError(
      "failed-precondition",
      `The address ${email} is held by an account that has not verified it, so it was not made the default administrator. Remove that account in the Firebase console, or verify the address, and start the app again.`,
    );
  }
  return { uid: account.uid, created: false };
}

/**
 * The default administrator exists only until the club has an administrator of its own:
 * once any users document says isAdmin, nothing is created, so an account that handed the
 * console on and was removed never comes back with the published default password.
 * Auth refuses a second account for the address and the transaction a second document,
 * so concurrent calls create each at most once.
 */
export async function ensureDefaultAdmin(deps: AccountDeps): Promise<{ created: boolean }> {
  const { store, settings } = deps;
  const administrators = await store
    .collection("users")
    .where("isAdmin", "==", true)
    .limit(1)
    .get();
  if (!administrators.empty) return { created: false };
  const { uid, created } = await defaultAdminAccount(deps);
  const ref = store.doc(`users/${uid}`);
  const wrote = await store.runTransaction(async (transaction) => {
    if ((await transaction.get(ref)).exists) return false;
    transaction.set(
      ref,
      defaultAdminDocument({
        uid,
        email: settings.defaultAdminEmail,
        placeholderPhone: settings.defaultAdminPhone,
        referralCode: randomCode(),
        now: deps.now(),
      }),
    );
    return true;
  });
  return { created: created || wrote };
}
