/**
 * The queries the app runs most, each as the engine takes it and as plain SQLite with an
 * index on the JSON fields would answer it (the anchor the engine is measured against).
 */
import type { QuerySpec } from "../../src/platform/cloud/engine/driver";
import { now, referralCodeOf } from "./club_data";

/**
 * `shape` and `sql` must select the same documents: `benchQueries` compares how many each side
 * finds and throws when the numbers differ.
 */
export interface AppQuery {
  readonly name: string;
  readonly shape: QuerySpec;
  /** True when the app asks only how many documents match. */
  readonly count: boolean;
  /**
   * With `count` set, the statement must return one row with the number in a column named `n`;
   * otherwise it must select path, data and version, which `decodeRows` reads.
   */
  readonly sql: string;
  /**
   * Bound by position, one value for each `?` in `sql`.
   */
  readonly params: readonly (string | number)[];
}

/**
 * `rest` is spread last so that it replaces the defaults; `query("users")` alone asks for every
 * user, unfiltered and without a limit.
 */
const query = (collectionPath: string, rest: Partial<QuerySpec> = {}): QuerySpec => ({
  collectionPath,
  filters: [],
  orderBy: [],
  limit: null,
  ...rest,
});

/** Indexes on the JSON fields the queries below filter and order by. */
export const SQLITE_INDEXES = [
  "CREATE INDEX by_collection ON documents (collection)",
  "CREATE INDEX by_expiry ON documents (collection, json_extract(data, '$.isActive'), json_extract(data, '$.expiryDate.s'))",
  "CREATE INDEX by_referral ON documents (collection, json_extract(data, '$.referralCode'))",
  "CREATE INDEX by_partner ON documents (collection, json_extract(data, '$.partnerId'), json_extract(data, '$.orderDate.s'))",
  "CREATE INDEX by_guest ON documents (collection, json_extract(data, '$.isGuest'))",
];

/**
 * `users` must be the user count the data was built with, or the referral code below may belong to
 * nobody.
 */
export function appQueries(users: number): AppQuery[] {
  // Taken from the function that wrote the codes, for a user in the middle: with 2,000 users it is
  // the code of u1000. Codes do not repeat, so the lookup has one match.
  const code = referralCodeOf(Math.floor(users / 2));
  // SQLite's `json_extract` turns a JSON true into 1, hence the comparisons with 1. Dates are
  // compared by their seconds alone, which loses nothing because the club's dates all fall on
  // whole seconds. In the expiry selection u1, active and 29 days past, matches, while u31 expires
  // a day ahead and does not; 20 of every 60 users match.
  return [
    {
      name: "expiry selection (isActive ==, expiryDate <)",
      shape: query("users", {
        filters: [
          { field: "isActive", op: "==", value: true },
          { field: "expiryDate", op: "<", value: now() },
        ],
      }),
      count: false,
      sql: "SELECT path, data, version FROM documents WHERE collection = 'users' AND json_extract(data, '$.isActive') = 1 AND json_extract(data, '$.expiryDate.s') < ? ORDER BY json_extract(data, '$.expiryDate.s')",
      params: [now().seconds],
    },
    {
      name: "referral-code lookup",
      shape: query("users", {
        filters: [{ field: "referralCode", op: "==", value: code }],
        limit: 1,
      }),
      count: false,
      sql: "SELECT path, data, version FROM documents WHERE collection = 'users' AND json_extract(data, '$.referralCode') = ? LIMIT 1",
      params: [code],
    },
    {
      name: "a partner's orders, newest first",
      shape: query("orders", {
        filters: [{ field: "partnerId", op: "==", value: "p7" }],
        orderBy: [{ field: "orderDate", direction: "desc" }],
      }),
      count: false,
      sql: "SELECT path, data, version FROM documents WHERE collection = 'orders' AND json_extract(data, '$.partnerId') = ? ORDER BY json_extract(data, '$.orderDate.s') DESC",
      params: ["p7"],
    },
    {
      name: "count all users",
      shape: query("users"),
      count: true,
      sql: "SELECT count(*) AS n FROM documents WHERE collection = 'users'",
      params: [],
    },
    {
      name: "count users not guests (isGuest !=)",
      shape: query("users", { filters: [{ field: "isGuest", op: "!=", value: true }] }),
      count: true,
      sql: "SELECT count(*) AS n FROM documents WHERE collection = 'users' AND json_extract(data, '$.isGuest') IS NOT NULL AND json_extract(data, '$.isGuest') != 1",
      params: [],
    },
  ];
}
