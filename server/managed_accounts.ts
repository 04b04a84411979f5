/**
 * Accounts the server makes for others: those an administrator creates for partners and
 * members (with the server-side default password of their kind), and the default
 * administrator with its users document.
 */
import type { ManagedAccountKind } from "../src/platform/cloud/accounts";
import { defaultAdminDocument, managedAdminDocument } from "../src/platform/cloud/default_admin";
import type { DocumentEngine } from "../src/platform/cloud/engine/index";
import { randomCode } from "../src/platform/codes";
import { isAdministrator, storedFields } from "./access_rules";
import type { AccountActions } from "./account_actions";
import { type AccountService, type Caller, checkPasswordStrength } from "./accounts";
import { ApiError } from "./api_error";
import type { ServerConfig } from "./config";

const MANAGED_KINDS: readonly ManagedAccountKind[] = ["partner", "member", "admin"];

export class ManagedAccounts {
  constructor(
    private readonly accounts: AccountService,
    private readonly actions: AccountActions,
    private readonly engine: DocumentEngine,
    private readonly config: ServerConfig,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async createManagedAccount(
    caller: Caller | null,
    kind: unknown,
    email: unknown,
    password?: unknown,
  ) {
    if (!isAdministrator(caller, storedFields(this.engine))) {
      throw new ApiError(
        "auth",
        "permission-denied",
        "Only administrators may create accounts for others.",
        403,
      );
    }
    if (!MANAGED_KINDS.includes(kind as ManagedAccountKind)) {
      throw new ApiError("auth", "invalid-argument", `Unknown account kind "${String(kind)}"`);
    }
    if (kind === "admin") return this.createAdministrator(email, password);
    const kindPassword =
      kind === "partner" ? this.config.defaultPartnerPassword : this.config.defaultMemberPassword;
    const uid = await this.accounts.createAccount({
      email: String(email ?? ""),
      password: kindPassword,
      // The administrator making the account vouches for its address (or the telephone
      // number it was made from), for a member's and a partner's login alike: no mail proves
      // it, and an address the person cannot read would otherwise lock them out at their
      // second sign-in.
      emailVerified: true,
    });
    return { uid };
  }

  /** An administrator with the password its creator chose, its users document and its mail. */
  private async createAdministrator(email: unknown, password: unknown) {
    const uid = await this.accounts.createAccount({
      email: String(email ?? ""),
      password: checkPasswordStrength(password),
    });
    const account = this.accounts.requireAccount(uid);
    const path = `users/${uid}`;
    const data = managedAdminDocument(uid, account.email ?? "");
    this.engine.commit([{ kind: "set", path, data, merge: false }], [{ path, version: 0 }]);
    this.actions.sendEmailVerification({
      uid,
      email: account.email,
      isAnonymous: false,
      authTime: 0,
      emailVerified: false,
    });
    return { uid };
  }

  /**
   * The caller's own account goes, and its users document with it: nobody else may delete
   * a users document but an administrator.
   */
  deleteOwnAccount(caller: Caller): void {
    this.accounts.deleteAccount(caller);
    const path = `users/${caller.uid}`;
    if (this.engine.getDocument(path) !== null) {
      this.engine.commit([{ kind: "delete", path }], []);
    }
  }

  /** An administrator ends another account's sign-ins, as when deleting a member. */
  disableAccount(caller: Caller | null, uid: unknown): { disabled: true } {
    if (!isAdministrator(caller, storedFields(this.engine)) || caller?.uid === uid) {
      throw new ApiError(
        "auth",
        "permission-denied",
        "Only administrators may disable another account.",
        403,
      );
    }
    if (typeof uid !== "string" || uid === "") {
      throw new ApiError("auth", "invalid-argument", "An account uid is required.");
    }
    this.accounts.disable(uid);
    return { disabled: true };
  }

  private ensuring: Promise<boolean> = Promise.resolve(false);

  /**
   * Creates the default administrator, account and users document, while the data folder
   * has no administrator at all; true when it had to. Once any administrator exists, under
   * whatever address, nothing is ever made again: the README's password must not come back
   * after the administrator moved on. Calls queue behind each other, since every app start asks.
   */
  ensureDefaultAdmin(): Promise<boolean> {
    const run = this.ensuring.catch(() => false).then(() => this.createDefaultAdminIfNone());
    this.ensuring = run;
    return run;
  }

  private async hasAdministrator(): Promise<boolean> {
    const query = {
      collectionPath: "users",
      filters: [{ field: "isAdmin", op: "==", value: true }],
      orderBy: [],
      limit: 1,
    } as const;
    await this.engine.whenReady(query);
    return this.engine.count(query) > 0;
  }

  private async createDefaultAdminIfNone(): Promise<boolean> {
    if (await this.hasAdministrator()) return false;
    const email = this.config.publicSettings.defaultAdminEmail;
    const existing = this.accounts.findByEmail(email);
    // Someone else's account under that address is theirs; it is never made an administrator.
    if (existing !== undefined && this.engine.getDocument(`users/${existing.uid}`) !== null) {
      return false;
    }
    const uid =
      existing?.uid ??
      (await this.accounts.createAccount({ email, password: this.config.defaultAdminPassword }));
    const path = `users/${uid}`;
    const data = defaultAdminDocument({
      uid,
      email,
      placeholderPhone: this.config.publicSettings.defaultAdminPhone,
      referralCode: randomCode(),
      now: this.now(),
    });
    this.engine.commit([{ kind: "set", path, data, merge: false }], [{ path, version: 0 }]);
    return true;
  }
}
