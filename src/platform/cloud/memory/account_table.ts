/**
 * The accounts a memory backend holds, shared by every client of it, with the test
 * hooks that seed accounts, verify addresses and inject failures. Passwords stay here,
 * in memory, and nowhere else.
 */
import type { Accounts, GoogleCredential, ProviderId } from "../accounts";
import { isEmailAddress } from "../email_addresses";
import { autoId } from "../engine/auto_id";
import { CloudError } from "../errors";

export interface AccountRecord {
  readonly uid: string;
  email: string | null;
  password: string | null;
  emailVerified: boolean;
  displayName: string | null;
  phoneNumber: string | null;
  disabled: boolean;
  readonly providers: Set<ProviderId>;
  /** An address change waiting for its confirmation link. */
  pendingEmail: string | null;
}

export interface SeedAccount {
  /** The account's uid, to match documents seeded under it; a fresh one when absent. */
  uid?: string;
  email: string;
  password: string;
  emailVerified?: boolean;
  displayName?: string;
  phoneNumber?: string;
  disabled?: boolean;
}

/** An Accounts method whose next call a test can make fail. */
export type AccountsOperation = Exclude<keyof Accounts, "currentUser" | "onAuthStateChanged">;

export type SentEmailKind = "verification" | "passwordReset" | "verifyAndChangeEmail";

export interface SentEmail {
  readonly kind: SentEmailKind;
  readonly to: string;
}

export const authError = (code: string, message: string): CloudError =>
  new CloudError("auth", code, message);

/** Addresses are matched without regard to case, as the accounts service does. */
const emailKey = (email: string): string => email.trim().toLowerCase();

export function requireValidEmail(email: string): void {
  if (typeof email !== "string" || !isEmailAddress(email.trim())) {
    throw authError("invalid-email", "The email address is badly formatted.");
  }
}

export const MIN_PASSWORD_LENGTH = 6;

export function requireStrongPassword(password: string): void {
  if (typeof password !== "string" || password.length < MIN_PASSWORD_LENGTH) {
    throw authError("weak-password", "Password should be at least 6 characters");
  }
}

export class AccountTable {
  private readonly accounts = new Map<string, AccountRecord>();
  private readonly googleProfiles = new Map<
    string,
    { email: string; displayName: string | null }
  >();
  private readonly failures = new Map<AccountsOperation, Error>();
  private readonly outbox: SentEmail[] = [];

  byUid(uid: string): AccountRecord | null {
    return this.accounts.get(uid) ?? null;
  }

  byEmail(email: string): AccountRecord | null {
    const key = emailKey(email);
    for (const account of this.accounts.values()) {
      if (account.email !== null && emailKey(account.email) === key) return account;
    }
    return null;
  }

  /** Creates an account; fails with "email-already-in-use" when the address is taken. */
  create(
    fields: Partial<Omit<AccountRecord, "uid" | "providers">> & { uid?: string },
    providers: ProviderId[],
  ): AccountRecord {
    if (fields.uid !== undefined && this.byUid(fields.uid) !== null) {
      throw new Error(`An account ${fields.uid} exists already`);
    }
    if (fields.email != null && this.byEmail(fields.email) !== null) {
      throw authError(
        "email-already-in-use",
        "The email address is already in use by another account.",
      );
    }
    const account: AccountRecord = {
      uid: fields.uid ?? autoId(),
      email: fields.email?.trim() ?? null,
      password: fields.password ?? null,
      emailVerified: fields.emailVerified ?? false,
      displayName: fields.displayName ?? null,
      phoneNumber: fields.phoneNumber ?? null,
      disabled: fields.disabled ?? false,
      providers: new Set(providers),
      pendingEmail: null,
    };
    this.accounts.set(account.uid, account);
    return account;
  }

  remove(uid: string): void {
    this.accounts.delete(uid);
  }

  /** The failure injected for the next call of `operation`, taken so that it happens once. */
  takeFailure(operation: AccountsOperation): Error | null {
    const failure = this.failures.get(operation) ?? null;
    this.failures.delete(operation);
    return failure;
  }

  send(kind: SentEmailKind, to: string): void {
    this.outbox.push({ kind, to });
  }

  googleProfile(
    credential: GoogleCredential,
  ): { email: string; displayName: string | null } | null {
    return this.googleProfiles.get(credential.idToken) ?? null;
  }

  /** Test hooks. */
  readonly admin = {
    seedAccount: (account: SeedAccount): string => {
      requireValidEmail(account.email);
      return this.create(account, ["password"]).uid;
    },
    setEmailVerified: (uid: string, verified = true): void => {
      this.requireAccount(uid).emailVerified = verified;
    },
    setDisabled: (uid: string, disabled = true): void => {
      this.requireAccount(uid).disabled = disabled;
    },
    /** Follows the link of the latest address-change e-mail. */
    confirmEmailChange: (uid: string): void => {
      const account = this.requireAccount(uid);
      if (account.pendingEmail === null) throw new Error(`No address change waits for ${uid}`);
      account.email = account.pendingEmail;
      account.emailVerified = true;
      account.pendingEmail = null;
    },
    failNext: (operation: AccountsOperation, error: Error): void => {
      this.failures.set(operation, error);
    },
    accountByEmail: (email: string): { uid: string; emailVerified: boolean } | null => {
      const account = this.byEmail(email);
      return account && { uid: account.uid, emailVerified: account.emailVerified };
    },
    sentEmails: (): readonly SentEmail[] => [...this.outbox],
  };

  /** What the Google account picker would hand back for this Google account. */
  readonly google = {
    makeCredential: (profile: { email: string; displayName?: string }): GoogleCredential => {
      const credential = { accessToken: autoId(), idToken: autoId() };
      this.googleProfiles.set(credential.idToken, {
        email: profile.email,
        displayName: profile.displayName ?? null,
      });
      return credential;
    },
  };

  private requireAccount(uid: string): AccountRecord {
    const account = this.byUid(uid);
    if (account === null) throw new Error(`No account ${uid}`);
    return account;
  }
}

export type MemoryAccountsAdmin = AccountTable["admin"];
export type MemoryGoogle = AccountTable["google"];
