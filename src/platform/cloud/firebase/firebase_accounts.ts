/** The accounts port over Firebase Authentication. */
import {
  type Auth,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  GoogleAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reload,
  type UserCredential as SdkUserCredential,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type User,
  updatePassword,
  verifyBeforeUpdateEmail,
} from "firebase/auth";
import { collection, type Firestore, getDocs, limit, query, where } from "firebase/firestore";
import { log } from "../../log";
import type {
  Accounts,
  AccountUser,
  GoogleCredential,
  ManagedAccountKind,
  UserCredential,
} from "../accounts";
import type { Unsubscribe } from "../document_store";
import { isEmailAddress } from "../email_addresses";
import { CloudError } from "../errors";
import { accountUserOf, accountUserOrNull } from "./account_users";
import type { AdminFunctions } from "./admin_functions";
import { toCloudError, withCloudErrorsAsync } from "./sdk_errors";

/**
 * The adapter makes this error itself, with no SDK call behind it; as text it reads
 * "[auth/no-current-user] No user is currently signed in."
 */
const noCurrentUser = (): CloudError =>
  new CloudError("auth", "no-current-user", "No user is currently signed in.");

const malformedAddress = (): CloudError =>
  new CloudError("auth", "invalid-email", "The email address is badly formatted.");

const noAdministrator = (): CloudError =>
  new CloudError("auth", "user-not-found", "No administrator has this email address.");

/**
 * Only the user crosses the port, as a plain copy of its fields; the rest of the SDK's credential
 * is dropped.
 */
const credentialOf = (credential: SdkUserCredential): UserCredential => ({
  user: accountUserOf(credential.user),
});

/**
 * Calls take one of three routes: `signIn` for those that yield a credential, `asUser` for those
 * that need a signed-in account, and `adminFunctions` for those done on the server. No account is
 * stored here; the SDK's `auth` holds the only sign-in state.
 */
export class FirebaseAccounts implements Accounts {
  constructor(
    private readonly auth: Auth,
    private readonly firestore: Firestore,
    private readonly adminFunctions: AdminFunctions,
  ) {}

  /**
   * Each read builds a new object from the SDK's user, so `emailVerified` can differ after
   * `reload`, while an object read earlier keeps its old values. Don't compare two reads by
   * identity.
   */
  get currentUser(): AccountUser | null {
    return accountUserOrNull(this.auth.currentUser);
  }

  /**
   * The bare name inside is the imported SDK function, not this method. An error is only logged;
   * the listener isn't called for it.
   */
  onAuthStateChanged(listener: (user: AccountUser | null) => void): Unsubscribe {
    return onAuthStateChanged(
      this.auth,
      (user) => listener(accountUserOrNull(user)),
      (error) => log(`Error in the sign-in state listener: ${toCloudError("auth", error)}`),
    );
  }

  /**
   * Firebase also signs the new account in, replacing the current one; `createManagedAccount`
   * leaves this client's sign-in alone.
   */
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.signIn(() => createUserWithEmailAndPassword(this.auth, email, password));
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.signIn(() => signInWithEmailAndPassword(this.auth, email, password));
  }

  /**
   * The ID token must come first. The credential is built inside the callback, so a throw there is
   * converted like a failed sign-in.
   */
  signInWithGoogleCredential(credential: GoogleCredential): Promise<UserCredential> {
    return this.signIn(() =>
      signInWithCredential(
        this.auth,
        GoogleAuthProvider.credential(credential.idToken, credential.accessToken),
      ),
    );
  }

  signOut(): Promise<void> {
    return withCloudErrorsAsync("auth", () => signOut(this.auth));
  }

  sendEmailVerification(): Promise<void> {
    return this.asUser((user) => sendEmailVerification(user));
  }

  reload(): Promise<void> {
    return this.asUser((user) => reload(user));
  }

  /**
   * Awaiting without returning discards the SDK's credential, as `asUser` expects work that yields
   * nothing.
   */
  reauthenticateWithEmail(email: string, password: string): Promise<void> {
    return this.asUser(async (user) => {
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, password));
    });
  }

  /**
   * Firebase refuses with "requires-recent-login" when the sign-in is too old;
   * `reauthenticateWithEmail` renews it.
   */
  updatePassword(newPassword: string): Promise<void> {
    return this.asUser((user) => updatePassword(user, newPassword));
  }

  /**
   * The account keeps its old address until the link mailed to the new one is opened.
   */
  verifyBeforeUpdateEmail(newEmail: string): Promise<void> {
    return this.asUser((user) => verifyBeforeUpdateEmail(user, newEmail));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return withCloudErrorsAsync("auth", () => sendPasswordResetEmail(this.auth, email));
  }

  /**
   * The users query runs in the browser before anyone signs in, so the project's
   * Firestore rules must let a visitor run it; a refusal arrives as the store's
   * "permission-denied".
   */
  async sendAdministratorPasswordResetEmail(email: string): Promise<void> {
    // Checked before the query, which would only find no administrator for it.
    if (!isEmailAddress(email.trim())) throw malformedAddress();
    // Tagged "firestore", so a refused query stays distinct from an accounts failure. One document
    // is enough, since only emptiness is tested.
    const administrators = await withCloudErrorsAsync("firestore", () =>
      getDocs(
        query(
          collection(this.firestore, "users"),
          where("email", "==", email.trim()),
          where("isAdmin", "==", true),
          limit(1),
        ),
      ),
    );
    if (administrators.empty) throw noAdministrator();
    await this.sendPasswordResetEmail(email);
  }

  /** The SDK signs the deleted account out itself. */
  deleteCurrentUser(): Promise<void> {
    return this.asUser((user) => deleteUser(user));
  }

  /**
   * No error wrapper is needed, as `AdminFunctions` already throws its failures as "auth" errors.
   */
  disableAccount(uid: string): Promise<void> {
    return this.adminFunctions.disableAccount(uid);
  }

  createManagedAccount(
    kind: ManagedAccountKind,
    email: string,
    password?: string,
  ): Promise<{ uid: string }> {
    return this.adminFunctions.createManagedAccount(kind, email, password);
  }

  /**
   * True means the administrator had to be created, false that it was already there.
   */
  ensureDefaultAdmin(): Promise<boolean> {
    return this.adminFunctions.ensureDefaultAdmin();
  }

  private signIn(work: () => Promise<SdkUserCredential>): Promise<UserCredential> {
    return withCloudErrorsAsync("auth", async () => credentialOf(await work()));
  }

  private asUser(work: (user: User) => Promise<void>): Promise<void> {
    const user = this.auth.currentUser;
    // A rejected promise, not a throw, so callers that use `.catch` receive this failure too.
    if (user === null) return Promise.reject(noCurrentUser());
    return withCloudErrorsAsync("auth", () => work(user));
  }
}
