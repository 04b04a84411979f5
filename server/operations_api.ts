/** The trusted operations over HTTP: one address, the operation named in the body. */

import { engineDriver } from "../src/platform/cloud/engine/engine_driver";
import type { DocumentEngine } from "../src/platform/cloud/engine/index";
import { isPlainMap } from "../src/platform/cloud/engine/value_order";
import { OPERATIONS_PATH } from "../src/platform/cloud/local/protocol";
import type { OperationCaller, OperationTable } from "../src/platform/cloud/operations";
import { createDocumentStore } from "../src/platform/cloud/store/index";
import type { DocumentData } from "../src/platform/cloud/values";
import { storedFields } from "./access_rules";
import { type AccountLimits, countedAccount } from "./account_limits";
import type { AccountService } from "./accounts";
import { ApiError } from "./api_error";
import type { CallerCommits } from "./caller_commits";
import type { CallerOf } from "./callers";
import { type Router, readJson, sendJson } from "./http";

export interface OperationsApi {
  engine: DocumentEngine;
  accounts: AccountService;
  callerOf: CallerOf;
  operations: OperationTable;
  commits: CallerCommits;
  limits: AccountLimits;
}

export function operationRoutes(router: Router, api: OperationsApi): void {
  const { engine, accounts, callerOf, operations, commits, limits } = api;
  const stored = storedFields(engine);
  // The operations check their callers themselves, so they work past the access rules; what
  // they write for a caller keeps the limits of the caller's own commits.
  const driver = engineDriver(engine);
  // Built anew for each call, because the commits are bound to the account that the call counts
  // against.
  const storeFor = (account: string | null) =>
    createDocumentStore({
      ...driver,
      // Stands after the spread so that it replaces the driver's own commit. Starting from a
      // resolved promise turns a synchronous throw of `commits.commit` into a rejection, so both
      // kinds of failure reach the store the same way.
      commit: (writes, preconditions) =>
        Promise.resolve().then(() => commits.commit(account, writes, preconditions, "functions")),
    });
  router.on("POST", OPERATIONS_PATH, async ({ req, res }) => {
    const signedIn = callerOf(req);
    const account = countedAccount(signedIn, stored);
    // Comes before the body is read, so calls with a malformed body or an unknown name pass
    // through it too.
    limits.takeOperationCall(account);
    const { name, data } = await readJson(req);
    // `Object.hasOwn` keeps inherited names such as "toString" from passing as operations, and
    // makes the lookup with `!` below sound.
    if (typeof name !== "string" || !Object.hasOwn(operations, name)) {
      throw new ApiError("functions", "not-found", `No operation is named "${String(name)}"`, 404);
    }
    // Absent data is accepted here and reaches the operation as an empty map.
    if (data !== undefined && !isPlainMap(data)) {
      throw new ApiError("functions", "invalid-argument", "The operation's data must be a map");
    }
    // Stays null for an anonymous sign-in as well as for none, so an operation cannot tell the two
    // apart by its caller.
    let caller: OperationCaller | null = null;
    if (signedIn !== null && !signedIn.isAnonymous) {
      const user = accounts.user(signedIn.uid);
      caller = {
        uid: user.uid,
        email: user.email,
        emailVerified: user.emailVerified,
        providers: user.providerData.map((info) => info.providerId),
      };
    }
    const result = await operations[name]!(
      { store: storeFor(account), caller },
      (data ?? {}) as DocumentData,
    );
    // JSON drops undefined values, so null keeps the `result` key in the answer.
    sendJson(res, 200, { result: result ?? null });
  });
}
