import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { GOOGLE_PICKER_PATH, STREAMS_PATH } from "../src/platform/cloud/local/protocol";
import { configFromEnv, DEV_DEFAULT_PASSWORDS } from "./config";
import { MAX_DOCUMENT_BYTES } from "./document_limits";
import { CLIENT_LIMITS } from "./rate_limits";
import { SIGN_IN_LOCKS } from "./sign_in_throttle";
import { json, type RawRequest, raw, signIn } from "./test_requests";
import { startTestServer, type TestServer } from "./test_server";

/** What a stranger on the network could send: any Host, any origin, any body, any address. */
let servers: TestServer[] = [];

// Emptying the list matters as much as closing: a server left in it would be closed a second time
// after the next test.
afterEach(async () => {
  for (const server of servers) await server.close();
  servers = [];
});

async function aServer(options: Parameters<typeof startTestServer>[0] = {}) {
  // The options are spread last, so a test can switch the default administrator back on; otherwise
  // the server starts without that account and a test seeds what it needs.
  const server = await startTestServer({ createDefaultAdmin: false, ...options });
  servers.push(server);
  return server;
}

const commitOf = (writes: unknown[]) => json({ writes });
const setWrite = (path: string, data: unknown) => ({ kind: "set", path, data, merge: false });

function nested(depth: number): unknown {
  let value: unknown = { leaf: true };
  // Counting starts at 1 because the leaf map is itself one level: nested(1) is the bare leaf, and
  // nested(21) wraps it 20 times to give 21 maps.
  for (let level = 1; level < depth; level++) value = { inner: value };
  return value;
}

/** Written as text: too deep for JSON.stringify to reach. */
const deepArrayCommit = (depth: number): string =>
  `{"writes":[{"kind":"set","path":"posts/p","merge":false,"data":{"top":${"[".repeat(depth)}${"]".repeat(depth)}}}]}`;

/**
 * Picks an account as the picker's form would and takes the credential out of the returned page,
 * so a test holds a token this server issued itself.
 */
async function pickedCredential(server: TestServer, email: string) {
  const page = await fetch(`${server.url}${GOOGLE_PICKER_PATH}`, {
    method: "POST",
    body: new URLSearchParams({ email, choice: "pick" }),
  }).then((response) => response.text());
  // The pattern stops at the first closing brace, so it reads only a flat credential object. A
  // page without one makes the match null, and the test fails here with a TypeError.
  return JSON.parse(/"credential":(\{[^}]*\})/.exec(page)![1]!) as { idToken: string };
}

