export type {
  AccountsOperation,
  MemoryAccountsAdmin,
  MemoryGoogle,
  SeedAccount,
  SentEmail,
  SentEmailKind,
} from "./account_table";
export { type DefaultAdminAccount, MemoryAccounts } from "./memory_accounts";
export { createMemoryCloud, type MemoryCloud, type MemoryCloudOptions } from "./memory_cloud";
export type { GuardCaller, StoreGuard, StoreGuardFactory } from "./memory_guard";
export {
  MemoryMessaging,
  type MemoryMessagingAdmin,
  type MemoryMessagingOptions,
} from "./memory_messaging";
export { type MemoryObject, MemoryStorage, type MemoryStorageAdmin } from "./memory_storage";
