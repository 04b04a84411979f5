/**
 * Every query the app's devices send, as the tests of the services, screens and operations
 * recorded it (`firebase/indexes/query_shapes.jsonl`), sent to the Firestore emulator under
 * the Firebase rules by the same kind of caller: each must get the local server's answer, so
 * a query the app needs and the Firebase rules refuse fails here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Query } from "../../src/platform/cloud/document_store";
import { isCloudError } from "../../src/platform/cloud/errors";
import type { Cloud } from "../../src/platform/cloud/index";
import { decodeWire } from "../../src/platform/cloud/wire";
import { settings } from "../../src/platform/settings/index";
import { type CallerShape, type QueryShape, readShapes } from "../indexes/query_shapes";
import { type EmulatedProject, emulatedProject } from "./emulated_project";

const SHAPES = readShapes();
const PASSWORD = "shape-caller-pass";

/**
 * The key is the caller's JSON text, so callers share one sender only when their fields match in
 * value and order. A null caller gives the key "null".
 */
const callerKey = (caller: CallerShape | null) => JSON.stringify(caller);

/**
 * The tests run top down and the first flag that is exactly true decides: a user with both isAdmin
 * and isPartner set reads as an administrator.
 */
function roleOf(caller: CallerShape | null): string {
  if (caller === null) return "a visitor";
  const user = caller.user;
  const role =
    user === null
      ? "an account without a users document"
      : user.isAdmin === true
        ? "an administrator"
        : user.isPartner === true
          ? "a partner"
          : user.isGuest === true
            ? "a guest"
            : "a member";
  const address = caller.address === "phone" ? "telephone" : caller.address;
  return `${role} (${caller.emailVerified ? "verified" : "unverified"} ${address} sign-in)`;
}

/**
 * Filter values go into the title as recorded, so a placeholder such as $self stays readable and
 * the title does not change with each run's uid. An absent limit leaves an empty part, which the
 * last filter drops.
 */
const describeShape = (shape: QueryShape): string =>
  [
    roleOf(shape.caller),
    shape.allowed ? "lists" : "is refused",
    shape.collectionPath,
    ...shape.filters.map(
      (filter) => `${filter.field} ${filter.op} ${JSON.stringify(filter.value)}`,
    ),
    ...shape.orderBy.map((order) => `by ${order.field} ${order.direction}`),
    shape.limit === null ? "" : `limit ${shape.limit}`,
  ]
    .filter((part) => part !== "")
    .join(" ");

/**
 * A signed-in client, or the visitor's, with the ids that the recorded placeholders stand for when
 * this caller sends a query.
 */
interface Sender {
  readonly cloud: Cloud;
  readonly names: ReadonlyMap<string, string>;
}

/**
 * Only a whole string is replaced: "$self" becomes the uid, while "x$self" stays as it is. Arrays
 * are walked item by item; other values, objects included, come back untouched.
 */
const withNames = (value: unknown, names: ReadonlyMap<string, string>): unknown => {
  if (typeof value === "string") return names.get(value) ?? value;
  if (Array.isArray(value)) return value.map((item) => withNames(item, names));
  return value;
};

let project: EmulatedProject;
const senders = new Map<string, Sender>();

/** An account of that kind and its users document, signed in on a client of its own. */
async function senderOf(caller: CallerShape, index: number): Promise<Sender> {
  if (caller.address === "none") throw new Error("The app signs no one in without an address");
  // The index keeps the addresses apart, since Auth refuses a second account for one address.
  // Index 3 gives a phone caller phone_26650000003 before the @.
  const email =
    caller.address === "phone"
      ? `phone_2665${String(index).padStart(7, "0")}@${settings().emailDomain}`
      : `caller${index}@shapes.example`;
  const { uid } = await project.adminAuth.createUser({
    email,
    password: PASSWORD,
    emailVerified: caller.emailVerified,
  });
  // Auth chooses the uid, so $self can be resolved only after the account exists.
  const names = new Map([["$self", uid]]);
  const writes = project.adminFirestore.batch();
  if (caller.user !== null) {
    // The name is set before the fields below are mapped, so the partnerId in the users document
    // points at the partner document written here.
    if (caller.user.partnerId === "$partner") {
      names.set("$partner", `partner-of-${uid}`);
      writes.set(project.adminFirestore.doc(`partners/partner-of-${uid}`), { name: "Named" });
    }
    const fields = Object.entries(caller.user).map(([key, value]) => [
      key,
      withNames(value, names),
    ]);
    // The recorded fields are spread last and win over uid and email where a shape carries its
    // own.
    writes.set(project.adminFirestore.doc(`users/${uid}`), {
      uid,
      email,
      ...Object.fromEntries(fields),
    });
  }
  // For a caller without a users document the batch is empty, and the account stays without one.
  // Otherwise the documents are in place before the client signs in and sends anything.
  await writes.commit();
  const cloud = project.connect();
  await cloud.accounts.signInWithEmailAndPassword(email, PASSWORD);
  return { cloud, names };
}

beforeAll(async () => {
  project = await emulatedProject("shapes", "club");
  // The visitor's client never signs in and has no names, so its recorded values are sent as they
  // stand.
  senders.set(callerKey(null), { cloud: project.connect(), names: new Map() });
  let index = 0;
  for (const shape of SHAPES) {
    const key = callerKey(shape.caller);
    // Shapes of the same caller reuse one account and client. The index grows only for a new
    // caller, so five shapes from two callers make accounts 1 and 2.
    if (shape.caller === null || senders.has(key)) continue;
    index += 1;
    senders.set(key, await senderOf(shape.caller, index));
  }
});

// The project is still undefined when beforeAll fails before assigning it.
afterAll(() => project?.close());

describe("the app's queries under the Firebase rules", () => {
  // With no shapes, it.each below would register no tests and the file would check no query.
  it("has the recorded queries to send", () => {
    expect(SHAPES.length).toBeGreaterThan(0);
  });

  it.each(SHAPES.map((shape) => [describeShape(shape), shape] as const))(
    "%s",
    async (_name, shape) => {
      const { cloud, names } = senders.get(callerKey(shape.caller))!;
      // Names are replaced segment by segment because withNames matches whole strings: users/$self
      // becomes users/ and the uid.
      const path = shape.collectionPath.split("/").map((segment) => withNames(segment, names));
      let query: Query = cloud.store.collection(path.join("/"));
      for (const { field, op, value } of shape.filters) {
        query = query.where(field, op, withNames(decodeWire(value), names));
      }
      for (const order of shape.orderBy) query = query.orderBy(order.field, order.direction);
      if (shape.limit !== null) query = query.limit(shape.limit);
      // Both outcomes become text, so an unexpected refusal and an unexpected success fail through
      // the same comparison.
      const answer = await query.get().then(
        () => "allowed",
        (error: unknown) =>
          isCloudError(error) ? `${error.code}: ${error.message}` : String(error),
      );
      const expected = shape.allowed ? "allowed" : "permission-denied";
      // The whole refusal when it differs: the emulator names the rule that refused.
      expect(answer.split(":")[0] === expected ? expected : answer).toBe(expected);
    },
  );
});
