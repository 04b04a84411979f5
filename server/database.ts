/** The server's one SQLite file: documents, accounts, files, mail and push messages. */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  path TEXT PRIMARY KEY,
  data TEXT NOT NULL,
  version INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_by_version ON documents (version);
CREATE TABLE IF NOT EXISTS document_indexes (
  id INTEGER PRIMARY KEY,
  collection TEXT NOT NULL,
  fields TEXT NOT NULL,
  elements INTEGER NOT NULL,
  complete INTEGER NOT NULL,
  UNIQUE (collection, fields, elements)
);
CREATE TABLE IF NOT EXISTS index_entries (
  index_id INTEGER NOT NULL,
  key BLOB NOT NULL,
  document TEXT NOT NULL,
  PRIMARY KEY (index_id, key, document)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS index_entries_by_document ON index_entries (index_id, document);
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  password_hash TEXT,
  display_name TEXT,
  phone_number TEXT,
  email_verified INTEGER NOT NULL DEFAULT 0,
  is_anonymous INTEGER NOT NULL DEFAULT 0,
  google_sub TEXT UNIQUE,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  auth_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS action_codes (
  code_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  kind TEXT NOT NULL,
  new_email TEXT,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS storage_objects (
  path TEXT PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  custom_metadata TEXT NOT NULL,
  uploaded_by TEXT,
  uploaded_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS device_tokens (
  token TEXT PRIMARY KEY,
  issued_at INTEGER NOT NULL,
  issued_to TEXT
);
CREATE TABLE IF NOT EXISTS push_messages (
  id TEXT PRIMARY KEY,
  token TEXT NOT NULL,
  message TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
`;

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, "cloud.sqlite"));
  // WAL keeps readers off the writer's back and makes each commit one atomic append.
  db.pragma("journal_mode = WAL");
  // FULL syncs the log on every commit, so a commit is acknowledged only once it would
  // survive a power cut (NORMAL may lose the last ones); bench/write_throughput.md has its cost.
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.exec(SCHEMA);
  addMissingColumns(db);
  return db;
}

/** Columns added since a data folder may have been made, added to its tables. */
const LATER_COLUMNS = [
  { table: "device_tokens", column: "issued_to", type: "TEXT" },
  { table: "accounts", column: "session_generation", type: "INTEGER NOT NULL DEFAULT 0" },
  { table: "refresh_tokens", column: "session_id", type: "TEXT" },
] as const;

function addMissingColumns(db: Db): void {
  for (const { table, column, type } of LATER_COLUMNS) {
    const columns = db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
    if (!columns.some(({ name }) => name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
    }
  }
}
