/**
 * Accounts: e-mail and password, Google (through the local picker) and anonymous ones,
 * with sessions made of a short-lived signed ID token and a long-lived refresh token.
 */
import { createHash, randomUUID } from "node:crypto";
import type { AccountUser, UserInfo } from "../src/platform/cloud/accounts";
import { isEmailAddress } from "../src/platform/cloud/email_addresses";
import { type ApiError, authError } from "./api_error";
import type { Db } from "./database";
import { hashPassword, verifyPassword } from "./passwords";
import { SignInThrottle } from "./sign_in_throttle";
import {
  hashSecret,
  ID_TOKEN_LIFETIME_SECONDS,
  type IdTokenClaims,
  randomSecret,
  type TokenSigner,
} from "./tokens";

/** Who is calling: known from the request's ID token on every request. */
export interface Caller {
  uid: string;
  email: string | null;
  isAnonymous: boolean;
  /** Seconds since the epoch of the last password or account-picker sign-in. */
  authTime: number;
  /** Whether the account's address is verified; Google vouches for its own. */
  emailVerified: boolean;
  /** Seconds since the epoch when the ID token runs out; none for a caller made in-process. */
  expiresAt?: number;
  /**
   * The sign-in on one device that the ID token belongs to, kept through its refreshes and
   * re-authentications; none for a caller made in-process.
   */
  sessionId?: string;
}

/** Which of an account's sessions just ended, and why. */
export interface EndedSessions {
  uid: string;
  /** The session that ended the others by changing the password, which goes on; null for none. */
  kept: string | null;
  reason: ApiError;
}

export interface Session {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  user: AccountUser;
}

interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  phone_number: string | null;
  email_verified: number;
  is_anonymous: number;
  google_sub: string | null;
  disabled: number;
  created_at: number;
  /** Raised by every password change: ID tokens of an earlier generation no longer count. */
  session_generation: number;
}

export interface NewAccount {
  email: string;
  password: string;
  displayName?: string | null;
  emailVerified?: boolean;
  disabled?: boolean;
}

interface AccountFields {
  email: string | null;
  passwordHash: string | null;
  displayName: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
  googleSub: string | null;
  disabled: boolean;
}

const MIN_PASSWORD_LENGTH = 6;
const RECENT_LOGIN_SECONDS = 5 * 60;

/** The refusal for an address another account already signs in with. */
export const emailInUse = (): ApiError =>
  authError("email-already-in-use", "The email address is already in use by another account.");

/** The refusal for an address or uid no account answers to. */
export const noUserRecord = (status = 400): ApiError =>
  authError("user-not-found", "There is no user record corresponding to this identifier.", status);

export { isEmailAddress };

export function normaliseEmail(email: unknown): string {
  const address = typeof email === "string" ? email.trim().toLowerCase() : "";
  if (!isEmailAddress(address)) {
    throw authError("invalid-email", "The email address is badly formatted.");
  }
  return address;
}

export function checkPasswordStrength(password: unknown): string {
  if (typeof password !== "string" || password.length < MIN_PASSWORD_LENGTH) {
    throw authError("weak-password", "Password should be at least 6 characters");
  }
  return password;
}

/** A Google identity as the picker vouches for it. */
export interface GoogleIdentity {
  email: string;
  name: string | null;
}

export const googleSubject = (email: string): string =>
  `g${createHash("sha256").update(email).digest("hex").slice(0, 20)}`;

const accountDisabled = (): ApiError =>
  authError("user-disabled", "The user account has been disabled by an administrator.", 403);

const passwordChanged = (): ApiError =>
  authError(
    "user-token-expired",
    "The password of this account was changed; sign in again with the new one.",
    401,
  );

export class AccountService {
  private readonly throttle: SignInThrottle;
  private readonly endedListeners = new Set<(ended: EndedSessions) => void>();

  constructor(
    private readonly db: Db,
    private readonly signer: TokenSigner,
    private readonly nowMs: () => number = Date.now,
  ) {
    this.throttle = new SignInThrottle(nowMs);
  }

  // --- sign-in -----------------------------------------------------------------------

