/** Who a request comes from, by the ID token in its Authorization header. */
import type { IncomingMessage } from "node:http";
import type { AccountService, Caller } from "./accounts";
import { authError } from "./api_error";

export type CallerOf = (req: IncomingMessage) => Caller | null;

export function callerResolver(accounts: AccountService): CallerOf {
  return (req) => {
    const header = req.headers.authorization;
    if (header === undefined || header === "") return null;
    const match = /^Bearer (.+)$/.exec(header);
    if (!match)
      throw authError("invalid-user-token", "The Authorization header is malformed.", 401);
    return accounts.callerFromToken(match[1]!);
  };
}

/** The same, refusing callers who are not signed in. */
export function requireCaller(callerOf: CallerOf, req: IncomingMessage): Caller {
  const caller = callerOf(req);
  if (caller === null) throw authError("no-current-user", "No user is currently signed in.", 401);
  return caller;
}