describe("a server facing the network refuses", () => {
  const COMMIT = "/__cloud/documents/commit";
  const guestSession = (extra: Record<string, unknown>) =>
    setWrite("guest_sessions/guest_1", { uid: "guest_1", ...extra });

  // Each row gives a request, then the status and code it must get; a row without a path goes to
  // the commit endpoint. The sizes sit just past a boundary: 253,402,300,800 seconds is the first
  // second of the year 10000, and padding as long as the whole document limit goes over it once
  // the uid and field names are added.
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
      "a guest session over 1 MiB",
      { body: commitOf([guestSession({ padding: "x".repeat(MAX_DOCUMENT_BYTES) })]) },
      400,
      "invalid-argument",
    ],
  ])("%s", async (_name, { path = COMMIT, ...options }, status, code) => {
    const server = await aServer();
    const answer = await raw(server, path, options);
    expect(answer).toMatchObject({ status, code });
  });

  it("a live-query socket opened by another site's page", async () => {
    const server = await aServer();
    // Only the first "http" is replaced, which turns http into ws and would turn https into wss.
    const socket = new WebSocket(`${server.url.replace("http", "ws")}${STREAMS_PATH}`, {
      headers: { Origin: "https://evil.example" },
    });
    // A refused handshake raises "error" and never "open". A promise settles once, so the first of
    // the two events decides the outcome.
    const outcome = await new Promise<string>((resolve) => {
      socket.on("open", () => resolve("open"));
      socket.on("error", () => resolve("refused"));
    });
    // Closed before the assertion, so a socket that did open is not left behind when the test
    // fails.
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
    // Polls the collected frames every 5 ms for the first one with this id. It has no limit of its
    // own: an answer that never comes ends in the test's timeout.
    const answerTo = (id: number) =>
      new Promise<Record<string, unknown>>((resolve) => {
        const look = () => {
          const frame = frames.find((candidate) => candidate.id === id);
          if (frame) resolve(frame);
          else setTimeout(look, 5);
        };
        look();
      });
    // Attached before the socket opens, so no early frame is missed.
    socket.on("message", (data) => frames.push(JSON.parse(data.toString())));
    await new Promise((resolve) => socket.once("open", resolve));
    // The reply is not awaited: a WebSocket keeps messages in order, so the token reaches the
    // server ahead of the listens.
    socket.send(JSON.stringify({ type: "auth", token: idToken }));
    const listen = (id: number) =>
      socket.send(JSON.stringify({ type: "listenDocument", id, path: `users/${uid}` }));
    // All the listens name the same document under different ids, so the ceiling has to count
    // streams and not distinct documents.
    for (let id = 1; id <= 100; id++) listen(id);
    // The hundredth must be accepted first; otherwise the refusal of number 101 would not show
    // where the limit lies.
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
    // The first use has to succeed, or the refusal below could just mean the credential was never
    // valid.
    expect((await signInWithGoogle()).status).toBe(200);
    expect(await signInWithGoogle()).toMatchObject({ status: 400, code: "invalid-credential" });
  });

  it("the wrong tries of a client past its ceiling of failures across many addresses, and only from that client", async () => {
    const server = await aServer();
    await server.seedAccount({ email: "thabo@example.com", password: "member-pass" });
    // Each failure goes to a different address, so they add up for the client alone. The loop
    // includes the last permitted failure, which must still get the ordinary answer; only the next
    // try is cut off.
    for (let attempt = 1; attempt <= CLIENT_LIMITS.failedSignIn.count; attempt++) {
      const answer = await signIn(server, `stranger${attempt}@example.com`, "guess");
      expect(answer.code).toBe("user-not-found");
    }
    expect(await signIn(server, "thabo@example.com", "wrong")).toMatchObject({
      status: 429,
      code: "too-many-requests",
    });
    // The same wrong guess from another client gets the ordinary answer, which shows that the
    // count belongs to the client and not to the account.
    expect((await signIn(server, "thabo@example.com", "wrong", "127.0.0.2")).code).toBe(
      "wrong-password",
    );
    // The account itself is not locked, so its owner behind the same address still signs in.
    expect((await signIn(server, "thabo@example.com", "member-pass")).status).toBe(200);
  });

  it.each<[string, string, string]>([
    ["counts a forged X-Forwarded-For as the connection's own client", "", "too-many-requests"],
    ["counts the trusted proxy's X-Forwarded-For as the client", "127.0.0.1", "wrong-password"],
  ])("%s", async (_name, trustedProxy, code) => {
    const server = await aServer({ trustedProxy });
    await server.seedAccount({ email: "thabo@example.com", password: "member-pass" });
    // The first entry of the header stays fixed and the client comes last. With the proxy trusted,
    // the loop's failures fall on one last entry and the final guess on another, so it is answered
    // as a plain wrong password. Reading the first entry instead would put them all on one client
    // and give too-many-requests.
    const viaProxy = (email: string, password: string, client: string) =>
      raw(server, "/__cloud/accounts/signIn", {
        headers: { "X-Forwarded-For": `203.0.113.9, ${client}` },
        body: json({ email, password }),
      });
    for (let attempt = 1; attempt <= CLIENT_LIMITS.failedSignIn.count; attempt++) {
      await viaProxy(`stranger${attempt}@example.com`, "guess", "198.51.100.1");
    }
    expect((await viaProxy("thabo@example.com", "wrong", "198.51.100.2")).code).toBe(code);
  });
});