  async signUp(email: unknown, password: unknown): Promise<Session> {
    const uid = await this.createAccount({
      email: normaliseEmail(email),
      password: checkPasswordStrength(password),
    });
    return this.startSession(uid);
  }

  /** `client` is the address the attempt comes from; see `checkPassword`. */
  async signIn(email: unknown, password: unknown, client = ""): Promise<Session> {
    const account = await this.checkPassword(email, password, client);
    return this.startSession(account.uid);
  }

  /** Confirms the signed-in person's password again, refreshing the time of sign-in. */
  async reauthenticate(
    caller: Caller,
    email: unknown,
    password: unknown,
    client = "",
  ): Promise<Session> {
    const account = await this.checkPassword(email, password, client);
    if (account.uid !== caller.uid) {
      throw authError(
        "user-mismatch",
        "The supplied credentials do not correspond to the signed-in user.",
      );
    }
    return this.startSession(account.uid, this.nowSeconds(), caller.sessionId);
  }

  signInWithGoogle(identity: GoogleIdentity): Session {
    const email = normaliseEmail(identity.email);
    const subject = googleSubject(email);
    const existing =
      this.row("SELECT * FROM accounts WHERE google_sub = ?", subject) ?? this.findByEmail(email);
    let uid: string;
    if (existing) {
      this.refuseDisabled(existing);
      // Google vouches for the address, so it counts as verified from now on.
      this.db
        .prepare(
          "UPDATE accounts SET google_sub = ?, email_verified = 1, display_name = COALESCE(display_name, ?) WHERE uid = ?",
        )
        .run(subject, identity.name, existing.uid);
      uid = existing.uid;
    } else {
      uid = this.insertAccount({
        email,
        passwordHash: null,
        displayName: identity.name,
        emailVerified: true,
        isAnonymous: false,
        googleSub: subject,
        disabled: false,
      });
    }
    return this.startSession(uid);
  }

  refresh(refreshToken: unknown): Session {
    const stored =
      typeof refreshToken === "string"
        ? this.db
            .prepare<[string], { uid: string; auth_time: number; session_id: string }>(
              // A refresh token kept from before sessions had ids is a session of its own.
              "SELECT uid, auth_time, COALESCE(session_id, token_hash) AS session_id FROM refresh_tokens WHERE token_hash = ?",
            )
            .get(hashSecret(refreshToken))
        : undefined;
    if (!stored) throw authError("invalid-refresh-token", "The refresh token is not valid.", 401);
    const account = this.account(stored.uid);
    if (!account) throw authError("user-not-found", "The account no longer exists.", 401);
    this.refuseDisabled(account);
    return {
      idToken: this.issueIdToken(account, stored.auth_time, stored.session_id),
      refreshToken: refreshToken as string,
      expiresIn: ID_TOKEN_LIFETIME_SECONDS,
      user: toAccountUser(account),
    };
  }

  signOut(refreshToken: unknown): void {
    if (typeof refreshToken !== "string") return;
    this.db
      .prepare("DELETE FROM refresh_tokens WHERE token_hash = ?")
      .run(hashSecret(refreshToken));
  }

  /** The caller an ID token names; throws when the token or its account is not good. */
  callerFromToken(idToken: string): Caller {
    const check = this.signer.check(idToken, "id");
    if (!check.ok) {
      throw check.reason === "expired"
        ? authError("user-token-expired", "The user's credential is no longer valid.", 401)
        : authError("invalid-user-token", "The user's credential is not valid.", 401);
    }
    const { claims } = check;
    const account = this.account(claims.sub);
    if (!account) throw authError("user-token-expired", "The account no longer exists.", 401);
    this.refuseDisabled(account);
    if ((claims.generation ?? 0) !== account.session_generation) throw passwordChanged();
    return {
      uid: account.uid,
      email: account.email,
      isAnonymous: account.is_anonymous === 1,
      authTime: claims.authTime,
      emailVerified: account.email_verified === 1,
      expiresAt: claims.exp,
      sessionId: claims.sid,
    };
  }

  // --- the signed-in account ---------------------------------------------------------

  user(uid: string): AccountUser {
    return toAccountUser(this.requireAccount(uid));
  }

