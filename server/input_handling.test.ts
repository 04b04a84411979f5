/*
 * Sends malformed, oversized and hostile input to a running test server over HTTP and its stream
 * socket, and checks that each is refused with the right code or kept as harmless data. One
 * server, with one member and one administrator, serves all the tests, so documents and files
 * written by one case are still there for the next unless it removes them. Requests go mostly
 * through `send`, which picks the token by the kind of caller, while `exists` and
 * `server.readDocument` look at what was really stored. The groups cover documents, field paths,
 * files, the socket and the HTML pages in turn.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { MAX_DOCUMENT_BYTES } from "./document_limits";
import { aStreamSocket } from "./test_requests";
import { startTestServer, type TestServer } from "./test_server";

/** Requests as anyone on the network could send them, malformed ones included. */
let server: TestServer;
let memberToken: string;
let adminToken: string;

async function tokenOf(email: string, password: string): Promise<string> {
  const session = await send("POST", "/__cloud/accounts/signIn", { email, password });
  return session.body.idToken as string;
}

beforeAll(async () => {
  server = await startTestServer({ createDefaultAdmin: false });
  await server.seedAccount({ email: "thabo@example.com", password: "member-pass" });
  memberToken = await tokenOf("thabo@example.com", "member-pass");
  // Stores whatever it is given: how the server handles the input is the subject here.
  const adminUid = await server.seedAccount({ email: "nomsa@example.com", password: "admin-pass" });
  // The administrator is made by this document, stored under the account's own uid; the account
  // alone carries no such right.
  await server.seedDocuments({ [`users/${adminUid}`]: { isAdmin: true, role: "admin" } });
  adminToken = await tokenOf("nomsa@example.com", "admin-pass");
});

afterAll(async () => {
  await server.close();
});

type Caller = "visitor" | "member" | "admin";

/**
 * Reads the tokens when a request is made, not when the tests are declared: `beforeAll` has not
 * filled them in yet at that point.
 */
const headersOf = (caller: Caller): Record<string, string> => {
  if (caller === "visitor") return {};
  return { Authorization: `Bearer ${caller === "member" ? memberToken : adminToken}` };
};