describe("sign-in throttling", () => {
  const CARRIER = "127.0.0.5";
  const ELSEWHERE = "127.0.0.6";
  const PASSWORDS: Record<string, string> = {
    "thabo@example.com": "thabo-pass",
    "naledi@example.com": "naledi-pass",
    "nomsa@example.com": "nomsa-pass",
  };

  /** Wrong guesses: at an address, from a client, so many times. */
  type Attack = [email: string, from: string, times: number][];
  // One wrong guess per address, all from one client: this fills the client's count without any
  // single address collecting more than one failure.
  const strangersSprayed = (from: string, count: number): Attack =>
    Array.from({ length: count }, (_, index) => [`stranger${index}@example.com`, from, 1]);

  // Each row lists the wrong guesses, then sign-ins with their expected statuses. The last row
  // divides the account's limit by the limit per client and client count: with limits of 20 and 5,
  // four clients would make five guesses each and reach exactly 20. The division must come out
  // whole, since Array.from drops a fraction and the total would then fall short.
  it.each<[string, Attack, [email: string, from: string, status: number][]]>([
    [
      "a carrier address with one attacker and one honest member: the member signs in, the attacked account only elsewhere",
      [...strangersSprayed(CARRIER, 40), ["thabo@example.com", CARRIER, 6]],
      [
        ["naledi@example.com", CARRIER, 200],
        ["thabo@example.com", CARRIER, 429],
        ["thabo@example.com", ELSEWHERE, 200],
      ],
    ],
    [
      "an attacker behind the carrier address past its ceiling: the honest member still signs in",
      strangersSprayed(CARRIER, CLIENT_LIMITS.failedSignIn.count + 20),
      [
        ["naledi@example.com", CARRIER, 200],
        ["thabo@example.com", ELSEWHERE, 200],
      ],
    ],
    [
      "an administrator guessed at from two clients: locked for those two, not for the administrator",
      [
        ["nomsa@example.com", "127.0.0.3", 6],
        ["nomsa@example.com", "127.0.0.4", 6],
      ],
      [
        ["nomsa@example.com", "127.0.0.3", 429],
        ["nomsa@example.com", "127.0.0.4", 429],
        ["nomsa@example.com", ELSEWHERE, 200],
      ],
    ],
    [
      "an account guessed at from enough clients to reach its own limit: locked everywhere, others not",
      Array.from(
        { length: SIGN_IN_LOCKS.account.count / SIGN_IN_LOCKS.accountForClient.count },
        (_, index): [string, string, number] => [
          "thabo@example.com",
          `127.0.1.${index + 1}`,
          SIGN_IN_LOCKS.accountForClient.count,
        ],
      ),
      [
        ["thabo@example.com", ELSEWHERE, 429],
        ["naledi@example.com", ELSEWHERE, 200],
      ],
    ],
  ])("%s", async (_name, attack, attempts) => {
    const server = await aServer();
    for (const [email, password] of Object.entries(PASSWORDS)) {
      await server.seedAccount({ email, password });
    }
    for (const [email, from, times] of attack) {
      // Guesses are awaited one by one, so the failures are counted before the next guess and
      // before the sign-ins that follow.
      for (let guess = 0; guess < times; guess++) await signIn(server, email, "wrong", from);
    }
    const answers = [];
    for (const [email, from] of attempts) {
      // These tries use the right password, so a 429 can only come from throttling and not from a
      // bad guess.
      answers.push((await signIn(server, email, PASSWORDS[email]!, from)).status);
    }
    expect(answers).toEqual(attempts.map(([, , status]) => status));
  });
});

