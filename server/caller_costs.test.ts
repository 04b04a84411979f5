/**
 * What one caller may cost the server: a request or frame built to hold it up is refused
 * while everyone else is answered, and a signed-in account's operation calls, the documents
 * it stores for itself and its uploads stop at its allowances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { aConsolePartnerMap, aMemberRatingMap, aRegisteredMemberMap } from "../src/models/fixtures";
import { ACCOUNT_LIMITS, UPLOADS_PER_HOUR_IN_LARGEST_FILES } from "./account_limits";
import { MAX_CLIENT_FRAME_BYTES } from "./streams";
import { appJson, aStreamSocket, bearer, idTokenOf, raw, type Sent } from "./test_requests";
import { startTestServer, type TestServer } from "./test_server";

/**
 * Shared by the helpers below, which read it with `server!`, so a test has to await `aServer`
 * before it seeds an account or sends anything.
 */
let server: TestServer | null = null;

beforeEach(() => {
  // The operations log each notification they do not store; that is the subject here.
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(async () => {
  // Optional because a test whose server failed to start leaves null here, and the spies still
  // have to be restored.
  await server?.close();
  server = null;
  vi.restoreAllMocks();
});

async function aServer(options: Parameters<typeof startTestServer>[0] = {}) {
  // `options` is spread last, so a row of a table can add its own settings, such as a smaller
  // upload limit, to a server that starts without the default administrator.
  server = await startTestServer({ createDefaultAdmin: false, ...options });
  return server;
}

const COMMIT = "/__cloud/documents/commit";
const OPERATIONS = "/__cloud/operations";
const MIB = 1024 * 1024;

describe("one caller's request or frame built to hold the server up", () => {
  /** What the bad caller is answered: an HTTP status and code, a frame, or a closed socket. */
  type Outcome = Record<string, unknown>;

  // Gives two characters for each level: a depth of 2 is `[[]]`. The 5,000,000 levels below make
  // 10,000,000 characters, about 10,000,011 bytes with the text around them, which is under 10 MiB
  // (10,485,760), so that request is refused for its nesting and not for its size.
  const deepText = (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`;
  const request = async (body: string): Promise<Outcome> => {
    const { status, code } = await raw(server!, COMMIT, { body });
    return { status, code };
  };
  const frame = async (text: string): Promise<Outcome> => {
    const socket = await aStreamSocket(server!);
    socket.send(text);
    // The server may answer a frame or close the socket on it, and whichever comes first is the
    // outcome. Waiting for an answer alone would hang on the frame that gets the socket closed.
    const outcome = await Promise.race([
      socket.next().then((answer) => {
        const { code, message } = answer.error as Sent;
        return { type: answer.type, code, message };
      }),
      socket.closed.then((code) => ({ closed: code })),
    ]);
    socket.close();
    return outcome;
  };

  // Each row holds a function and not a request already under way, because the server it goes to
  // starts only inside the test body.
  it.each<[string, () => Promise<Outcome>, Outcome]>([
    [
      "a 10 MB request nested all the way",
      () => request(`{"writes":${deepText(5_000_000)}}`),
      { status: 400, code: "invalid-argument" },
    ],
    [
      "a request over 10 MiB",
      () => request(`"${"x".repeat(16 * MIB)}"`),
      { status: 413, code: "invalid-argument" },
    ],
    [
      "a frame nested all the way to the frame limit",
      () => frame(deepText(MAX_CLIENT_FRAME_BYTES / 2)),
      {
        type: "protocolError",
        code: "invalid-argument",
        message: "The request is nested too deeply",
      },
    ],
    // 1009: the message is too big to take.
    ["a 16 MB frame", () => frame(`[${deepText(8 * MIB - 1)}]`), { closed: 1009 }],
  ])("%s is refused while another caller is answered", async (_name, send, refusal) => {
    await aServer();
    let settled = false;
    // Left unawaited so that the loop below runs while the request is pending. `finally` ends the
    // loop on a failure too, and the later `await bad` then reports that failure.
    const bad = send().finally(() => {
      settled = true;
    });
    // Someone else keeps asking until the bad caller has its answer; each answer comes at once.
    const waits: number[] = [];
    // The body runs before the condition is looked at, so there is at least one wait even if the
    // refusal is immediate; `Math.max` of no waits would be -Infinity and pass the last check
    // without measuring anything.
    do {
      const asked = performance.now();
      const answer = await fetch(`${server!.url}/__cloud/config`);
      expect(answer.status).toBe(200);
      waits.push(performance.now() - asked);
    } while (!settled);
    expect(await bad).toEqual(refusal);
    // In milliseconds, and on the longest wait instead of the average, so that a single stall
    // shows among many quick answers.
    expect(Math.max(...waits)).toBeLessThan(1000);
  });
});

describe("what one signed-in account may use", () => {
  const MEMBER = { email: "thabo@example.com", password: "member-pass", emailVerified: true };
  const ADMIN = { email: "nomsa@example.com", password: "admin-pass", emailVerified: true };

  /** An account with its users document as registration or the console leaves it. */
  async function anAccount(account: typeof MEMBER, user: Record<string, unknown>) {
    // The account comes first because its uid names the users document and goes into it. `user` is
    // spread last, which lets the administrator's `isAdmin` and `role` replace the member's
    // values.
    const uid = await server!.seedAccount(account);
    await server!.seedDocuments({
      [`users/${uid}`]: aRegisteredMemberMap({ uid, email: account.email, ...user }),
    });
    return { uid, token: await idTokenOf(server!, account.email, account.password) };
  }
  const aMember = () => anAccount(MEMBER, {});
  const anAdministrator = () => anAccount(ADMIN, { isAdmin: true, role: "admin" });

  const call = (token: string, name: string, data: Record<string, unknown>) =>
    raw(server!, OPERATIONS, { headers: bearer(token), body: appJson({ name, data }) });
  // The index gives each notification a path of its own, so each commit stores another document
  // instead of writing the same one again.
  const ownNotification = (uid: string, index: number) => ({
    kind: "set",
    path: `notifications/n${index}`,
    merge: false,
    data: { userId: uid, title: "Saved", body: "A push this app received", read: false },
  });
  // The 1,024 bytes equal the `uploadLimitBytes` its row sets, so each upload is a largest file
  // and the allowance, counted in such files, is used up exactly.
  const upload = ({ uid, token }: { uid: string; token: string }, index: number) =>
    raw(server!, `/__cloud/storage/upload?path=users/${uid}/photo${index}.jpg`, {
      method: "PUT",
      headers: { ...bearer(token), "Content-Type": "image/jpeg" },
      body: new Uint8Array(1024),
    });

  // One way of using up an allowance. The test starts a server with `options`, runs `before`,
  // signs a member in, then calls `use` with 0 to `allowed` - 1 expecting success and once more
  // with `allowed` expecting the refusal.
  interface Allowance {
    allowed: number;
    /** The account and the i-th use of what it is allowed. */
    use: (account: { uid: string; token: string }, index: number) => Promise<Sent>;
    /**
     * Runs once the server is up and before the member exists, so it can seed documents but knows
     * no uid.
     */
    before?: () => Promise<void>;
    options?: Parameters<typeof startTestServer>[0];
  }

  // One partner more than the allowance, so that the refused rating also names a partner that
  // exists: an allowance of 3 would need p0 to p3, the last for the fourth rating.
  const PARTNERS = ACCOUNT_LIMITS.ratings.count + 1;

  it.each<[string, Allowance, { code: string; message: string }]>([
    [
      "operation calls",
      {
        allowed: ACCOUNT_LIMITS.operationCalls.count,
        use: ({ token }) => call(token, "countUsers", {}),
      },
      {
        code: "resource-exhausted",
        message:
          "You have made too many requests in a short time. Please wait a few minutes and try again.",
      },
    ],
    [
      "ratings, each of another partner",
      {
        allowed: ACCOUNT_LIMITS.ratings.count,
        before: () =>
          server!.seedDocuments(
            Object.fromEntries(
              Array.from({ length: PARTNERS }, (_, index) => [
                `partners/p${index}`,
                aConsolePartnerMap({ id: `p${index}` }),
              ]),
            ),
          ),
        // Rating and partner both change with the index, so no call rates the same partner a
        // second time.
        use: ({ uid, token }, index) =>
          call(token, "addRating", {
            rating: aMemberRatingMap({ id: `r${index}`, userId: uid, partnerId: `p${index}` }),
          }),
      },
      {
        code: "resource-exhausted",
        message: "You have rated too often in the last hour. Please try again later.",
      },
    ],
    [
      "notifications stored for itself",
      {
        allowed: ACCOUNT_LIMITS.notifications.count,
        use: ({ uid, token }, index) =>
          raw(server!, COMMIT, {
            headers: bearer(token),
            body: appJson({ writes: [ownNotification(uid, index)] }),
          }),
      },
      {
        code: "resource-exhausted",
        message:
          "Too many notifications were saved for this account in the last hour. Please try again later.",
      },
    ],
    [
      "upload bytes",
      {
        allowed: UPLOADS_PER_HOUR_IN_LARGEST_FILES,
        options: { uploadLimitBytes: 1024 },
        use: upload,
      },
      {
        code: "resource-exhausted",
        message: `You may upload at most ${UPLOADS_PER_HOUR_IN_LARGEST_FILES * 1024} bytes an hour. Please try again later.`,
      },
    ],
  ])(
    "%s: a member is refused past the allowance, with a sentence to show",
    async (_name, allowance, refusal) => {
      await aServer(allowance.options);
      await allowance.before?.();
      const member = await aMember();
      // A set keeps the check short: it equals [200] only if each allowed use succeeded, and it
      // stays empty, failing the check, if the allowance were 0.
      const statuses = new Set<number>();
      for (let index = 0; index < allowance.allowed; index++) {
        statuses.add((await allowance.use(member, index)).status);
      }
      expect([...statuses]).toEqual([200]);
      // The allowed uses had the indexes 0 to `allowed` - 1, so this index is new as well, and
      // what is refused is one use too many, not a repeated document.
      expect(await allowance.use(member, allowance.allowed)).toMatchObject({
        status: 429,
        ...refusal,
      });
    },
  );

  it("an administrator, who notifies every member one call at a time, is not counted", async () => {
    await aServer();
    const admin = await anAdministrator();
    const statuses = new Set<number>();
    // `<=` makes one call more than a member's allowance, the call that a member is refused in the
    // table above.
    for (let index = 0; index <= ACCOUNT_LIMITS.operationCalls.count; index++) {
      statuses.add((await call(admin.token, "countUsers", {})).status);
    }
    expect([...statuses]).toEqual([200]);
  });

  it("counts the notifications it stores for itself through an operation and through commits together", async () => {
    await aServer();
    const member = await aMember();
    const notifyItself = () =>
      call(member.token, "notify", {
        userId: member.uid,
        title: "Saved",
        body: "A push this app received",
        type: "general",
        data: {},
      });
    // Has to be a whole number for the two loops to add up to the allowance: 10 gives 5 and 5,
    // while 5 would give 2.5 and three rounds in each loop, six in all.
    const half = ACCOUNT_LIMITS.notifications.count / 2;
    // Neither loop reaches the allowance by itself, so the last notification is turned down only
    // if both ways of storing add to the same count.
    for (let index = 0; index < half; index++) await notifyItself();
    for (let index = 0; index < half; index++) {
      await raw(server!, COMMIT, {
        headers: bearer(member.token),
        body: appJson({ writes: [ownNotification(member.uid, index)] }),
      });
    }
    // The operation never fails a notification; it says it was not stored.
    expect(JSON.parse((await notifyItself()).text)).toEqual({ result: { stored: false } });
  });
});

describe("the documents an operation stores for its caller", () => {
  function deepMap(depth: number): Record<string, unknown> {
    // The innermost map is already the first level, so the loop wraps it `depth` - 1 times: a
    // depth of 3 gives `{ inner: { inner: { leaf: true } } }`, and 41 takes 40 wraps.
    let value: Record<string, unknown> = { leaf: true };
    for (let level = 1; level < depth; level++) value = { inner: value };
    return value;
  }
  const notice = (uid: string, data: Record<string, unknown>) => ({
    userId: uid,
    title: "Saved",
    body: "A push this app received",
    type: "general",
    data,
  });
  // A notification is never refused by its operation, which says it was not stored.
  const NOT_STORED = { status: 200, text: appJson({ result: { stored: false } }) };

  // The data is a function of the uid because the account is made inside the test, after the table
  // is built.
  it.each<[string, string, (uid: string) => Record<string, unknown>, Partial<Sent>]>([
    [
      "a rating with a 3 MB comment",
      "addRating",
      (uid) => ({
        rating: aMemberRatingMap({
          id: "r1",
          userId: uid,
          partnerId: "p1",
          comment: "x".repeat(3 * MIB),
        }),
      }),
      { status: 400, code: "invalid-argument" },
    ],
    [
      "a notification for itself with data nested 41 deep",
      "notify",
      (uid) => notice(uid, deepMap(41)),
      NOT_STORED,
    ],
    [
      "a notification for itself with a 1,501-byte field name",
      "notify",
      (uid) => notice(uid, { ["x".repeat(1501)]: 1 }),
      NOT_STORED,
    ],
  ])("keep the store's limits: %s is not stored", async (_name, name, data, answer) => {
    await aServer();
    // Seeded for each row though only the rating needs it: with its partner in place, the long
    // comment is what is left to refuse.
    await server!.seedDocuments({ "partners/p1": aConsolePartnerMap({ id: "p1" }) });
    const account = { email: "thabo@example.com", password: "member-pass", emailVerified: true };
    const uid = await server!.seedAccount(account);
    await server!.seedDocuments({ [`users/${uid}`]: aRegisteredMemberMap({ uid }) });
    const token = await idTokenOf(server!, account.email, account.password);
    const body = appJson({ name, data: data(uid) });
    // Compares just the fields the row lists: status and code for the rating, status and the whole
    // response text for the notifications.
    expect(await raw(server!, OPERATIONS, { headers: bearer(token), body })).toMatchObject(answer);
  });
});
