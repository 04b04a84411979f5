/**
 * The queries the app's devices send, each with the kind of caller that sends it and the
 * local server's answer, kept in `query_shapes.jsonl` (one JSON line each) so that the
 * emulator's run can send every one of them to Cloud Firestore under the Firebase rules, as
 * the same kind of caller, and expect the same answer.
 *
 * A shape keeps what the rules look at: the caller's sign-in (its address kind and whether it
 * is verified) and the role fields of its users document, and the query with the caller's
 * own uid written `$self` and the partner its users document names written `$partner`.
 * Timestamps stand at one instant, so that the day a test ran makes no new shape.
 */
import { closeSync, openSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Caller } from "../../server/accounts";
import type { DocumentReader } from "../../server/rules/requester";
import type { WhereOp } from "../../src/platform/cloud/document_store";
import type { QuerySpec } from "../../src/platform/cloud/engine/driver";
import { Timestamp } from "../../src/platform/cloud/values";
import { encodeWire } from "../../src/platform/cloud/wire";

/** The users document's fields that either side's rules read to tell a caller's role. */
export const ROLE_FIELDS = [
  "isAdmin",
  "role",
  "isPartner",
  "partnerId",
  "isGuest",
  "isAdminRegistered",
  "isActive",
  "membershipStatus",
  "membershipType",
] as const;

export interface CallerShape {
  /** A made-up `phone_` address of a telephone sign-in, or an ordinary one. */
  readonly address: "phone" | "email" | "none";
  readonly emailVerified: boolean;
  /** The role fields of its users document; null when it has none. */
  readonly user: Readonly<Record<string, unknown>> | null;
}

export interface QueryShape {
  /** Null for a visitor. */
  readonly caller: CallerShape | null;
  readonly collectionPath: string;
  /** Wire-encoded filter values. */
  readonly filters: readonly { field: string; op: WhereOp; value: unknown }[];
  readonly orderBy: readonly { field: string; direction: "asc" | "desc" }[];
  readonly limit: number | null;
  readonly allowed: boolean;
}

// Paths, not URLs: the screens' window replaces URL with one Node's files do not take.
const HERE = dirname(fileURLToPath(import.meta.url));
export const QUERY_SHAPES_FILE = join(HERE, "query_shapes.jsonl");

const ONE_INSTANT = Timestamp.fromMillis(Date.UTC(2025, 0, 1));

function standIn(value: unknown, names: ReadonlyMap<string, string>): unknown {
  if (typeof value === "string") return names.get(value) ?? value;
  if (value instanceof Timestamp) return ONE_INSTANT;
  if (Array.isArray(value)) return value.map((item) => standIn(item, names));
  return value;
}

function callerShapeOf(caller: Caller, stored: DocumentReader, names: Map<string, string>) {
  const data = stored(`users/${caller.uid}`);
  let user: Record<string, unknown> | null = null;
  if (data !== null) {
    user = {};
    for (const field of ROLE_FIELDS) if (field in data) user[field] = data[field];
    if (
      typeof data.partnerId === "string" &&
      data.partnerId !== "" &&
      data.partnerId !== caller.uid
    ) {
      names.set(data.partnerId, "$partner");
    }
    if ("partnerId" in user) user.partnerId = names.get(user.partnerId as string) ?? user.partnerId;
  }
  const address =
    caller.email === null ? "none" : caller.email.startsWith("phone_") ? "phone" : "email";
  return { address, emailVerified: caller.emailVerified, user } satisfies CallerShape;
}

/** The shape of one query as one JSON line. */
export function shapeLine(
  caller: Caller | null,
  query: QuerySpec,
  stored: DocumentReader,
  allowed: boolean,
): string {
  const names = new Map<string, string>();
  let callerShape: CallerShape | null = null;
  if (caller !== null && !caller.isAnonymous) {
    names.set(caller.uid, "$self");
    callerShape = callerShapeOf(caller, stored, names);
  }
  const shape: QueryShape = {
    caller: callerShape,
    collectionPath: query.collectionPath
      .split("/")
      .map((segment) => names.get(segment) ?? segment)
      .join("/"),
    filters: query.filters.map((filter) => ({
      field: filter.field,
      op: filter.op,
      value: encodeWire(standIn(filter.value, names)),
    })),
    orderBy: query.orderBy.map((order) => ({ field: order.field, direction: order.direction })),
    limit: query.limit,
    allowed,
  };
  return JSON.stringify(shape);
}

export function readShapeLines(): Set<string> {
  const text = readFileSync(QUERY_SHAPES_FILE, "utf8");
  return new Set(text.split("\n").filter((line) => line !== ""));
}

export const readShapes = (): QueryShape[] =>
  [...readShapeLines()].map((line) => JSON.parse(line) as QueryShape);

const LOCK_FILE = join(HERE, "query_shapes.jsonl.lock");

/** Test files run side by side: each adds its lines while it alone holds the lock file. */
function whileLocked(work: () => void): void {
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      closeSync(openSync(LOCK_FILE, "wx"));
      break;
    } catch (error) {
      if ((error as { code?: string }).code !== "EEXIST" || Date.now() > deadline) throw error;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);
    }
  }
  try {
    work();
  } finally {
    rmSync(LOCK_FILE, { force: true });
  }
}

/** Adds lines to the file, which stays sorted and without repeats. */
export function addShapeLines(lines: Iterable<string>): void {
  whileLocked(() => {
    const all = new Set([...readShapeLines(), ...lines]);
    writeFileSync(QUERY_SHAPES_FILE, `${[...all].sort().join("\n")}\n`);
  });
}