  /**
   * Sets a new password. Every other session of the account ends, its ID tokens refused from
   * now on; this one goes on with fresh tokens.
   */
  async updatePassword(caller: Caller, newPassword: unknown): Promise<Session> {
    this.requireRecentLogin(caller);
    const sessionId = caller.sessionId ?? newSessionId();
    await this.changePassword(caller.uid, newPassword, sessionId);
    return this.startSession(caller.uid, caller.authTime, sessionId);
  }

  /** Sets a new password and ends every session of the account. */
  async setPassword(uid: string, newPassword: unknown): Promise<void> {
    await this.changePassword(uid, newPassword, null);
  }

  /** The account can no longer sign in, and its sessions end. */
  disable(uid: string): void {
    this.requireAccount(uid);
    this.db.transaction(() => {
      this.db.prepare("UPDATE accounts SET disabled = 1 WHERE uid = ?").run(uid);
      this.endSessions(uid);
    })();
    this.tellEnded({ uid, kept: null, reason: accountDisabled() });
  }

  /** Called whenever sessions of an account end before their tokens run out; gives the way to stop. */
  onSessionsEnded(listener: (ended: EndedSessions) => void): () => void {
    this.endedListeners.add(listener);
    return () => {
      this.endedListeners.delete(listener);
    };
  }

  private tellEnded(ended: EndedSessions): void {
    for (const listener of [...this.endedListeners]) listener(ended);
  }

  deleteAccount(caller: Caller): void {
    this.requireRecentLogin(caller);
    this.db.transaction(() => {
      this.endSessions(caller.uid);
      this.db.prepare("DELETE FROM action_codes WHERE uid = ?").run(caller.uid);
      this.db.prepare("DELETE FROM accounts WHERE uid = ?").run(caller.uid);
    })();
    this.tellEnded({
      uid: caller.uid,
      kept: null,
      reason: authError("user-not-found", "The account no longer exists.", 401),
    });
  }

  requireRecentLogin(caller: Caller): void {
    if (this.nowMs() / 1000 - caller.authTime > RECENT_LOGIN_SECONDS) {
      throw authError(
        "requires-recent-login",
        "This operation is sensitive and requires recent authentication. Log in again before retrying this request.",
        403,
      );
    }
  }

  markEmailVerified(uid: string): void {
    this.db.prepare("UPDATE accounts SET email_verified = 1 WHERE uid = ?").run(uid);
  }

  changeEmail(uid: string, newEmail: string): void {
    this.refuseTakenEmail(newEmail);
    this.db
      .prepare("UPDATE accounts SET email = ?, email_verified = 1 WHERE uid = ?")
      .run(newEmail, uid);
  }

  // --- account records ---------------------------------------------------------------

  /** Creates an e-mail and password account without signing anyone in. */
  async createAccount(input: NewAccount): Promise<string> {
    const email = normaliseEmail(input.email);
    this.refuseTakenEmail(email);
    const passwordHash = await hashPassword(checkPasswordStrength(input.password));
    return this.insertAccount({
      email,
      passwordHash,
      displayName: input.displayName ?? null,
      emailVerified: input.emailVerified ?? false,
      isAnonymous: false,
      googleSub: null,
      disabled: input.disabled ?? false,
    });
  }

  findByEmail(email: string): AccountRow | undefined {
    return this.row("SELECT * FROM accounts WHERE email = ?", email.trim().toLowerCase());
  }

  refuseTakenEmail(email: string): void {
    if (this.findByEmail(email)) throw emailInUse();
  }

  requireAccount(uid: string): AccountRow {
    const account = this.account(uid);
    if (!account) throw noUserRecord(404);
    return account;
  }

  // --- internals ---------------------------------------------------------------------

  /**
   * An account locks after repeated wrong passwords from one client only: strangers' wrong
   * guesses, however many, never lock its owner out (their own clients are slowed instead).
   */
  private async checkPassword(
    email: unknown,
    password: unknown,
    client: string,
  ): Promise<AccountRow> {
    const address = normaliseEmail(email);
    this.throttle.check(address, client);
    const account = this.findByEmail(address);
    if (!account) throw noUserRecord();
    this.refuseDisabled(account);
    const matches =
      typeof password === "string" &&
      account.password_hash !== null &&
      (await verifyPassword(password, account.password_hash));
    if (!matches) {
      this.throttle.recordFailure(address, client);
      throw authError(
        "wrong-password",
        "The password is invalid or the user does not have a password.",
      );
    }
    this.throttle.recordSuccess(address, client);
    return account;
  }

