import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { GOOGLE_PICKER_PATH, STREAMS_PATH } from "../src/platform/cloud/local/protocol";
import { DEV_DEFAULT_PASSWORDS } from "./config";
import { startTestServer, type TestServer } from "./test_server";

/** What a stranger on the network could send: any Host, any origin, any body, any address. */
let servers: TestServer[] = [];

afterEach(async () => {
  for (const server of servers) await server.close();
  servers = [];
});

async function aServer(options: Parameters<typeof startTestServer>[0] = {}) {
  const server = await startTestServer({ createDefaultAdmin: false, ...options });
  servers.push(server);
  return server;
}

interface Sent {
  status: number;
  code: string | undefined;
  text: string;
}

interface RawRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** The address the request leaves from: another client of the same machine. */
  from?: string;
}

function raw(server: TestServer, path: string, options: RawRequest = {}): Promise<Sent> {
  const { method = "POST", body, from } = options;
  const headers = { "Content-Type": "application/json", ...options.headers };
  return new Promise((resolve, reject) => {
    const outgoing = request(
      `${server.url}${path}`,
      { method, headers, localAddress: from, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          let code: string | undefined;
          try {
            code = JSON.parse(text).error?.code;
          } catch {
            code = undefined;
          }
          resolve({ status: response.statusCode ?? 0, code, text });
        });
      },
    );
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

const json = (value: unknown) => JSON.stringify(value);
const commitOf = (writes: unknown[]) => json({ writes });
const setWrite = (path: string, data: unknown) => ({ kind: "set", path, data, merge: false });

function nested(depth: number): unknown {
  let value: unknown = { leaf: true };
  for (let level = 1; level < depth; level++) value = { inner: value };
  return value;
}

/** Written as text: too deep for JSON.stringify to reach. */
const deepArrayCommit = (depth: number): string =>
  `{"writes":[{"kind":"set","path":"posts/p","merge":false,"data":{"top":${"[".repeat(depth)}${"]".repeat(depth)}}}]}`;

async function pickedCredential(server: TestServer, email: string) {
  const page = await fetch(`${server.url}${GOOGLE_PICKER_PATH}`, {
    method: "POST",
    body: new URLSearchParams({ email, choice: "pick" }),
  }).then((response) => response.text());
  return JSON.parse(/"credential":(\{[^}]*\})/.exec(page)![1]!) as { idToken: string };
}

const signIn = (server: TestServer, email: string, password: string, from?: string) =>
  raw(server, "/__cloud/accounts/signIn", { body: json({ email, password }), from });

