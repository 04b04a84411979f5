/** The accounts over HTTP: sign-in, sessions, the signed-in account, managed accounts. */

import type { IncomingMessage } from "node:http";
import { ACCOUNTS_PATH } from "../src/platform/cloud/local/protocol";
import type { AccountActions } from "./account_actions";
import { ACTION_PATH } from "./account_actions";
import type { AccountService } from "./accounts";
import { ApiError, authError } from "./api_error";
import { type CallerOf, requireCaller } from "./callers";
import { GOOGLE_NOT_CONFIGURED, type GooglePicker } from "./google_picker";
import { type Router, readForm, readJson, sendHtml, sendJson } from "./http";
import type { ManagedAccounts } from "./managed_accounts";
import type { ClientLimits } from "./rate_limits";

/** What a wrong guess is answered with, counted against the guessing client. */
const FAILED_SIGN_IN_CODES = [
  "wrong-password",
  "user-not-found",
  "invalid-email",
  "invalid-credential",
];

export interface AccountsApi {
  limits: ClientLimits;
  accounts: AccountService;
  actions: AccountActions;
  managed: ManagedAccounts;
  google: GooglePicker;
  callerOf: CallerOf;
}

export function accountRoutes(router: Router, api: AccountsApi): void {
  const { limits, accounts, actions, managed, google, callerOf } = api;
  const post = (
    name: string,
    answer: (body: Record<string, unknown>, req: IncomingMessage) => unknown,
  ) =>
    router.on("POST", `${ACCOUNTS_PATH}/${name}`, async ({ req, res }) => {
      const body = await readJson(req);
      sendJson(res, 200, (await answer(body, req)) ?? {});
    });

  /**
   * A sign-in that fails counts against the client it came from. A client past its ceiling
   * is told only "too many requests" for its wrong tries, but the right password of an
   * account that is not itself locked still signs in: every phone behind a carrier's one
   * address shares that ceiling, and each account's own lock is what stops guesses at it.
   */
  const countingFailures = async <T>(client: string, attempt: () => Promise<T>): Promise<T> => {
    try {
      return await attempt();
    } catch (error) {
      if (!(error instanceof ApiError && FAILED_SIGN_IN_CODES.includes(error.code))) throw error;
      limits.check("failedSignIn", client);
      limits.record("failedSignIn", client);
      throw error;
    }
  };
  /** A mail on request counts against the client asking and against its recipient. */
  const mailing = (req: IncomingMessage, recipient: unknown, send: () => unknown) => {
    limits.take("mail", limits.clientOf(req));
    limits.takeRecipient(recipient);
    return send();
  };

  post("signUp", (body, req) => {
    limits.take("signUp", limits.clientOf(req));
    return accounts.signUp(body.email, body.password);
  });
  post("signIn", (body, req) => {
    const client = limits.clientOf(req);
    return countingFailures(client, () => accounts.signIn(body.email, body.password, client));
  });
  post("signInWithGoogle", (body) => {
    if (!google.enabled) throw authError("operation-not-allowed", GOOGLE_NOT_CONFIGURED);
    const identity = google.identityOf(body.idToken);
    if (identity === null) {
      throw authError(
        "invalid-credential",
        "The supplied auth credential is malformed or has expired.",
      );
    }
    return accounts.signInWithGoogle(identity);
  });
  post("refresh", (body) => accounts.refresh(body.refreshToken));
  post("signOut", (body) => accounts.signOut(body.refreshToken));
  post("lookup", (_body, req) => ({ user: accounts.user(requireCaller(callerOf, req).uid) }));
  post("reauthenticate", (body, req) => {
    const caller = requireCaller(callerOf, req);
    const client = limits.clientOf(req);
    return countingFailures(client, () =>
      accounts.reauthenticate(caller, body.email, body.password, client),
    );
  });
  post("updatePassword", (body, req) =>
    accounts.updatePassword(requireCaller(callerOf, req), body.newPassword),
  );
  post("sendEmailVerification", (_body, req) => {
    const caller = requireCaller(callerOf, req);
    return mailing(req, caller.uid, () => actions.sendEmailVerification(caller));
  });
  post("verifyBeforeUpdateEmail", (body, req) => {
    const caller = requireCaller(callerOf, req);
    return mailing(req, body.newEmail, () =>
      actions.verifyBeforeUpdateEmail(caller, body.newEmail),
    );
  });
  post("sendPasswordResetEmail", (body, req) =>
    mailing(req, body.email, () => actions.sendPasswordReset(body.email)),
  );
  post("sendAdministratorPasswordResetEmail", (body, req) =>
    mailing(req, body.email, () => actions.sendAdministratorPasswordReset(body.email)),
  );
  post("delete", (_body, req) => managed.deleteOwnAccount(requireCaller(callerOf, req)));
  post("createManagedAccount", (body, req) =>
    managed.createManagedAccount(callerOf(req), body.kind, body.email, body.password),
  );
  post("disableAccount", (body, req) => managed.disableAccount(callerOf(req), body.uid));
  post("ensureDefaultAdmin", async () => ({ created: await managed.ensureDefaultAdmin() }));

  router.on("GET", ACTION_PATH, async ({ res, url }) => {
    sendHtml(res, 200, await actions.page(url.searchParams, null));
  });
  router.on("POST", ACTION_PATH, async ({ req, res, url }) => {
    sendHtml(res, 200, await actions.page(url.searchParams, await readForm(req)));
  });
}
