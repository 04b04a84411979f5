/** The accounts port over the local cloud server. */
import type {
  Accounts,
  AccountUser,
  GoogleCredential,
  ManagedAccountKind,
  UserCredential,
} from "../accounts";
import type { Unsubscribe } from "../document_store";
import { ACCOUNTS_PATH, EMAIL_SIGN_IN_OPERATION, type WireSession } from "./protocol";
import { noCurrentUser, type Session } from "./session";
import type { Transport } from "./transport";

/**
 * Keeps no account state of its own: the user and tokens live in the shared `Session`. Sign-ins
 * and password reset mails go straight over `transport`, while calls made for the current user go
 * through `callAsUser`, which refuses them when nobody is signed in.
 */
export class LocalAccounts implements Accounts {
  constructor(
    private readonly session: Session,
    private readonly transport: Transport,
  ) {}

  get currentUser(): AccountUser | null {
    return this.session.user;
  }

  /**
   * The listener first runs synchronously, before the caller has the unsubscribe function, and
   * then on each "account" change; other kinds of session change are filtered out.
   */
  onAuthStateChanged(listener: (user: AccountUser | null) => void): Unsubscribe {
    const stop = this.session.onChange((change) => {
      if (change === "account") listener(this.session.user);
    });
    listener(this.session.user);
    return stop;
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.signIn("signUp", { email, password });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.signIn(EMAIL_SIGN_IN_OPERATION, { email, password });
  }

  signInWithGoogleCredential(credential: GoogleCredential): Promise<UserCredential> {
    return this.signIn("signInWithGoogle", {
      accessToken: credential.accessToken,
      idToken: credential.idToken,
    });
  }

  /** Signs out here at once, even offline; the server is then asked to revoke the session. */
  async signOut(): Promise<void> {
    // `end` hands back the refresh token, which the server needs to revoke the session; null means
    // there is nothing to revoke, so no request goes out.
    const refreshToken = this.session.end();
    if (refreshToken === null) return;
    try {
      await this.transport.request("auth", `${ACCOUNTS_PATH}/signOut`, { json: { refreshToken } });
    } catch (error) {
      // Not rethrown: the sign-out here has already happened, so a failed revocation does not
      // reject `signOut`.
      console.warn(`The server could not end the session: ${String(error)}`);
    }
  }

  async sendEmailVerification(): Promise<void> {
    await this.callAsUser("sendEmailVerification");
  }

  async reload(): Promise<void> {
    // The answer holds a user but no tokens, hence `updateUser` and not `adopt`.
    const { user } = await this.callAsUser<{ user: AccountUser }>("lookup");
    this.session.updateUser(user);
  }

  async reauthenticateWithEmail(email: string, password: string): Promise<void> {
    // The server answers with a whole session, new tokens included, which takes the place of the
    // held one. If the call rejects, `adopt` is not reached.
    this.session.adopt(await this.callAsUser<WireSession>("reauthenticate", { email, password }));
  }

  async updatePassword(newPassword: string): Promise<void> {
    this.session.adopt(await this.callAsUser<WireSession>("updatePassword", { newPassword }));
  }

  async verifyBeforeUpdateEmail(newEmail: string): Promise<void> {
    await this.callAsUser("verifyBeforeUpdateEmail", { newEmail });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    // Sent without the `callAsUser` check, since someone who forgot the password is not signed in.
    await this.transport.request("auth", `${ACCOUNTS_PATH}/sendPasswordResetEmail`, {
      json: { email },
    });
  }

  async sendAdministratorPasswordResetEmail(email: string): Promise<void> {
    await this.transport.request("auth", `${ACCOUNTS_PATH}/sendAdministratorPasswordResetEmail`, {
      json: { email },
    });
  }

  async deleteCurrentUser(): Promise<void> {
    // The server goes first because the call needs the session; if it rejects, `end` is not
    // reached. No `signOut` request follows, so the token `end` returns is dropped.
    await this.callAsUser("delete");
    this.session.end();
  }

  async disableAccount(uid: string): Promise<void> {
    await this.session.call("auth", `${ACCOUNTS_PATH}/disableAccount`, { json: { uid } });
  }

  createManagedAccount(
    kind: ManagedAccountKind,
    email: string,
    password?: string,
  ): Promise<{ uid: string }> {
    return this.session.call("auth", `${ACCOUNTS_PATH}/createManagedAccount`, {
      json: { kind, email, password },
    });
  }

  async ensureDefaultAdmin(): Promise<boolean> {
    const { created } = await this.transport.request<{ created: boolean }>(
      "auth",
      `${ACCOUNTS_PATH}/ensureDefaultAdmin`,
    );
    return created;
  }

  private async signIn(operation: string, json: Record<string, unknown>): Promise<UserCredential> {
    const session = await this.transport.request<WireSession>(
      "auth",
      `${ACCOUNTS_PATH}/${operation}`,
      {
        json,
      },
    );
    // Adopted before the promise resolves, so `currentUser` is already the new user when the
    // caller goes on. A refused sign-in throws above and leaves the held session in place.
    this.session.adopt(session);
    return { user: session.user };
  }

  private callAsUser<T>(operation: string, json: Record<string, unknown> = {}): Promise<T> {
    // Checked here because `session.call` also sends requests for visitors. The failure is a
    // rejected promise, not a synchronous throw.
    if (this.session.user === null) return Promise.reject(noCurrentUser());
    return this.session.call<T>("auth", `${ACCOUNTS_PATH}/${operation}`, { json });
  }
}