describe("a server facing the network refuses", () => {
  const COMMIT = "/__cloud/documents/commit";
  const guestSession = (extra: Record<string, unknown>) =>
    setWrite("guest_sessions/guest_1", { uid: "guest_1", ...extra });

  it.each<[string, RawRequest & { path?: string }, number, string]>([
    [
      "a foreign Host",
      { method: "GET", path: "/", headers: { Host: "evil.example:80" } },
      421,
      "permission-denied",
    ],
    [
      "a foreign Host on the API",
      { headers: { Host: "rebound.example" }, body: commitOf([]) },
      421,
      "permission-denied",
    ],
    [
      "a post from another site's page",
      { headers: { Origin: "https://evil.example" }, body: commitOf([]) },
      403,
      "permission-denied",
    ],
    [
      "a text/plain post",
      { headers: { "Content-Type": "text/plain" }, body: commitOf([]) },
      415,
      "invalid-argument",
    ],
    [
      "501 writes in one commit",
      {
        body: commitOf(
          Array.from({ length: 501 }, (_, i) => ({ kind: "delete", path: `posts/p${i}` })),
        ),
      },
      400,
      "invalid-argument",
    ],
    [
      "a 1,501-byte document id",
      { body: commitOf([setWrite(`posts/${"x".repeat(1501)}`, { a: 1 })]) },
      400,
      "invalid-argument",
    ],
    [
      "a 1,501-byte field name",
      { body: commitOf([setWrite("posts/p", { ["é".repeat(751)]: 1 })]) },
      400,
      "invalid-argument",
    ],
    [
      "a 21-deep map",
      { body: commitOf([setWrite("posts/p", { top: nested(21) })]) },
      400,
      "invalid-argument",
    ],
    ["a 5,000-deep array", { body: deepArrayCommit(5000) }, 400, "invalid-argument"],
    [
      "a timestamp in the year 10000",
      {
        body: commitOf([
          setWrite("posts/p", { at: { $wire: "timestamp", s: 253_402_300_800, n: 0 } }),
        ]),
      },
      400,
      "invalid-argument",
    ],
    [
      "a 9 MB guest session",
      { body: commitOf([guestSession({ padding: "x".repeat(9 * 1024 * 1024) })]) },
      403,
      "permission-denied",
    ],
  ])("%s", async (_name, { path = COMMIT, ...options }, status, code) => {
    const server = await aServer();
    const answer = await raw(server, path, options);
    expect(answer).toMatchObject({ status, code });
  });

  it("a live-query socket opened by another site's page", async () => {
    const server = await aServer();
    const socket = new WebSocket(`${server.url.replace("http", "ws")}${STREAMS_PATH}`, {
      headers: { Origin: "https://evil.example" },
    });
    const outcome = await new Promise<string>((resolve) => {
      socket.on("open", () => resolve("open"));
      socket.on("error", () => resolve("refused"));
    });
    socket.close();
    expect(outcome).toBe("refused");
  });

  it("a live stream past the 100 one socket may hold", async () => {
    const server = await aServer();
    const uid = await server.seedAccount({ email: "thabo@example.com", password: "member-pass" });
    await server.seedDocuments({ [`users/${uid}`]: { uid, email: "thabo@example.com" } });
    const { idToken } = JSON.parse((await signIn(server, "thabo@example.com", "member-pass")).text);
    const socket = new WebSocket(`${server.url.replace("http", "ws")}${STREAMS_PATH}`);
    const frames: Record<string, unknown>[] = [];
    const answerTo = (id: number) =>
      new Promise<Record<string, unknown>>((resolve) => {
        const look = () => {
          const frame = frames.find((candidate) => candidate.id === id);
          if (frame) resolve(frame);
          else setTimeout(look, 5);
        };
        look();
      });
    socket.on("message", (data) => frames.push(JSON.parse(data.toString())));
    await new Promise((resolve) => socket.once("open", resolve));
    socket.send(JSON.stringify({ type: "auth", token: idToken }));
    const listen = (id: number) =>
      socket.send(JSON.stringify({ type: "listenDocument", id, path: `users/${uid}` }));
    for (let id = 1; id <= 100; id++) listen(id);
    expect(await answerTo(100)).not.toMatchObject({ type: "error" });
    listen(101);
    expect(await answerTo(101)).toMatchObject({
      type: "error",
      error: { code: "invalid-argument" },
    });
    socket.close();
  });

  it("a picked Google credential used a second time", async () => {
    const server = await aServer();
    const { idToken } = await pickedCredential(server, "naledi@example.com");
    const signInWithGoogle = () =>
      raw(server, "/__cloud/accounts/signInWithGoogle", { body: json({ idToken }) });
    expect((await signInWithGoogle()).status).toBe(200);
    expect(await signInWithGoogle()).toMatchObject({ status: 400, code: "invalid-credential" });
  });

  it("the 6th failed sign-in from one client across many addresses, and only from that client", async () => {
    const server = await aServer();
    await server.seedAccount({ email: "thabo@example.com", password: "member-pass" });
    for (let attempt = 1; attempt <= 5; attempt++) {
      const answer = await signIn(server, `stranger${attempt}@example.com`, "guess");
      expect(answer.code).toBe("user-not-found");
    }
    expect(await signIn(server, "thabo@example.com", "member-pass")).toMatchObject({
      status: 429,
      code: "too-many-requests",
    });
    expect((await signIn(server, "thabo@example.com", "member-pass", "127.0.0.2")).status).toBe(
      200,
    );
  });

  it.each<[string, string, number]>([
    ["counts a forged X-Forwarded-For as the connection's own client", "", 429],
    ["counts the trusted proxy's X-Forwarded-For as the client", "127.0.0.1", 200],
  ])("%s", async (_name, trustedProxy, status) => {
    const server = await aServer({ trustedProxy });
    await server.seedAccount({ email: "thabo@example.com", password: "member-pass" });
    const viaProxy = (email: string, password: string, client: string) =>
      raw(server, "/__cloud/accounts/signIn", {
        headers: { "X-Forwarded-For": `203.0.113.9, ${client}` },
        body: json({ email, password }),
      });
    for (let attempt = 1; attempt <= 5; attempt++) {
      await viaProxy(`stranger${attempt}@example.com`, "guess", "198.51.100.1");
    }
    expect((await viaProxy("thabo@example.com", "member-pass", "198.51.100.2")).status).toBe(
      status,
    );
  });

  it("a stranger's wrong guesses at an administrator count against the stranger, who cannot lock the administrator out", async () => {
    const server = await aServer();
    await server.seedAccount({ email: "nomsa@example.com", password: "admin-pass" });
    for (const from of ["127.0.0.3", "127.0.0.4"]) {
      for (let attempt = 0; attempt < 6; attempt++) {
        await signIn(server, "nomsa@example.com", "wrong", from);
      }
      expect((await signIn(server, "nomsa@example.com", "admin-pass", from)).status).toBe(429);
    }
    expect((await signIn(server, "nomsa@example.com", "admin-pass")).status).toBe(200);
  });
});

