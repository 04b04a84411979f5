/** One-time reads, queries, counts and commits of the document store over HTTP. */

import type {
  DocumentEngine,
  Precondition,
  QuerySpec,
  WriteOperation,
} from "../src/platform/cloud/engine/index";
import { isPlainMap } from "../src/platform/cloud/engine/value_order";
import { DOCUMENTS_PATH } from "../src/platform/cloud/local/protocol";
import {
  type AccessRules,
  engineGuard,
  requireQuery,
  requireRead,
  storedFields,
} from "./access_rules";
import { countedAccount } from "./account_limits";
import { ApiError } from "./api_error";
import type { CallerCommits } from "./caller_commits";
import type { CallerOf } from "./callers";
import { checkWriteLimits } from "./document_limits";
import { type Router, readJson, sendJson } from "./http";
import type { ClientLimits } from "./rate_limits";

/**
 * Returned rather than thrown here: a `throw` at the call site lets the compiler narrow `value`
 * afterwards, which `asPath` needs for its text result.
 */
const malformed = (what: string): ApiError =>
  new ApiError("firestore", "invalid-argument", `Malformed ${what}`);

export function asPath(value: unknown): string {
  if (typeof value !== "string") throw malformed("document path");
  return value;
}

/**
 * The cast proves nothing; the checks after it settle only the outer shape. The inside of each
 * filter and order, and `limit`, pass unexamined, so a filter with the operator "~" leaves here
 * typed as a `QuerySpec`.
 */
export function asQuery(value: unknown): QuerySpec {
  const query = value as QuerySpec | null;
  if (
    !isPlainMap(query) ||
    typeof query.collectionPath !== "string" ||
    !Array.isArray(query.filters) ||
    !Array.isArray(query.orderBy) ||
    !query.filters.every(isPlainMap) ||
    !query.orderBy.every(isPlainMap)
  ) {
    throw malformed("query");
  }
  return query;
}

/**
 * Vouches for a list of maps that each have a text `path`, plus whatever `wellFormed` asks. The
 * rest of `T` is only asserted: a write of kind "upsert" passes. An empty list passes too.
 */
function asList<T>(
  value: unknown,
  what: string,
  wellFormed: (item: Record<string, unknown>) => boolean = () => true,
): T[] {
  if (!Array.isArray(value)) throw malformed(what);
  for (const item of value) {
    if (!isPlainMap(item) || typeof item.path !== "string" || !wellFormed(item)) {
      throw malformed(what);
    }
  }
  return value as T[];
}

export interface DocumentsApi {
  engine: DocumentEngine;
  callerOf: CallerOf;
  rules: AccessRules;
  limits: ClientLimits;
  commits: CallerCommits;
  /** Told of every commit once it is stored. */
  afterCommit: (writes: readonly WriteOperation[]) => void;
}

export function documentRoutes(router: Router, api: DocumentsApi): void {
  const { engine, callerOf, rules, limits, commits, afterCommit } = api;
  const stored = storedFields(engine);
  const guard = engineGuard(engine, rules);
  router.on("POST", `${DOCUMENTS_PATH}/get`, async (context) => {
    const caller = callerOf(context.req);
    const path = asPath((await readJson(context.req)).path);
    requireRead(rules, caller, path, stored);
    sendJson(context.res, 200, { document: engine.getDocument(path) });
  });

  // The rules are asked before the wait, so a refused query never waits for an index. `answer`
  // runs after the wait and so reads the engine as it stands then.
  const queryRoute = (name: string, answer: (query: QuerySpec) => object) =>
    router.on("POST", `${DOCUMENTS_PATH}/${name}`, async (context) => {
      const caller = callerOf(context.req);
      const query = asQuery((await readJson(context.req)).query);
      requireQuery(rules, caller, query, stored);
      // A query whose index is still being built waits for it, not every request behind it.
      await engine.whenReady(query);
      sendJson(context.res, 200, answer(query));
    });
  queryRoute("query", (query) => ({ documents: engine.runQuery(query) }));
  queryRoute("count", (query) => ({ count: engine.count(query) }));

  router.on("POST", `${DOCUMENTS_PATH}/commit`, async (context) => {
    const caller = callerOf(context.req);
    const body = await readJson(context.req);
    const writes = asList<WriteOperation>(body.writes, "writes");
    checkWriteLimits(writes);
    // Comes after the size checks, so a commit they refuse takes nothing from the visitor's
    // allowance. Signed-in callers skip this limit.
    if (caller === null) limits.take("visitorWrite", limits.clientOf(context.req));
    const preconditions = asList<Precondition>(
      body.preconditions ?? [],
      "preconditions",
      (item) => typeof item.version === "number",
    );
    // Must come before the commit: a refusal thrown here skips both the storing and `afterCommit`,
    // and the router turns it into the error answer. Nothing awaits between the body's arrival and
    // the answer, so no other request's handler runs between this check and the commit call.
    guard.commit(caller, writes, preconditions);
    commits.commit(countedAccount(caller, stored), writes, preconditions, "firestore");
    afterCommit(writes);
    sendJson(context.res, 200, {});
  });
}
