/**
 * The backend's access rules in the memory cloud: every read, query, live stream and commit
 * of a client answers to them for the client's signed-in account, as on the server, so a
 * test cannot pass on a write the server would refuse.
 */
import type { Accounts } from "../accounts";
import type { Unsubscribe } from "../document_store";
import type { DocumentEngine } from "../engine/document_engine";
import type {
  DocumentStoreDriver,
  Precondition,
  QuerySpec,
  WriteOperation,
} from "../engine/driver";
import { CloudError } from "../errors";

/** The signed-in account as the rules know it. */
export interface GuardCaller {
  readonly uid: string;
  readonly email: string | null;
  readonly isAnonymous: boolean;
  readonly authTime: number;
  readonly emailVerified: boolean;
}

/** Throws for what the caller may not do; the backend's rules decide. */
export interface StoreGuard {
  read(caller: GuardCaller | null, path: string): void;
  query(caller: GuardCaller | null, query: QuerySpec): void;
  commit(
    caller: GuardCaller | null,
    writes: readonly WriteOperation[],
    preconditions: readonly Precondition[],
  ): void;
}

export type StoreGuardFactory = (engine: DocumentEngine) => StoreGuard;

function guardCallerOf(accounts: Accounts): GuardCaller | null {
  const user = accounts.currentUser;
  if (user === null) return null;
  return {
    uid: user.uid,
    email: user.email,
    isAnonymous: user.isAnonymous,
    authTime: 0,
    emailVerified:
      user.emailVerified || user.providerData.some((info) => info.providerId === "google.com"),
  };
}

/** A refusal of the rules as the port's error, whatever type the rules threw it as. */
function asCloudError(error: unknown): unknown {
  if (error instanceof CloudError) return error;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === "string" && typeof message === "string") {
    return new CloudError("firestore", code, message);
  }
  return error;
}

function checked(work: () => void): void {
  try {
    work();
  } catch (error) {
    throw asCloudError(error);
  }
}

export function guardedDriver(
  driver: DocumentStoreDriver,
  guard: StoreGuard,
  accounts: Accounts,
): DocumentStoreDriver {
  const caller = () => guardCallerOf(accounts);
  const later = <T>(check: () => void, work: () => Promise<T>): Promise<T> =>
    Promise.resolve().then(() => {
      checked(check);
      return work();
    });
  const refusedStream = (check: () => void, error: (error: Error) => void): Unsubscribe | null => {
    try {
      checked(check);
      return null;
    } catch (failure) {
      queueMicrotask(() => error(failure as Error));
      return () => {};
    }
  };
  return {
    getDocument: (path) =>
      later(
        () => guard.read(caller(), path),
        () => driver.getDocument(path),
      ),
    runQuery: (query) =>
      later(
        () => guard.query(caller(), query),
        () => driver.runQuery(query),
      ),
    count: (query) =>
      later(
        () => guard.query(caller(), query),
        () => driver.count(query),
      ),
    commit: (writes, preconditions) =>
      later(
        () => guard.commit(caller(), writes, preconditions),
        () => driver.commit(writes, preconditions),
      ),
    listenDocument: (path, next, error) =>
      refusedStream(() => guard.read(caller(), path), error) ??
      driver.listenDocument(path, next, error),
    listenQuery: (query, next, error) =>
      refusedStream(() => guard.query(caller(), query), error) ??
      driver.listenQuery(query, next, error),
  };
}
