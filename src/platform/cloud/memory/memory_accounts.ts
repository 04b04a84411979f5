/**
 * One client's sign-in session over a memory account table, behaving like the
 * Firebase Authentication client: its error codes, its state stream, and the
 * recent-login rule for sensitive changes.
 */

import { randomCode } from "../../codes";
import type {
  Accounts,
  AccountUser,
  DefaultPasswordKind,
  GoogleCredential,
  ManagedAccountKind,
  UserCredential,
  UserInfo,
} from "../accounts";
import { isAdministratorAddress } from "../administrator_address";
import { defaultAdminDocument, managedAdminDocument } from "../default_admin";
import type { Unsubscribe } from "../document_store";
import type { DocumentEngine } from "../engine/document_engine";
import {
  type AccountRecord,
  type AccountsOperation,
  type AccountTable,
  authError,
  requireStrongPassword,
  requireValidEmail,
} from "./account_table";

/** How long a sign-in counts as recent for password, address and deletion changes. */
const RECENT_LOGIN_MS = 5 * 60 * 1000;

/**
 * The account that ensureDefaultAdmin creates when no administrator exists; placeholderPhone goes
 * only into the users document, not into the account record.
 */
export interface DefaultAdminAccount {
  email: string;
  password: string;
  placeholderPhone: string;
}

/**
 * What one client works on. Clients given the same table share its accounts, while the session
 * itself lives in each MemoryAccounts. The clock decides whether a sign-in still counts as recent,
 * and a null defaultAdmin makes ensureDefaultAdmin fail with "operation-not-allowed".
 */
export interface MemoryAccountsOptions {
  table: AccountTable;
  engine: DocumentEngine;
  clock: () => Date;
  defaultAdmin: DefaultAdminAccount | null;
  managedAccountPasswords: Readonly<Record<DefaultPasswordKind, string>>;
}

/**
 * Builds a snapshot, so a later change to the record does not show in a user handed out earlier.
 * Whoever changes the signed-in account's record has to build a new one, as updatePassword does,
 * or wait for reload.
 */
function userOf(account: AccountRecord): AccountUser {
  const providerData: UserInfo[] = [...account.providers].map((providerId) => ({
    providerId,
    uid: account.uid,
    email: account.email,
    phoneNumber: account.phoneNumber,
    displayName: account.displayName,
  }));
  return {
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    phoneNumber: account.phoneNumber,
    emailVerified: account.emailVerified,
    isAnonymous: account.providers.has("anonymous"),
    providerData,
  };
}

const noUserRecord = () =>
  authError("user-not-found", "There is no user record corresponding to this identifier.");

/**
 * Password checks, Google sign-in and reload call this, so a disabled account is turned away at
 * those points.
 */
function requireUsable(account: AccountRecord): void {
  if (account.disabled) {
    throw authError("user-disabled", "The user account has been disabled by an administrator.");
  }
}

export class MemoryAccounts implements Accounts {
  /**
   * A snapshot from userOf, not the live record; operations go back to the table through
   * signedInAccount.
   */
  private current: AccountUser | null = null;
  /**
   * Milliseconds by the options' clock, set by signIn and reauthenticateWithEmail. Signing out
   * leaves it alone, which does no harm because recentlySignedInAccount asks for a signed-in
   * account first.
   */
  private lastSignInAt = 0;
  private readonly listeners = new Set<(user: AccountUser | null) => void>();

  constructor(private readonly options: MemoryAccountsOptions) {}

  get currentUser(): AccountUser | null {
    return this.current;
  }