/** `body` goes as it is when it is text, as JSON otherwise. */
async function send(method: string, path: string, body?: unknown, caller: Caller = "visitor") {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { "Content-Type": "application/json", ...headersOf(caller) },
    body: body === undefined || typeof body === "string" ? body : JSON.stringify(body),
  });
  // Read as text first, because a body can be read only once: an answer that is not JSON is then
  // kept under `text` instead of failing the helper.
  const text = await response.text();
  let parsed: Record<string, unknown> = {};
  try {
    parsed = JSON.parse(text) as Record<string, unknown>;
  } catch {
    parsed = { text };
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

/**
 * Gives undefined when the answer holds no error, so a request that wrongly succeeds fails the
 * comparison instead of throwing here.
 */
const errorCodeOf = (body: Record<string, unknown>) => (body.error as { code?: string })?.code;

const commit = (writes: unknown[], caller: Caller = "visitor") =>
  send("POST", "/__cloud/documents/commit", { writes }, caller);

async function exists(path: string): Promise<boolean> {
  return (await server.readDocument(path)) !== null;
}

/**
 * A valid query with the given fields laid over it, so that each case using it is wrong in one
 * place only.
 */
const query = (fields: Record<string, unknown>) => ({
  query: { collectionPath: "partners", filters: [], orderBy: [], limit: null, ...fields },
});

// The cases go as a member through different depths of the server. Text that is not JSON stops at
// the body reader and a numeric path at `asPath`, while "partners//p1" is text and an "upsert" has
// a path, so both pass the shape checks and must be refused further on.
describe("the document API", () => {
  it.each<[string, string, unknown]>([
    ["a body that is not JSON", "get", "{not json"],
    ["a body that is a list", "get", "[]"],
    ["a path that is a number", "get", { path: 5 }],
    ["a path with an empty segment", "get", { path: "partners//p1" }],
    ["a path with a leading slash", "get", { path: "/partners/p1" }],
    ["a collection path for a document", "get", { path: "partners" }],
    ["an unknown wire value", "get", { path: { $wire: "bogus" } }],
    ["a wire map without its fields", "get", { path: { $wire: "map", v: null } }],
    ["a query without filters", "query", { query: { collectionPath: "partners" } }],
    ["a filter that is not a map", "query", query({ filters: [null] })],
    [
      "an unknown filter operator",
      "query",
      query({ filters: [{ field: "a", op: "~", value: 1 }] }),
    ],
    ["an order that is not a map", "count", query({ orderBy: [null] })],
    ["a limit that is not a number", "query", query({ limit: "ten" })],
    ["writes that are not a list", "commit", { writes: "x" }],
    ["an unknown write kind", "commit", { writes: [{ kind: "upsert", path: "guest_sessions/g" }] }],
    ["a set without data", "commit", { writes: [{ kind: "set", path: "guest_sessions/g" }] }],
    [
      "an increment without a number",
      "commit",
      { writes: [{ kind: "set", path: "guest_sessions/g", data: { n: { $wire: "increment" } } }] },
    ],
    [
      "a timestamp of text",
      "commit",
      {
        writes: [
          { kind: "set", path: "guest_sessions/g", data: { at: { $wire: "timestamp", s: "x" } } },
        ],
      },
    ],
    [
      "a precondition whose version is text",
      "commit",
      { writes: [], preconditions: [{ path: "guest_sessions/g", version: "x" }] },
    ],
  ])("refuses %s with invalid-argument, writing nothing", async (_name, route, body) => {
    const answer = await send("POST", `/__cloud/documents/${route}`, body, "member");
    expect(answer.status).toBe(400);
    expect(errorCodeOf(answer.body)).toBe("invalid-argument");
    // This is the path the faulty writes name, so it shows that a refused commit left nothing
    // behind.
    expect(await exists("guest_sessions/g")).toBe(false);
  });

  // 10 MiB is the production document store's own limit for one request, 1 MiB for one document.
  const bigDocuments = (count: number) =>
    Array.from({ length: count }, (_, index) => `adverts/big${index}`);
  const commitText = (texts: Record<string, string>) =>
    JSON.stringify({
      writes: Object.entries(texts).map(([path, t]) => ({ kind: "set", path, data: { t } })),
    });
  /** A commit of `count` documents, `size` bytes long in all, each text as long as the others. */
  function commitOfSize(size: number, count: number): string {
    // For 10 MiB and 11 documents the JSON around the texts takes 596 bytes, which leaves
    // 10,485,164. That is 953,196 for each text and 8 over, which go to the first. Only ASCII is
    // used, so characters and bytes are the same number.
    const paths = bigDocuments(count);
    const frame = commitText(Object.fromEntries(paths.map((path) => [path, ""]))).length;
    const each = Math.floor((size - frame) / count);
    const texts = Object.fromEntries(paths.map((path) => [path, "x".repeat(each)]));
    texts[paths[0]!] += "x".repeat(size - frame - each * count);
    return commitText(texts);
  }
  // Runs after the refused cases too, so that the next case starts without these documents and its
  // `exists` check speaks for its own commit.
  async function removeBigDocuments(count: number) {
    const deletes = bigDocuments(count).map((path) => ({ kind: "delete", path }));
    await commit(deletes, "admin");
  }

  // The count of 11 matters: split over 10 documents, 10 MiB would need texts of about 1,048,521
  // bytes, and with 64 bytes of name and overhead each document would pass 1 MiB and be refused
  // for that instead. The status 413 comes from the body reader, before the JSON is parsed.
  it.each([
    ["exactly 10 MiB", 10 * 1024 * 1024, 200],
    ["one byte over 10 MiB", 10 * 1024 * 1024 + 1, 413],
  ])("takes or refuses a body of %s", async (_name, size, status) => {
    const body = commitOfSize(size, 11);
    expect(body.length).toBe(size);
    const answer = await send("POST", "/__cloud/documents/commit", body, "admin");
    expect(answer.status).toBe(status);
    expect(await exists("adverts/big0")).toBe(status === 200);
    await removeBigDocuments(11);
  });

  // A document's size as the store counts it: 29 bytes of name ("adverts", "big0" and 16),
  // 2 for the field name "t", its text and one, and 32.
  const TEXT_OF_ONE_MIB = MAX_DOCUMENT_BYTES - 29 - 2 - 1 - 32;
  // The text is 1,048,512 characters long, and the 64 bytes around it bring the document to
  // 1,048,576, which is still allowed because only a larger size is refused. The whole request
  // stays far below 10 MiB, so the refusal is the document's 400 and not the body's 413.
  it.each([
    ["exactly 1 MiB", TEXT_OF_ONE_MIB, 200],
    ["one byte over 1 MiB", TEXT_OF_ONE_MIB + 1, 400],
  ])("takes or refuses a document of %s", async (_name, length, status) => {
    const answer = await send(
      "POST",
      "/__cloud/documents/commit",
      commitText({ "adverts/big0": "x".repeat(length) }),
      "admin",
    );
    expect(answer.status).toBe(status);
    expect(await exists("adverts/big0")).toBe(status === 200);
    await removeBigDocuments(1);
  });

  // Each write is within the limits alone; only the document it would leave is not. Two texts of
  // 600,000 bytes make 1,200,000, over 1,048,576. The field path is one short name until it is
  // applied: its 22 parts then make 21 maps inside one another, and the innermost sits at depth 21
  // where 20 is the most.
  it.each<[string, Record<string, unknown>]>([
    ["an update", { kind: "update", path: "adverts/big0", data: { more: "y".repeat(600_000) } }],
    [
      "a merge",
      { kind: "set", path: "adverts/big0", data: { more: "y".repeat(600_000) }, merge: true },
    ],
    [
      "a field path that nests 21 maps",
      { kind: "update", path: "adverts/big0", data: { [Array(22).fill("a").join(".")]: 1 } },
    ],
  ])(
    "refuses %s that takes a stored document past the limits, leaving it as it was",
    async (_name, write) => {
      const stored = { t: "x".repeat(600_000) };
      // Must be stored for the case to mean anything: without the first text, the update or merge
      // would have nothing to grow.
      await commit([{ kind: "set", path: "adverts/big0", data: stored, merge: false }], "admin");
      const answer = await commit([write], "admin");
      expect([answer.status, errorCodeOf(answer.body)]).toEqual([400, "invalid-argument"]);
      expect(await server.readDocument("adverts/big0")).toEqual(stored);
      await removeBigDocuments(1);
    },
  );
});

describe("field paths that would reach the prototype of every object", () => {
  // Should a case ever write to the shared prototype, every later object in this process would
  // seem to have `isAdmin`, and the tests after it would mislead. Deleting it keeps such a failure
  // to its own case.
  afterEach(() => {
    delete (Object.prototype as Record<string, unknown>).isAdmin;
  });

  // The whole dotted text is an ordinary key here, so the literal and the JSON both carry it
  // unchanged. It names the prototype only once the server splits it at the dots.
  it.each<[string, Caller, string, Record<string, unknown>]>([
    ["a visitor's", "visitor", "guest_sessions/g1", { "__proto__.isAdmin": true }],
    ["a visitor's nested", "visitor", "guest_sessions/g1", { "a.__proto__.isAdmin": true }],
    [
      "a visitor's sentinel",
      "visitor",
      "guest_sessions/g1",
      { "__proto__.isAdmin": { $wire: "serverTimestamp" } },
    ],
    ["a member's", "member", "orders/o1", { "__proto__.isAdmin": true }],
  ])(
    "are refused in %s update, and no one becomes an administrator",
    async (_name, caller, path, data) => {
      // Gives the update a document to work on, with a map at `a` for the nested path to walk
      // through before it meets `__proto__`.
      await commit([{ kind: "set", path, data: { a: {} }, merge: false }], caller);
      const answer = await commit([{ kind: "update", path, data }], caller);
      expect(answer.status).toBe(400);
      expect(errorCodeOf(answer.body)).toBe("invalid-argument");
      // A fresh empty object has no fields of its own, so anything found here could only come from
      // the prototype.
      expect(({} as Record<string, unknown>).isAdmin).toBeUndefined();
      // The same question asked of the rules: an inherited `isAdmin` of true could make this
      // member pass for an administrator.
      const promotion = await commit(
        [{ kind: "set", path: "users/u9", data: { isAdmin: true }, merge: false }],
        "member",
      );
      expect(errorCodeOf(promotion.body)).toBe("permission-denied");
    },
  );
});

describe("file storage", () => {
  // A page sent as a picture, the one kind of upload that could hold one.
  const upload = (path: string, contentType = "image/jpeg") =>
    fetch(`${server.url}/__cloud/storage/upload?path=${encodeURIComponent(path)}`, {
      method: "PUT",
      headers: { ...headersOf("admin"), "Content-Type": contentType },
      body: "<script>parent.steal()</script>",
    });

  // The path travels encoded in the query string, where `fetch` does not resolve dots, so
  // "../escape" reaches the server as written.
  it.each(["../escape", "a/../../escape", "/etc/passwd", "a//b", "a/./b", ""])(
    "refuses the object path %j",
    async (path) => {
      const response = await upload(path);
      expect(response.status).toBe(400);
      expect(errorCodeOf(await response.json())).toBe("invalid-argument");
    },
  );

  // These are odd but allowed names. "%2e%2e/escape" is encoded once more on its way, so after one
  // decoding the server holds the percent signs themselves; decoding twice would turn them into
  // "../escape".
  it.each([
    ["backslashes", "a\\..\\..\\escape"],
    ["a NUL", "a\u0000b"],
    ["URL-encoded dots", "%2e%2e/escape"],
    ["4000 characters", "x".repeat(4000)],
  ])(
    "keeps an object path of %s only as a name, its bytes inside the data folder",
    async (_name, path) => {
      const before = readdirSync(server.dataDir).sort();
      const stored = (await (await upload(path)).json()) as { downloadPath: string };
      const lookup = await send("POST", "/__cloud/storage/url", { path }, "admin");
      expect(stored.downloadPath).toMatch(/^\/__cloud\/files\//);
      // Looking the path up again must give the same address, which shows that the odd name was
      // kept whole and not shortened or altered on one of the two ways.
      expect(lookup.body.downloadPath).toBe(stored.downloadPath);
      // A file written beside the `files` folder instead of inside it would show up as a new entry
      // here.
      expect(readdirSync(server.dataDir).sort()).toEqual(before);
      // Stored files have names of 32 letters, digits, underscores or hyphens, so no part of the
      // object path shows in them. The loop also covers files that earlier cases left.
      for (const name of readdirSync(join(server.dataDir, "files"))) {
        expect(name).toMatch(/^[\w-]{32}$/);
      }
    },
  );

  it("serves an uploaded page so that it cannot run as the app", async () => {
    const stored = (await (await upload("adverts/page.html")).json()) as { downloadPath: string };
    const response = await fetch(`${server.url}${stored.downloadPath}`);
    // A bare "sandbox" lets no script run and gives the page an origin of its own, apart from the
    // app's. "nosniff" keeps the browser from treating the bytes as another type than the one
    // declared.
    expect(response.headers.get("content-security-policy")).toBe("sandbox");
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
  });

  // `fetch` resolves the plain ".." before sending, so the first address arrives outside the files
  // route and must be unknown there as well. The encoded slashes are not resolved, so those
  // addresses reach the route as written.
  it.each([
    "/__cloud/files/../cloud.sqlite",
    "/__cloud/files/..%2fcloud.sqlite/x",
    "/__cloud/files/%2e%2e%2fadmin.key",
    "/__cloud/files/",
    "/__cloud/files/%00/x",
  ])("answers the download address %s with not found", async (path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(404);
    // An SQLite database file begins with its format's name, so this would catch the database
    // itself being sent.
    expect(await response.text()).not.toContain("SQLite");
  });

  // The addresses to delete travel in the JSON body, where nothing resolves their dots first. A
  // bad path and a bad address have different codes.
  it.each<[string, string, unknown, string]>([
    ["a lookup of a path that is a map", "url", { path: { a: 1 } }, "invalid-argument"],
    ["a lookup of an escaping path", "url", { path: "../x" }, "invalid-argument"],
    ["a delete of an address that is a number", "delete", { url: 5 }, "invalid-url"],
    ["a delete of an escaping address", "delete", { url: "/__cloud/files/../../x" }, "invalid-url"],
  ])("refuses %s", async (_name, route, body, code) => {
    const answer = await send("POST", `/__cloud/storage/${route}`, body, "member");
    expect(answer.status).toBe(400);
    expect(errorCodeOf(answer.body)).toBe(code);
  });
});

describe("the live-stream socket", () => {
  // The answer's type tells how far the frame got: "protocolError" for one that cannot be
  // understood, "authError" for a token not accepted, "error" for a stream refused by the rules or
  // for its shape.
  it.each<[string, string, string, string]>([
    ["text that is not JSON", "{not json", "protocolError", "invalid-argument"],
    ["null", "null", "protocolError", "invalid-argument"],
    ["undefined on the wire", '{"$wire":"undefined"}', "protocolError", "invalid-argument"],
    [
      "a wire map without its fields",
      '{"$wire":"map","v":null}',
      "protocolError",
      "invalid-argument",
    ],
    ["a list", "[]", "protocolError", "invalid-argument"],
    ["an unknown frame type", '{"type":"shout"}', "protocolError", "invalid-argument"],
    ["an auth frame without a token", '{"type":"auth"}', "authError", "invalid-user-token"],
    [
      "an auth frame with a forged token",
      '{"type":"auth","token":"a.b"}',
      "authError",
      "invalid-user-token",
    ],
    [
      "a visitor's stream of a users document",
      '{"type":"listenDocument","id":1,"path":"users/u1"}',
      "error",
      "permission-denied",
    ],
    [
      "a visitor's stream of the users",
      '{"type":"listenQuery","id":2,"query":{"collectionPath":"users","filters":[],"orderBy":[],"limit":null}}',
      "error",
      "permission-denied",
    ],
    [
      "a stream of a path that is a number",
      '{"type":"listenDocument","id":3,"path":5}',
      "error",
      "invalid-argument",
    ],
    [
      "a stream of a filter that is not a map",
      '{"type":"listenQuery","id":4,"query":{"collectionPath":"partners","filters":[null],"orderBy":[]}}',
      "error",
      "invalid-argument",
    ],
  ])("answers %s with a clear error and keeps serving", async (_name, text, type, code) => {
    const socket = await aStreamSocket(server);
    try {
      socket.send(text);
      const answer = await socket.next();
      expect(answer.type).toBe(type);
      expect((answer.error as { code: string }).code).toBe(code);
      // Sent on the same socket, so it proves that the bad frame did not end the connection. A
      // token of null is a valid way to be a visitor, unlike the missing token in the table.
      socket.send('{"type":"auth","token":null}');
      expect(await socket.next()).toEqual({
        type: "authenticated",
        uid: null,
      });
    } finally {
      // In `finally`, so that a failed expectation does not leave the socket open while the server
      // is being closed.
      socket.close();
    }
  });
});

describe("the server's own pages", () => {
  // Begins with a quote and a bracket so that, written out unescaped, it would end a double-quoted
  // attribute and its tag before opening the script.
  const SCRIPT = '"><script>alert(1)</script>';

  it("shows an address typed at registration in the outbox as text", async () => {
    const email = `${SCRIPT}@example.com`;
    const session = await send("POST", "/__cloud/accounts/signUp", { email, password: "abcdef" });
    // Not sent through `send`, which knows only the two seeded accounts' tokens: the mail must go
    // to the account just registered.
    await fetch(`${server.url}/__cloud/accounts/sendEmailVerification`, {
      method: "POST",
      headers: {
        Authorization: `Bearer ${session.body.idToken as string}`,
        "Content-Type": "application/json",
      },
    });
    const page = await (await fetch(`${server.url}/__cloud/outbox`)).text();
    expect(page).toContain("&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;@example.com");
    expect(page).not.toContain("<script>");
  });

  // Each case is a function because the table is built before `beforeAll` runs, when `server` has
  // no value yet.
  it.each<[string, () => Promise<Response>]>([
    [
      "the Google picker, given an odd origin",
      () => fetch(`${server.url}/__cloud/google?origin=${encodeURIComponent(SCRIPT)}`),
    ],
    [
      "the Google picker's answer, given an odd name",
      () =>
        fetch(`${server.url}/__cloud/google`, {
          method: "POST",
          headers: { "Content-Type": "application/x-www-form-urlencoded" },
          body: new URLSearchParams({ email: "a@example.com", name: `</script>${SCRIPT}` }),
        }),
    ],
    [
      "an action link with an odd code",
      () =>
        fetch(
          `${server.url}/__cloud/action?mode=resetPassword&oobCode=${encodeURIComponent(SCRIPT)}`,
        ),
    ],
  ])("keeps typed text out of the markup of %s", async (_name, open) => {
    const page = await (await open()).text();
    // Looks for the typed script and not for any script tag, since the picker's answer page has a
    // script of its own. The second check catches the typed text written raw just before an
    // attribute's closing quote.
    expect(page).not.toContain("<script>alert");
    expect(page).not.toContain('</script>"');
  });
});
