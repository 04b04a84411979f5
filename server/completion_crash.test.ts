/**
 * A completion and its award survive a crash together: the server `npm start` runs, stopped
 * with SIGKILL in the middle of a partner's burst of completions, leaves each order either
 * completed with its points, once, or not completed at all; after the restart, completing
 * every order again awards nothing twice.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { aPlacedOrderMap } from "../src/models/fixtures";
import { PartnerModel } from "../src/models/partner_model";
import { OPERATIONS_PATH } from "../src/platform/cloud/local/protocol";
import type { DocumentData } from "../src/platform/cloud/values";
import { decodeWire, encodeWire } from "../src/platform/cloud/wire";
import { newPartnerDocument, partnerUserDocument } from "../src/screens/admin/add_partner_form";
import { projectRoot } from "./config";
import { anEnrolledMemberDocument } from "./enrolled_member_testing";
import { startTestServer } from "./test_server";

const ORDERS = 120;
/** Kills, each in a burst of completions with this many in flight after a few answers. */
const ROUNDS = 6;
const IN_FLIGHT = 16;
const ANSWERED_BEFORE_KILL = 10;
const PASSWORD = "crash-pass";
const PARTNER_EMAIL = "wash@crash.example";
const POINTS = PartnerModel.getDefaultPointsForCategory("Car Wash");

let dataDir: string;
const orderIds = Array.from({ length: ORDERS }, (_, index) => `order-${index}`);
const memberOf = (orderId: string) => `member-of-${orderId}`;

async function post(url: string, path: string, body: unknown, token?: string) {
  const response = await fetch(`${url}${path}`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(encodeWire(body)),
  });
  return { status: response.status, body: decodeWire(await response.json()) as DocumentData };
}

async function partnerToken(url: string): Promise<string> {
  const session = await post(url, "/__cloud/accounts/signIn", {
    email: PARTNER_EMAIL,
    password: PASSWORD,
  });
  return session.body.idToken as string;
}

const complete = (url: string, token: string, orderId: string) =>
  post(
    url,
    OPERATIONS_PATH,
    { name: "updateOrderStatus", data: { orderId, status: "completed" } },
    token,
  );

/** `npm start`'s server over the data folder, in a process of its own; its address. */
function startChildServer(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: projectRoot,
    env: { ...process.env, DATA_DIR: dataDir, PORT: "0", HOST: "127.0.0.1" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let printed = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      printed += chunk.toString();
      const address = /running at (http:\/\/\S+)/.exec(printed)?.[1];
      if (address !== undefined) resolve({ child, url: address });
    });
    child.once("exit", (code) => reject(new Error(`The server stopped at start (${code})`)));
  });
}

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  dataDir = mkdtempSync(join(tmpdir(), "orvane-crash-"));
  const seeding = await startTestServer({ dataDir, createDefaultAdmin: false });
  // The partner and its login as the console makes them; members as the console enrols them.
  const partner = await seeding.seedAccount({
    email: PARTNER_EMAIL,
    password: PASSWORD,
    emailVerified: true,
  });
  const details = {
    texts: {
      name: "Maluti Car Wash",
      description: "Hand wash",
      address: "Kingsway",
      phone: "+26658001122",
      email: PARTNER_EMAIL,
      loginEmail: PARTNER_EMAIL,
    },
    category: "Car Wash",
    location: { latitude: -29.3, longitude: 27.5 },
    logoUrl: null,
    isActive: true,
  };
  const documents: Record<string, DocumentData> = {
    [`partners/${partner}`]: newPartnerDocument(partner, details, new Date()),
    [`users/${partner}`]: partnerUserDocument(partner, partner, PARTNER_EMAIL, details),
  };
  for (const orderId of orderIds) {
    const member = memberOf(orderId);
    documents[`users/${member}`] = anEnrolledMemberDocument(member, `${member}@crash.example`);
    documents[`orders/${orderId}`] = aPlacedOrderMap({
      id: orderId,
      userId: member,
      partnerId: partner,
      status: "pending",
    });
  }
  await seeding.seedDocuments(documents);
  await seeding.close();
});

afterAll(() => {
  rmSync(dataDir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/**
 * A partner's devices complete the orders one after another, a few at a time, until the
 * server is killed among them: at a moment of its own, within the time one completion takes
 * after the first few answers, so that some completion is half-way through.
 */
async function completeUntilKilled(orders: readonly string[]): Promise<void> {
  const { child, url } = await startChildServer();
  const token = await partnerToken(url);
  const exited = new Promise((resolve) => child.once("exit", resolve));
  let next = 0;
  let answered = 0;
  let killed = false;
  const started = Date.now();
  const device = async () => {
    while (!killed && next < orders.length) {
      await complete(url, token, orders[next++]!).catch(() => null);
      answered++;
      if (answered === ANSWERED_BEFORE_KILL) {
        const perCompletion = (Date.now() - started) / answered;
        setTimeout(() => {
          killed = true;
          child.kill("SIGKILL");
        }, Math.random() * perCompletion);
      }
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, device));
  if (!killed) child.kill("SIGKILL");
  await exited;
}

/** Each order's status and its member's balance, which starts at 0. */
async function statesAfterRestart(orders: readonly string[]) {
  const restarted = await startTestServer({ dataDir, createDefaultAdmin: false });
  try {
    return await Promise.all(
      orders.map(async (orderId) => ({
        orderId,
        status: (await restarted.readDocument(`orders/${orderId}`))?.status,
        points: (await restarted.readDocument(`users/${memberOf(orderId)}`))?.points,
      })),
    );
  } finally {
    await restarted.close();
  }
}

describe("a server killed among completions", () => {
  it("keeps every completed order's award, exactly once, across each restart", async () => {
    let pending: string[] = orderIds;
    for (let round = 0; round < ROUNDS && pending.length > ANSWERED_BEFORE_KILL; round++) {
      await completeUntilKilled(pending);
      const states = await statesAfterRestart(orderIds);
      for (const { orderId, status, points } of states) {
        const expected = status === "completed" ? POINTS : 0;
        expect({ orderId, status, points }).toEqual({ orderId, status, points: expected });
      }
      const left = states
        .filter(({ status }) => status !== "completed")
        .map(({ orderId }) => orderId);
      expect(left.length).toBeLessThan(pending.length);
      pending = left;
    }

    const restarted = await startTestServer({ dataDir, createDefaultAdmin: false });
    try {
      const token = await partnerToken(restarted.url);
      for (const orderId of orderIds) {
        expect((await complete(restarted.url, token, orderId)).status).toBe(200);
      }
      for (const orderId of orderIds) {
        expect((await restarted.readDocument(`users/${memberOf(orderId)}`))?.points).toBe(POINTS);
      }
    } finally {
      await restarted.close();
    }
  }, 60_000);
});
