/**
 * The memory adapter: a whole cloud backend in this process, for tests. The document
 * store is the shared engine; accounts, storage and messaging live in memory, and
 * test hooks stand in for the outside world (the Google picker, the push service,
 * the e-mail inbox).
 */
import type { DefaultPasswordKind } from "../accounts";
import type { DocumentStore } from "../document_store";
import { autoId } from "../engine/auto_id";
import { DocumentEngine } from "../engine/document_engine";
import { engineDriver } from "../engine/engine_driver";
import type { Cloud } from "../index";
import type { OperationTable } from "../operations";
import { createDocumentStore } from "../store/document_store";
import { AccountTable, type MemoryAccountsAdmin, type MemoryGoogle } from "./account_table";
import { type DefaultAdminAccount, MemoryAccounts } from "./memory_accounts";
import { guardedDriver, type StoreGuardFactory } from "./memory_guard";
import {
  MemoryMessaging,
  type MemoryMessagingAdmin,
  type MemoryMessagingOptions,
} from "./memory_messaging";
import { MemoryOperations } from "./memory_operations";
import { MemoryStorage, type MemoryStorageAdmin } from "./memory_storage";

export interface MemoryCloudOptions {
  /** The backend's clock: server timestamps and the recent-login rule follow it. */
  clock?: () => Date;
  /** Without it, `ensureDefaultAdmin` fails with "operation-not-allowed". */
  defaultAdmin?: DefaultAdminAccount;
  /** Without them, each kind gets a random password no test can know. */
  managedAccountPasswords?: Readonly<Record<DefaultPasswordKind, string>>;
  messaging?: MemoryMessagingOptions;
  /** The backend's trusted operations; without them every call answers "not-found". */
  operations?: OperationTable;
  /** The backend's access rules for every client's store; without it the store is open. */
  guard?: StoreGuardFactory;
}

export interface MemoryCloud extends Cloud {
  readonly engine: DocumentEngine;
  /** The store past every access rule, as the backend's own code sees it. */
  readonly trustedStore: DocumentStore;
  readonly accounts: MemoryAccounts;
  readonly accountsAdmin: MemoryAccountsAdmin;
  readonly google: MemoryGoogle;
  readonly storageAdmin: MemoryStorageAdmin;
  readonly messagingAdmin: MemoryMessagingAdmin;
  /** Another client of the same backend, with its own sign-in session and device. */
  connectClient(): Cloud;
}

export function createMemoryCloud(options: MemoryCloudOptions = {}): MemoryCloud {
  const clock = options.clock ?? (() => new Date());
  const engine = new DocumentEngine({ clock });
  const table = new AccountTable();
  const storage = new MemoryStorage();
  const managedAccountPasswords = options.managedAccountPasswords ?? {
    partner: autoId(),
    member: autoId(),
  };
  const trustedStore = createDocumentStore(engineDriver(engine));
  const guard = options.guard?.(engine) ?? null;
  const client = (): Cloud & { accounts: MemoryAccounts; messaging: MemoryMessaging } => {
    const accounts = new MemoryAccounts({
      table,
      engine,
      clock,
      defaultAdmin: options.defaultAdmin ?? null,
      managedAccountPasswords,
    });
    const driver = engineDriver(engine);
    return {
      store: createDocumentStore(guard === null ? driver : guardedDriver(driver, guard, accounts)),
      accounts,
      storage,
      messaging: new MemoryMessaging(options.messaging),
      operations: new MemoryOperations(options.operations ?? {}, accounts, trustedStore),
    };
  };
  const first = client();
  return {
    ...first,
    engine,
    trustedStore,
    accountsAdmin: table.admin,
    google: table.google,
    storageAdmin: storage.admin,
    messagingAdmin: first.messaging.admin,
    connectClient: client,
  };
}
