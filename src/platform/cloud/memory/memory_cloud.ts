/**
 * The memory adapter: a whole cloud backend in this process, for tests. The document
 * store is the shared engine; accounts, storage and messaging live in memory, and
 * test hooks stand in for the outside world (the Google picker, the push service,
 * the e-mail inbox).
 */
import type { DefaultPasswordKind } from "../accounts";
import { autoId } from "../engine/auto_id";
import { DocumentEngine } from "../engine/document_engine";
import { engineDriver } from "../engine/engine_driver";
import type { Cloud } from "../index";
import type { OperationTable } from "../operations";
import { createDocumentStore } from "../store/document_store";
import { AccountTable, type MemoryAccountsAdmin, type MemoryGoogle } from "./account_table";
import { type DefaultAdminAccount, MemoryAccounts } from "./memory_accounts";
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
}

export interface MemoryCloud extends Cloud {
  readonly engine: DocumentEngine;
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
  const client = (): Cloud & { accounts: MemoryAccounts; messaging: MemoryMessaging } => {
    const accounts = new MemoryAccounts({
      table,
      engine,
      clock,
      defaultAdmin: options.defaultAdmin ?? null,
      managedAccountPasswords,
    });
    return {
      store: createDocumentStore(engineDriver(engine)),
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
    accountsAdmin: table.admin,
    google: table.google,
    storageAdmin: storage.admin,
    messagingAdmin: first.messaging.admin,
    connectClient: client,
  };
}
