/** Accounts as the app sees them: shaped like the Firebase Authentication client. */
import type { Unsubscribe } from "./document_store";

export type ProviderId = "password" | "google.com" | "phone" | "anonymous";

export interface UserInfo {
  readonly providerId: ProviderId;
  readonly uid: string;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly displayName: string | null;
}

export interface AccountUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
  readonly emailVerified: boolean;
  readonly isAnonymous: boolean;
  readonly providerData: readonly UserInfo[];
}

export interface UserCredential {
  readonly user: AccountUser;
}

/** What the Google account picker hands back. */
export interface GoogleCredential {
  readonly accessToken: string;
  readonly idToken: string;
}

/** The kinds of account made with the backend's default password of their kind. */
export type DefaultPasswordKind = "partner" | "member";

/**
 * The kinds of account an administrator creates for someone else: partners and members get
 * their kind's default password; an administrator gets the password the creator chose.
 */
export type ManagedAccountKind = DefaultPasswordKind | "admin";

export interface Accounts {
  /** The signed-in account, or null. Reflects the last sign-in change and `reload`. */
  readonly currentUser: AccountUser | null;
  /** Called with the current account at once and after every sign-in change. */
  onAuthStateChanged(listener: (user: AccountUser | null) => void): Unsubscribe;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithGoogleCredential(credential: GoogleCredential): Promise<UserCredential>;
  signOut(): Promise<void>;
  /** Sends the verification e-mail of the signed-in account. */
  sendEmailVerification(): Promise<void>;
  /** Re-reads the signed-in account (its verified flag among others). */
  reload(): Promise<void>;
  reauthenticateWithEmail(email: string, password: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  verifyBeforeUpdateEmail(newEmail: string): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /**
   * Sends the password-reset e-mail only to an administrator: a users document must give
   * this address and say `isAdmin` true, else it fails with "user-not-found" and sends
   * nothing. Needs no one signed in. Other failures are those of `sendPasswordResetEmail`.
   */
  sendAdministratorPasswordResetEmail(email: string): Promise<void>;
  /** Deletes the signed-in account and its users document, and signs it out. */
  deleteCurrentUser(): Promise<void>;
  /**
   * Administrator-only: creates an account for someone else with the backend's default
   * password for that kind, leaving the caller signed in. Refused with "permission-denied"
   * when the caller's users document does not say `isAdmin` true. The kind "admin" takes
   * `password` instead, and the backend also writes the new administrator's users document
   * and sends the account its verification e-mail.
   */
  createManagedAccount(
    kind: ManagedAccountKind,
    email: string,
    password?: string,
  ): Promise<{ uid: string }>;
  /**
   * Administrator-only: the account of this uid can no longer sign in or use a session it
   * holds. Refused with "permission-denied" when the caller's users document does not say
   * `isAdmin` true or the account is the caller's own; "user-not-found" without such an account.
   */
  disableAccount(uid: string): Promise<void>;
  /**
   * Makes sure the default administrator account and its users document exist while no
   * users document says `isAdmin` true; once an administrator exists, under any address, it
   * does nothing. Never changes who is signed in. Resolves true when it had to create them.
   */
  ensureDefaultAdmin(): Promise<boolean>;
}