  /**
   * The listener first hears the state as it was on subscribing, in a later microtask and not
   * during this call, so the caller already holds the unsubscribe function by then.
   */
  onAuthStateChanged(listener: (user: AccountUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    this.tell(listener, this.current);
    return () => {
      this.listeners.delete(listener);
    };
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.run("createUserWithEmailAndPassword", () => {
      requireValidEmail(email);
      requireStrongPassword(password);
      // Creation throws on a taken address before anything is stored, so a failed sign-up leaves
      // the present session as it was.
      const account = this.options.table.create({ email, password }, ["password"]);
      return this.signIn(account);
    });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.run("signInWithEmailAndPassword", () =>
      this.signIn(this.checkPassword(email, password)),
    );
  }

  signInWithGoogleCredential(credential: GoogleCredential): Promise<UserCredential> {
    return this.run("signInWithGoogleCredential", () => {
      const profile = this.options.table.googleProfile(credential);
      if (profile === null) {
        throw authError(
          "invalid-credential",
          "The supplied auth credential is malformed or has expired.",
        );
      }
      // The lookup by address comes before creation, since create would reject an address that a
      // password account already holds.
      const existing = this.options.table.byEmail(profile.email);
      const account =
        existing ??
        this.options.table.create(
          { email: profile.email, displayName: profile.displayName, emailVerified: true },
          ["google.com"],
        );
      // Checked before the record is touched, so a disabled account gains neither the provider nor
      // a verified address.
      requireUsable(account);
      // Google vouches for the address, so a password account of the same address joins it.
      account.providers.add("google.com");
      account.emailVerified = true;
      // A name already on the account wins; the Google name only fills a null.
      account.displayName ??= profile.displayName;
      return this.signIn(account);
    });
  }

  signOut(): Promise<void> {
    return this.run("signOut", () => this.change(null));
  }

  sendEmailVerification(): Promise<void> {
    return this.run("sendEmailVerification", () => {
      const account = this.signedInAccount();
      if (account.email === null)
        throw authError("missing-email", "The account has no email address.");
      this.options.table.send("verification", account.email);
    });
  }

  /**
   * Brings changes made to the record elsewhere, such as a confirmed address, into currentUser.
   * Listeners are not told, because the uid stays the same. If the account is gone or disabled
   * this fails and the old snapshot stays.
   */
  reload(): Promise<void> {
    return this.run("reload", () => {
      const account = this.signedInAccount();
      requireUsable(account);
      this.current = userOf(account);
    });
  }

  /**
   * Renews only the time of the last sign-in, which reopens the window for sensitive changes;
   * currentUser and the listeners are left alone. The password is checked before the uid, so a
   * wrong password is reported as such even for another account's address.
   */
  reauthenticateWithEmail(email: string, password: string): Promise<void> {
    return this.run("reauthenticateWithEmail", () => {
      const signedIn = this.signedInAccount();
      const account = this.checkPassword(email, password);
      if (account.uid !== signedIn.uid) {
        throw authError(
          "user-mismatch",
          "The supplied credentials do not correspond to the signed-in user.",
        );
      }
      this.lastSignInAt = this.options.clock().getTime();
    });
  }

  updatePassword(newPassword: string): Promise<void> {
    return this.run("updatePassword", () => {
      const account = this.recentlySignedInAccount();
      requireStrongPassword(newPassword);
      account.password = newPassword;
      // An account that so far had only Google sign-in can use its address and password from here
      // on; for one that had a password, adding to the set changes nothing.
      account.providers.add("password");
      this.current = userOf(account);
    });
  }

  verifyBeforeUpdateEmail(newEmail: string): Promise<void> {
    return this.run("verifyBeforeUpdateEmail", () => {
      const account = this.recentlySignedInAccount();
      requireValidEmail(newEmail);
      const holder = this.options.table.byEmail(newEmail);
      // The account's own address passes, so asking for the address it already has is no conflict.
      if (holder !== null && holder.uid !== account.uid) {
        throw authError(
          "email-already-in-use",
          "The email address is already in use by another account.",
        );
      }
      // The current address stays in force until the table's confirmEmailChange hook moves this
      // one over. A second request overwrites the first, so only the latest address can be
      // confirmed.
      account.pendingEmail = newEmail.trim();
      this.options.table.send("verifyAndChangeEmail", account.pendingEmail);
    });
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.run("sendPasswordResetEmail", () => this.sendPasswordReset(email));
  }

  sendAdministratorPasswordResetEmail(email: string): Promise<void> {
    return this.run("sendAdministratorPasswordResetEmail", () => {
      requireValidEmail(email);
      // An address that is not an administrator's gets the same "user-not-found" error as one
      // without an account.
      if (!isAdministratorAddress(this.options.engine, email.trim())) throw noUserRecord();
      this.sendPasswordReset(email);
    });
  }

  /**
   * The uid is needed for the document path, so the session is closed last; that step also tells
   * the listeners. An old sign-in is refused before anything is removed.
   */
  deleteCurrentUser(): Promise<void> {
    return this.run("deleteCurrentUser", () => {
      const account = this.recentlySignedInAccount();
      this.options.table.remove(account.uid);
      // Its users document goes with it, as on the server.
      const path = `users/${account.uid}`;
      if (this.options.engine.getDocument(path) !== null) {
        this.options.engine.commit([{ kind: "delete", path }]);
      }
      this.change(null);
    });
  }

  /**
   * Creates an account for someone else, so it never calls signIn and the administrator stays
   * signed in. An "admin" gets the given password, a users document and a verification e-mail;
   * other kinds get the configured password for their kind and an address already marked verified,
   * and the password argument is ignored.
   */
  createManagedAccount(
    kind: ManagedAccountKind,
    email: string,
    password?: string,
  ): Promise<{ uid: string }> {
    return this.run("createManagedAccount", () => {
      const caller = this.signedInAccount();
      const callerDocument = this.options.engine.getDocument(`users/${caller.uid}`);
      // Compared with true itself, so a missing document or a missing field is refused as well.
      if (callerDocument?.data.isAdmin !== true) {
        throw authError("permission-denied", "Only administrators can create accounts for others.");
      }
      requireValidEmail(email);
      if (kind !== "admin") {
        const kindPassword = this.options.managedAccountPasswords[kind];
        return {
          uid: this.options.table.create({ email, password: kindPassword, emailVerified: true }, [
            "password",
          ]).uid,
        };
      }
      // A password left out fails here as too weak, before an account exists.
      requireStrongPassword(password ?? "");
      const account = this.options.table.create({ email, password }, ["password"]);
      const path = `users/${account.uid}`;
      const data = managedAdminDocument(account.uid, account.email ?? email);
      this.options.engine.commit([{ kind: "set", path, data, merge: false }]);
      this.options.table.send("verification", account.email!);
      return { uid: account.uid };
    });
  }

  disableAccount(uid: string): Promise<void> {
    return this.run("disableAccount", () => {
      const caller = this.signedInAccount();
      const callerDocument = this.options.engine.getDocument(`users/${caller.uid}`);
      // An administrator cannot disable their own account; that gets the same "permission-denied"
      // as a caller without the role.
      if (callerDocument?.data.isAdmin !== true || caller.uid === uid) {
        throw authError("permission-denied", "Only administrators can disable another account.");
      }
      const account = this.options.table.byUid(uid);
      if (account === null) throw noUserRecord();
      account.disabled = true;
    });
  }

  /**
   * Resolves to true when it created the account or its users document. With no administrator but
   * an existing account for the address, that account keeps its password and only a missing
   * document is added. If the document exists too, it is left unchanged and the answer is false.
   */
  ensureDefaultAdmin(): Promise<boolean> {
    return this.run("ensureDefaultAdmin", () => {
      const admin = this.options.defaultAdmin;
      if (admin === null) {
        throw authError("operation-not-allowed", "No default administrator is configured.");
      }
      const { table, engine, clock } = this.options;
      // Once any administrator exists, under any address, the default one is not brought back.
      const administrators = engine.count({
        collectionPath: "users",
        filters: [{ field: "isAdmin", op: "==", value: true }],
        orderBy: [],
        limit: null,
      });
      if (administrators > 0) return false;
      let account = table.byEmail(admin.email);
      const createdAccount = account === null;
      account ??= table.create({ email: admin.email, password: admin.password }, ["password"]);
      const path = `users/${account.uid}`;
      if (engine.getDocument(path) !== null) return createdAccount;
      const data = defaultAdminDocument({
        uid: account.uid,
        email: admin.email,
        placeholderPhone: admin.placeholderPhone,
        referralCode: this.unusedReferralCode(),
        now: clock(),
      });
      engine.commit([{ kind: "set", path, data, merge: false }]);
      return true;
    });
  }

  /** Every operation answers later, as a remote service would, and honours an injected failure. */
  private async run<T>(operation: AccountsOperation, work: () => T): Promise<T> {
    // Without this wait, the work would run inside the caller's own turn. The injected failure is
    // looked up only afterwards, so it replaces the work entirely and no state changes. The work
    // itself is synchronous, so no other operation can slip in between its steps.
    await Promise.resolve();
    const failure = this.options.table.takeFailure(operation);
    if (failure !== null) throw failure;
    return work();
  }

  private sendPasswordReset(email: string): void {
    requireValidEmail(email);
    const account = this.options.table.byEmail(email);
    if (account === null) throw noUserRecord();
    this.options.table.send("passwordReset", account.email!);
  }

  /**
   * Shared by sign-in and reauthentication. The order of checks decides which error is seen:
   * address format, missing password, unknown account, disabled account, wrong password. An
   * account without a password, such as one made through Google, ends at "wrong-password".
   */
  private checkPassword(email: string, password: string): AccountRecord {
    requireValidEmail(email);
    if (password === "") throw authError("missing-password", "A password is required.");
    const account = this.options.table.byEmail(email);
    if (account === null) throw noUserRecord();
    requireUsable(account);
    if (account.password === null || account.password !== password) {
      throw authError(
        "wrong-password",
        "The password is invalid or the user does not have a password.",
      );
    }
    return account;
  }

  private signIn(account: AccountRecord): UserCredential {
    this.lastSignInAt = this.options.clock().getTime();
    this.change(account);
    // Never null here, because change has just set it from a real account.
    return { user: this.current! };
  }

  /**
   * Looks the record up again on each call, so a session whose account another client deleted
   * counts as signed out.
   */
  private signedInAccount(): AccountRecord {
    const account = this.current && this.options.table.byUid(this.current.uid);
    if (!account) throw authError("no-current-user", "No user is currently signed in.");
    return account;
  }

  private recentlySignedInAccount(): AccountRecord {
    const account = this.signedInAccount();
    // Exactly five minutes still passes: after a sign-in at 0 ms, a call at 300,000 ms is accepted
    // and one at 300,001 ms is refused.
    if (this.options.clock().getTime() - this.lastSignInAt > RECENT_LOGIN_MS) {
      throw authError(
        "requires-recent-login",
        "This operation is sensitive and requires recent authentication. Log in again before retrying this request.",
      );
    }
    return account;
  }

  private change(account: AccountRecord | null): void {
    const previousUid = this.current?.uid ?? null;
    this.current = account && userOf(account);
    // Listeners hear only of a change of uid. Signing in again to the same account, or signing out
    // while signed out, refreshes the snapshot silently.
    if ((account?.uid ?? null) === previousUid) return;
    for (const listener of this.listeners) this.tell(listener, this.current);
  }

  /** Deliveries queue up, so each listener sees the changes in the order they happened. */
  private tell(listener: (user: AccountUser | null) => void, user: AccountUser | null): void {
    // The user is fixed when the delivery is queued, so a quick sign-in and sign-out are reported
    // as two states. Membership is tested at delivery, so a listener removed in the meantime hears
    // nothing.
    queueMicrotask(() => {
      if (this.listeners.has(listener)) listener(user);
    });
  }

  /**
   * Draws codes until no users document holds the one drawn. The code is not reserved; it counts
   * as taken once the caller commits the document.
   */
  private unusedReferralCode(): string {
    for (;;) {
      const code = randomCode();
      const holders = this.options.engine.count({
        collectionPath: "users",
        filters: [{ field: "referralCode", op: "==", value: code }],
        orderBy: [],
        limit: null,
      });
      if (holders === 0) return code;
    }
  }
}
