/**
 * Moving the console off the default administrator: a new administrator account made by the
 * backend, or a new address or password for the signed-in administrator. Each step first
 * proves the signed-in administrator's password again.
 */
import type { AccountUser } from "../platform/cloud";
import { AppException } from "../platform/exception";
import { type DatabaseContext, defaultDatabaseContext } from "./database/context";

export class AdminCredentialsService {
  private readonly context: DatabaseContext;

  constructor(context: DatabaseContext = defaultDatabaseContext()) {
    this.context = context;
  }

  /** The signed-in account's address, or empty text. */
  currentEmail(): string {
    return this.context.accounts.currentUser?.email ?? "";
  }

  /**
   * The store lets only an administrator write an administrator's record, so the backend
   * makes the account, its users document and its verification mail; the caller stays
   * signed in.
   */
  async createAdministrator(
    currentPassword: string,
    email: string,
    password: string,
  ): Promise<void> {
    await this.reauthenticate(currentPassword);
    await this.context.accounts.createManagedAccount("admin", email, password);
  }

  /** The address changes once the link mailed to it is followed; the record says it at once. */
  async changeEmail(currentPassword: string, newEmail: string): Promise<void> {
    const account = await this.reauthenticate(currentPassword);
    await this.context.accounts.verifyBeforeUpdateEmail(newEmail);
    await this.context.store.collection("users").doc(account.uid).update({ email: newEmail });
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this.reauthenticate(currentPassword);
    await this.context.accounts.updatePassword(newPassword);
  }

  private async reauthenticate(password: string): Promise<AccountUser> {
    const account = this.context.accounts.currentUser;
    if (account === null) throw new AppException("No user logged in");
    await this.context.accounts.reauthenticateWithEmail(account.email ?? "", password);
    return account;
  }
}