describe("the development stand-ins", () => {
  it.each<[string, Parameters<typeof startTestServer>[0], boolean]>([
    ["on for a loopback HOST", { host: "127.0.0.1" }, true],
    ["off for HOST=0.0.0.0", { host: "0.0.0.0" }, false],
    ["off when switched off on loopback", { host: "127.0.0.1", devStandins: false }, false],
  ])("are %s", async (_name, options, on) => {
    const server = await aServer(options);
    const outbox = await raw(server, "/__cloud/outbox", { method: "GET" });
    const picker = await raw(server, GOOGLE_PICKER_PATH, { method: "GET" });
    expect([outbox.status, picker.status]).toEqual(on ? [200, 200] : [404, 404]);
    if (!on) {
      expect(picker.text).toContain("Google sign-in is not configured on this server.");
      const google = await raw(server, "/__cloud/accounts/signInWithGoogle", {
        body: json({ idToken: "x.y" }),
      });
      expect(google.code).toBe("operation-not-allowed");
    }
  });
});

describe("the app page", () => {
  it("carries a content policy no other site may frame, and a referrer policy", async () => {
    const server = await aServer();
    const response = await fetch(`${server.url}/`);
    const policy = response.headers.get("content-security-policy") ?? "";
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(response.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
  });
});

describe("the default administrator", () => {
  it("is not made again once the administrator has moved to another address, even after a restart", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "orvane-admin-"));
    try {
      const first = await aServer({ dataDir, createDefaultAdmin: true });
      const admin = await signIn(first, "admin@orvanedoda.co.ls", DEV_DEFAULT_PASSWORDS.admin);
      const { idToken } = JSON.parse(admin.text) as { idToken: string };
      await raw(first, "/__cloud/accounts/verifyBeforeUpdateEmail", {
        headers: { Authorization: `Bearer ${idToken}` },
        body: json({ newEmail: "director@orvanedoda.co.ls" }),
      });
      const [mail] = await first.outbox();
      expect((await fetch(mail!.link)).status).toBe(200);
      await first.close();
      servers = [];

      const second = await aServer({ dataDir, createDefaultAdmin: true });
      const ensured = await raw(second, "/__cloud/accounts/ensureDefaultAdmin", { body: "{}" });
      expect(JSON.parse(ensured.text)).toEqual({ created: false });
      expect(
        (await signIn(second, "admin@orvanedoda.co.ls", DEV_DEFAULT_PASSWORDS.admin)).code,
      ).toBe("user-not-found");
      expect(
        (await signIn(second, "director@orvanedoda.co.ls", DEV_DEFAULT_PASSWORDS.admin)).status,
      ).toBe(200);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