  private nowSeconds(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  private async changePassword(
    uid: string,
    newPassword: unknown,
    kept: string | null,
  ): Promise<void> {
    const hash = await hashPassword(checkPasswordStrength(newPassword));
    this.db.transaction(() => {
      this.db
        .prepare(
          "UPDATE accounts SET password_hash = ?, session_generation = session_generation + 1 WHERE uid = ?",
        )
        .run(hash, uid);
      this.endSessions(uid);
    })();
    this.tellEnded({ uid, kept, reason: passwordChanged() });
  }

  private startSession(
    uid: string,
    authTime = this.nowSeconds(),
    sessionId = newSessionId(),
  ): Session {
    const account = this.requireAccount(uid);
    const refreshToken = randomSecret();
    this.db
      .prepare(
        "INSERT INTO refresh_tokens (token_hash, uid, auth_time, session_id) VALUES (?, ?, ?, ?)",
      )
      .run(hashSecret(refreshToken), uid, authTime, sessionId);
    return {
      idToken: this.issueIdToken(account, authTime, sessionId),
      refreshToken,
      expiresIn: ID_TOKEN_LIFETIME_SECONDS,
      user: toAccountUser(account),
    };
  }

  private issueIdToken(account: AccountRow, authTime: number, sessionId: string): string {
    const claims: Omit<IdTokenClaims, "iat" | "exp"> = {
      sub: account.uid,
      authTime,
      use: "id",
      sid: sessionId,
      generation: account.session_generation,
    };
    return this.signer.sign(claims);
  }

  private endSessions(uid: string): void {
    this.db.prepare("DELETE FROM refresh_tokens WHERE uid = ?").run(uid);
  }

  private refuseDisabled(account: AccountRow): void {
    if (account.disabled === 1) throw accountDisabled();
  }

  private insertAccount(account: AccountFields): string {
    const uid = randomUUID().replaceAll("-", "").slice(0, 28);
    try {
      this.insertRow(uid, account);
    } catch (error) {
      // Two sign-ups with one address can pass the check together; the index decides.
      if (isUniqueViolation(error)) throw emailInUse();
      throw error;
    }
    return uid;
  }

  private insertRow(uid: string, account: AccountFields): void {
    this.db
      .prepare(
        "INSERT INTO accounts (uid, email, password_hash, display_name, email_verified, is_anonymous, google_sub, disabled, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
      )
      .run(
        uid,
        account.email,
        account.passwordHash,
        account.displayName,
        account.emailVerified ? 1 : 0,
        account.isAnonymous ? 1 : 0,
        account.googleSub,
        account.disabled ? 1 : 0,
        this.nowMs(),
      );
  }

  private account(uid: string): AccountRow | undefined {
    return this.row("SELECT * FROM accounts WHERE uid = ?", uid);
  }

  private row(sql: string, parameter: string): AccountRow | undefined {
    return this.db.prepare<[string], AccountRow>(sql).get(parameter);
  }
}

const newSessionId = (): string => randomSecret(16);

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === "SQLITE_CONSTRAINT_UNIQUE";
}

function toAccountUser(account: AccountRow): AccountUser {
  const providerData: UserInfo[] = [];
  const profile = {
    email: account.email,
    phoneNumber: account.phone_number,
    displayName: account.display_name,
  };
  if (account.password_hash !== null) {
    providerData.push({ providerId: "password", uid: account.email ?? account.uid, ...profile });
  }
  if (account.google_sub !== null) {
    providerData.push({ providerId: "google.com", uid: account.google_sub, ...profile });
  }
  return {
    uid: account.uid,
    ...profile,
    emailVerified: account.email_verified === 1,
    isAnonymous: account.is_anonymous === 1,
    providerData,
  };
}
