/**
 * The local cloud server started on a full club's data folder, in a fresh process each
 * time, beside a plain HTTP server opening the same SQLite file (the anchor): the time
 * from starting the process to its first answered request, what a member signing in then
 * waits for, and the memory each holds once its start-up work is done.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { cpSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { API_PREFIX, CONFIG_PATH } from "../../src/platform/cloud/local/protocol";
import { type ChildMemory, LOADED_PREFIX, MEASURE_PREFIX } from "./child_memory";
import { SIGNED_IN_MEMBER } from "./club_folder";

export interface StartUp {
  /** From starting the process to the first answer. */
  readonly firstAnswerMs: number;
  /** Of that, the time the process took to load node, tsx and the program's modules. */
  readonly loadMs: number;
  /** From the first answer until a member has signed in, read its document and its orders. */
  readonly memberMs: number | null;
  readonly memory: ChildMemory;
  /** What the process printed, index builds among it. */
  readonly printed: string;
}

/** How long start-up work (the jobs' first run) is given before memory is measured. */
const SETTLE_MS = 3_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function firstAnswer(url: string, child: ChildProcess): Promise<void> {
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The server ended with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await pause(2);
  }
}

async function post(base: string, path: string, body: unknown, idToken?: string) {
  const response = await fetch(`${base}${path}`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      Origin: base,
      ...(idToken === undefined ? {} : { Authorization: `Bearer ${idToken}` }),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

/** What the app asks for when a member opens it: sign-in, its own document, its orders. */
async function memberOpensTheApp(base: string, uid: string): Promise<void> {
  const session = await post(base, `${API_PREFIX}/accounts/signIn`, SIGNED_IN_MEMBER);
  const idToken = String(session.idToken);
  await post(base, `${API_PREFIX}/documents/get`, { path: `users/${uid}` }, idToken);
  const orders = await post(
    base,
    `${API_PREFIX}/documents/query`,
    {
      query: {
        collectionPath: "orders",
        filters: [{ field: "userId", op: "==", value: uid }],
        orderBy: [{ field: "orderDate", direction: "desc" }],
        limit: null,
      },
    },
    idToken,
  );
  if (!Array.isArray(orders.documents) || orders.documents.length === 0) {
    throw new Error("The member's orders did not come back");
  }
}

/** The first line the child printed after `prefix`, once it has. */
function printedAfter(prefix: string, printed: () => string): Promise<string> {
  return new Promise((resolve) => {
    const poll = setInterval(() => {
      const line = printed()
        .split("\n")
        .find((text) => text.startsWith(prefix));
      if (line === undefined) return;
      clearInterval(poll);
      resolve(line.slice(prefix.length));
    }, 5);
  });
}

async function measureMemory(child: ChildProcess, printed: () => string): Promise<ChildMemory> {
  child.stdin!.write("measure\n");
  return JSON.parse(await printedAfter(MEASURE_PREFIX, printed)) as ChildMemory;
}

/**
 * Starts `script` on a fresh copy of `folder`; `member` names the member to sign in as, for
 * the local cloud server. The copy keeps one run's writes out of the next.
 */
export async function measureStartUp(
  script: "serve_folder.ts" | "plain_server.ts",
  folder: string,
  member: string | null,
): Promise<StartUp> {
  const copy = `${folder}-run`;
  rmSync(copy, { recursive: true, force: true });
  cpSync(folder, copy, { recursive: true });
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const started = performance.now();
  const child = spawn(
    process.execPath,
    [
      "--expose-gc",
      "--import",
      "tsx",
      join(import.meta.dirname, script),
      copy,
      String(port),
      "users/member000001",
    ],
    { stdio: ["pipe", "pipe", "pipe"] },
  );
  let printed = "";
  child.stdout!.on("data", (chunk) => {
    printed += chunk;
  });
  child.stderr!.on("data", (chunk) => {
    printed += chunk;
  });
  try {
    await firstAnswer(member === null ? base : `${base}${CONFIG_PATH}`, child);
    const firstAnswerMs = performance.now() - started;
    let memberMs: number | null = null;
    if (member !== null) {
      const asked = performance.now();
      await memberOpensTheApp(base, member);
      memberMs = performance.now() - asked;
    }
    await pause(SETTLE_MS);
    const memory = await measureMemory(child, () => printed);
    const loadMs = Number(await printedAfter(LOADED_PREFIX, () => printed));
    return { firstAnswerMs, loadMs, memberMs, memory, printed };
  } finally {
    child.kill();
    await new Promise((resolve) => child.once("exit", resolve));
    rmSync(copy, { recursive: true, force: true });
  }
}
