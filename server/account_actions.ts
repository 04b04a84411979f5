/**
 * The mailed account actions: verify an address, reset a password, move to a new
 * address. Each mail carries a one-time code; its link opens a page of this server.
 */
import { isAdministratorAddress } from "../src/platform/cloud/administrator_address";
import type { DocumentEngine } from "../src/platform/cloud/engine/index";
import type { AccountService, Caller } from "./accounts";
import { checkPasswordStrength, normaliseEmail, noUserRecord } from "./accounts";
import { ApiError, authError } from "./api_error";
import type { Db } from "./database";
import { errorParagraph, htmlPage } from "./html";
import type { MailSender } from "./outbox";
import { hashSecret, randomSecret } from "./tokens";

export type ActionKind = "verifyEmail" | "resetPassword" | "verifyAndChangeEmail";

const LIFETIME_MS: Record<ActionKind, number> = {
  verifyEmail: 3 * 24 * 3600 * 1000,
  resetPassword: 3600 * 1000,
  verifyAndChangeEmail: 3 * 24 * 3600 * 1000,
};

interface ActionRow {
  uid: string;
  kind: ActionKind;
  new_email: string | null;
  expires_at: number;
}

export const ACTION_PATH = "/__cloud/action";

export class AccountActions {
  constructor(
    private readonly db: Db,
    private readonly accounts: AccountService,
    private readonly engine: DocumentEngine,
    private readonly mailer: MailSender,
    private readonly baseUrl: () => string,
    private readonly nowMs: () => number = Date.now,
  ) {}

  sendEmailVerification(caller: Caller): void {
    const account = this.accounts.requireAccount(caller.uid);
    if (!account.email) throw authError("invalid-email", "The account has no email address.");
    this.mail(account.uid, "verifyEmail", account.email, null, {
      subject: "Verify your email for ORVANE Doda",
      body: "Follow this link to verify your email address.",
    });
  }

  sendPasswordReset(email: unknown): void {
    const address = normaliseEmail(email);
    const account = this.accounts.findByEmail(address);
    if (!account) throw noUserRecord();
    this.mail(account.uid, "resetPassword", address, null, {
      subject: "Reset your password for ORVANE Doda",
      body: "Follow this link to choose a new password.",
    });
  }

  /**
   * The administrator sign-in page's reset, asked before anyone signs in: the server looks
   * up the users documents itself, past the access rules that keep them from visitors.
   */
  sendAdministratorPasswordReset(email: unknown): void {
    normaliseEmail(email);
    if (!isAdministratorAddress(this.engine, String(email).trim())) throw noUserRecord();
    this.sendPasswordReset(email);
  }

  verifyBeforeUpdateEmail(caller: Caller, newEmail: unknown): void {
    this.accounts.requireRecentLogin(caller);
    const address = normaliseEmail(newEmail);
    this.accounts.refuseTakenEmail(address);
    this.mail(caller.uid, "verifyAndChangeEmail", address, address, {
      subject: "Verify your new email for ORVANE Doda",
      body: "Follow this link to verify this address; it then becomes the sign-in address.",
    });
  }

  /** The page a mailed link opens (GET), or the reset form's answer (POST). */
  async page(query: URLSearchParams, form: URLSearchParams | null): Promise<string> {
    const code = query.get("oobCode") ?? "";
    try {
      const action = this.pending(code);
      switch (action.kind) {
        case "verifyEmail":
          this.consume(code);
          this.accounts.markEmailVerified(action.uid);
          return htmlPage(
            "Email verified",
            "<p>Your email address has been verified. You can now sign in.</p>",
          );
        case "verifyAndChangeEmail":
          this.consume(code);
          this.accounts.changeEmail(action.uid, action.new_email ?? "");
          return htmlPage(
            "Email changed",
            "<p>Your sign-in address is now verified and in use.</p>",
          );
        case "resetPassword":
          return await this.resetPasswordPage(code, action, form);
      }
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      return htmlPage("This link cannot be used", errorParagraph(error.message));
    }
  }

  private async resetPasswordPage(
    code: string,
    action: ActionRow,
    form: URLSearchParams | null,
  ): Promise<string> {
    const password = form?.get("newPassword");
    if (password === undefined || password === null) return resetForm(code, null);
    try {
      checkPasswordStrength(password);
    } catch (error) {
      if (error instanceof ApiError) return resetForm(code, error.message);
      throw error;
    }
    this.consume(code);
    await this.accounts.setPassword(action.uid, password);
    return htmlPage(
      "Password changed",
      "<p>Your password has been changed. You can now sign in.</p>",
    );
  }

  private mail(
    uid: string,
    kind: ActionKind,
    recipient: string,
    newEmail: string | null,
    text: { subject: string; body: string },
  ): void {
    const code = randomSecret();
    this.db
      .prepare(
        "INSERT INTO action_codes (code_hash, uid, kind, new_email, expires_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run(hashSecret(code), uid, kind, newEmail, this.nowMs() + LIFETIME_MS[kind]);
    const link = `${this.baseUrl()}${ACTION_PATH}?mode=${kind}&oobCode=${encodeURIComponent(code)}`;
    this.mailer.send({ recipient, ...text, link });
  }

  private pending(code: string): ActionRow {
    const row = this.db
      .prepare<[string], ActionRow>(
        "SELECT uid, kind, new_email, expires_at FROM action_codes WHERE code_hash = ?",
      )
      .get(hashSecret(code));
    if (!row || row.expires_at < this.nowMs()) {
      throw authError("invalid-action-code", "This link has expired or has already been used.");
    }
    return row;
  }

  private consume(code: string): void {
    this.db.prepare("DELETE FROM action_codes WHERE code_hash = ?").run(hashSecret(code));
  }
}

function resetForm(code: string, problem: string | null): string {
  const error = errorParagraph(problem);
  return htmlPage(
    "Choose a new password",
    `${error}<form method="post" action="${ACTION_PATH}?mode=resetPassword&amp;oobCode=${encodeURIComponent(code)}">
<label for="newPassword">New password</label>
<input id="newPassword" name="newPassword" type="password" minlength="6" required autocomplete="new-password">
<button type="submit">Save password</button>
</form>`,
  );
}