describe("the development stand-ins", () => {
  const BEHIND_PROXY = { PUBLIC_URL: "https://club.example", TRUSTED_PROXY: "127.0.0.1" };

  it.each<[string, NodeJS.ProcessEnv, boolean]>([
    ["on for the default HOST", {}, true],
    ["on for a loopback HOST", { HOST: "127.0.0.1" }, true],
    ["off for HOST=0.0.0.0", { HOST: "0.0.0.0" }, false],
    [
      "off on loopback with a PUBLIC_URL",
      { HOST: "127.0.0.1", PUBLIC_URL: "https://x.example" },
      false,
    ],
    [
      "off on loopback with a TRUSTED_PROXY",
      { HOST: "127.0.0.1", TRUSTED_PROXY: "127.0.0.1" },
      false,
    ],
    ["on behind a proxy when asked for", { ...BEHIND_PROXY, DEV_STANDINS: "true" }, true],
    ["off on loopback when switched off", { HOST: "127.0.0.1", DEV_STANDINS: "false" }, false],
  ])("are %s", (_name, env, on) => {
    // The environment is handed over as an argument, so process.env stays untouched and rows
    // cannot affect each other.
    expect(configFromEnv(env).devStandins).toBe(on);
  });

  const PROXIED = { publicUrl: "https://club.example", trustedProxy: "127.0.0.1" };
  // Expected statuses of the outbox and the picker, in that order. Rows must use these two
  // constants themselves, because the test body compares them by identity.
  const OFF = [404, 404];
  const ON = [200, 200];

  it.each<[string, Parameters<typeof startTestServer>[0], string | undefined, number[]]>([
    ["answer this machine on a loopback HOST", { host: "127.0.0.1" }, undefined, ON],
    ["answer a loopback name", { host: "127.0.0.1" }, "localhost", ON],
    ["are off for HOST=0.0.0.0", { host: "0.0.0.0" }, undefined, OFF],
    ["are off behind a proxy, for the public name", PROXIED, "club.example", OFF],
    ["are off behind a proxy, for a proxy that passes a loopback Host", PROXIED, "127.0.0.1", OFF],
    [
      "answer behind a proxy when asked for, on a loopback name",
      { ...PROXIED, devStandins: true },
      "127.0.0.1",
      ON,
    ],
    [
      "answer behind a proxy when asked for, never the public name",
      { ...PROXIED, devStandins: true },
      "club.example",
      OFF,
    ],
    [
      "are off when switched off on loopback",
      { host: "127.0.0.1", devStandins: false },
      undefined,
      OFF,
    ],
  ])("%s", async (_name, options, host, statuses) => {
    const server = await aServer({ host: "127.0.0.1", ...options });
    // A row with a host also sends a forwarded address, so the request looks as if a proxy had
    // passed it on; without one, the request keeps its natural Host.
    const headers: Record<string, string> =
      host === undefined ? {} : { Host: host, "X-Forwarded-For": "203.0.113.9" };
    const outbox = await raw(server, "/__cloud/outbox", { method: "GET", headers });
    const picker = await raw(server, GOOGLE_PICKER_PATH, { method: "GET", headers });
    expect([outbox.status, picker.status]).toEqual(statuses);
    // This compares the array itself, not its contents: a row written with a literal [404, 404]
    // would skip the check of the text.
    if (statuses === OFF) {
      expect(picker.text).toContain("Google sign-in is not configured on this server.");
    }
  });

  it.each<[string, Parameters<typeof startTestServer>[0], boolean]>([
    ["says at start that they are on", { host: "127.0.0.1" }, true],
    ["says nothing of them when they are off", PROXIED, false],
  ])("%s", async (_name, options, told) => {
    const server = await aServer({ host: "127.0.0.1", ...options });
    // Compared with the expected flag, so the same line proves both that the notice appears and
    // that it is absent.
    expect(server.lines.some((line) => line.startsWith("Development stand-ins are on"))).toBe(told);
  });

  it("sign no one in with Google when off", async () => {
    const server = await aServer({ host: "0.0.0.0" });
    const google = await raw(server, "/__cloud/accounts/signInWithGoogle", {
      body: json({ idToken: "x.y" }),
    });
    // The token is no real credential, yet the expected code speaks of the sign-in method being
    // off and not of a bad credential.
    expect(google.code).toBe("operation-not-allowed");
  });
});

describe("the app page", () => {
  it("carries a content policy no other site may frame, and a referrer policy", async () => {
    const server = await aServer();
    const response = await fetch(`${server.url}/`);
    // A missing header becomes an empty text, so the checks below fail with a readable mismatch.
    const policy = response.headers.get("content-security-policy") ?? "";
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(response.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
  });
});

describe("the default administrator", () => {
  it("is not made again once the administrator has moved to another address, even after a restart", async () => {
    // Both servers use this directory, so the second start finds the accounts the first one
    // stored.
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
      // Opening the mailed link is what completes the move; until then the new address is only
      // requested.
      expect((await fetch(mail!.link)).status).toBe(200);
      await first.close();
      // The first server is closed already, before the second opens the same data, so it must not
      // stay in the list for the cleanup to close again.
      servers = [];

      const second = await aServer({ dataDir, createDefaultAdmin: true });
      // Asks outright for the default account, on top of the start that already had the option on;
      // neither may create it.
      const ensured = await raw(second, "/__cloud/accounts/ensureDefaultAdmin", { body: "{}" });
      expect(JSON.parse(ensured.text)).toEqual({ created: false });
      expect(
        (await signIn(second, "admin@orvanedoda.co.ls", DEV_DEFAULT_PASSWORDS.admin)).code,
      ).toBe("user-not-found");
      // The old default password works at the new address, so the account was moved and not
      // replaced.
      expect(
        (await signIn(second, "director@orvanedoda.co.ls", DEV_DEFAULT_PASSWORDS.admin)).status,
      ).toBe(200);
    } finally {
      // Runs when an assertion fails too, so temporary directories do not pile up.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
