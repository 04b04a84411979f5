/**
 * Accounts the server makes for others: those an administrator creates for partners and
 * members (with the server-side default password of their kind), and the default
 * administrator with its users document.
 */
import type { ManagedAccountKind } from "../src/platform/cloud/accounts";
import { defaultAdminDocument } from "../src/platform/cloud/default_admin";
import type { DocumentEngine } from "../src/platform/cloud/engine/index";
import { randomCode } from "../src/platform/codes";
import { isAdministrator, storedFields } from "./access_rules";
import type { AccountService, Caller } from "./accounts";
import { ApiError } from "./api_error";
import type { ServerConfig } from "./config";

const MANAGED_KINDS: readonly ManagedAccountKind[] = ["partner", "member"];

export class ManagedAccounts {
  constructor(
    private readonly accounts: AccountService,
    private readonly engine: DocumentEngine,
    private readonly config: ServerConfig,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async createManagedAccount(caller: Caller | null, kind: unknown, email: unknown) {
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
    const password =
      kind === "partner" ? this.config.defaultPartnerPassword : this.config.defaultMemberPassword;
    const uid = await this.accounts.createAccount({ email: String(email ?? ""), password });
    return { uid };
  }

  private ensuring: Promise<boolean> = Promise.resolve(false);

  /**
   * Creates whichever of the default administrator's account and users document is
   * missing; true when it had to. Calls queue behind each other, since every app start asks.
   */
  ensureDefaultAdmin(): Promise<boolean> {
    const run = this.ensuring.catch(() => false).then(() => this.createMissingDefaultAdmin());
    this.ensuring = run;
    return run;
  }

  private async createMissingDefaultAdmin(): Promise<boolean> {
    const email = this.config.publicSettings.defaultAdminEmail;
    let created = false;
    let uid = this.accounts.findByEmail(email)?.uid;
    if (uid === undefined) {
      uid = await this.accounts.createAccount({
        email,
        password: this.config.defaultAdminPassword,
      });
      created = true;
    }
    const path = `users/${uid}`;
    if (this.engine.getDocument(path) === null) {
      const data = defaultAdminDocument({
        uid,
        email,
        placeholderPhone: this.config.publicSettings.defaultAdminPhone,
        referralCode: randomCode(),
        now: this.now(),
      });
      this.engine.commit([{ kind: "set", path, data, merge: false }], [{ path, version: 0 }]);
      created = true;
    }
    return created;
  }
}
