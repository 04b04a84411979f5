/**
 * 200 phones on one partner's orders: how long until every phone has a status change,
 * through the server's real stream layer, against a bare `ws` broadcast of the same frame
 * to as many sockets. The phones run in this process too, so both sides pay their decoding.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocket, WebSocketServer } from "ws";
import type { AccessRules } from "../../server/access_rules";
import type { AccountService } from "../../server/accounts";
import type { PushMessaging } from "../../server/messaging";
import { streamServer } from "../../server/streams";
import type { QuerySpec } from "../../src/platform/cloud/engine/driver";
import type { DocumentEngine } from "../../src/platform/cloud/engine/index";
import { percentile, ratio, row } from "./measure";

const PHONES = 200;
const ROUNDS = 40;

const LIST: QuerySpec = {
  collectionPath: "orders",
  filters: [{ field: "partnerId", op: "==", value: "p7" }],
  orderBy: [{ field: "orderDate", direction: "desc" }],
  limit: null,
};

/** The benchmark opens one list that anyone may watch; the club's rules are not measured. */
const everyoneMayRead = {
  mayReadDocument: () => true,
  mayRunQuery: () => true,
} as unknown as AccessRules;

async function listening(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function phones(url: string): Promise<WebSocket[]> {
  return Promise.all(
    Array.from(
      { length: PHONES },
      () =>
        new Promise<WebSocket>((resolve, reject) => {
          const socket = new WebSocket(url);
          socket.once("open", () => resolve(socket));
          socket.once("error", reject);
        }),
    ),
  );
}

/** Milliseconds until every phone has had one more frame after `send`, per round. */
async function rounds(sockets: WebSocket[], send: (round: number) => void): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const started = performance.now();
    const arrived = Promise.all(
      sockets.map(
        (socket) =>
          new Promise<void>((resolve) =>
            socket.once("message", (data) => {
              JSON.parse(String(data));
              resolve();
            }),
          ),
      ),
    );
    send(round);
    await arrived;
    times.push(performance.now() - started);
  }
  return times;
}

async function throughStreams(engine: DocumentEngine): Promise<number[]> {
  // The phones stay signed out, so accounts are never asked who they are.
  const signedOut = { onSessionsEnded: () => () => {} } as unknown as AccountService;
  const streams = streamServer(engine, signedOut, {} as PushMessaging, everyoneMayRead);
  const server = createServer();
  server.on("upgrade", (req, socket, head) => streams.handleUpgrade(req, socket, head));
  const url = await listening(server);
  const clients = await phones(url);
  // Each phone names itself, opens the list and waits for its first result.
  await Promise.all(
    clients.map(
      (socket) =>
        new Promise<void>((resolve) => {
          let frames = 0;
          const counted = () => {
            frames += 1;
            if (frames < 2) return;
            socket.off("message", counted);
            resolve();
          };
          socket.on("message", counted);
          socket.send(JSON.stringify({ type: "auth", token: null }));
          socket.send(JSON.stringify({ type: "listenQuery", id: 1, query: LIST }));
        }),
    ),
  );
  const times = await rounds(clients, (round) =>
    engine.commit([
      {
        kind: "update",
        path: "orders/o7",
        // The round's number makes every commit a real change, whatever the status was.
        data: { status: round % 2 ? "approved" : "completed", round },
      },
    ]),
  );
  for (const socket of clients) socket.close();
  streams.close();
  server.close();
  return times;
}

async function bareBroadcast(frame: string): Promise<number[]> {
  const server = createServer();
  const wss = new WebSocketServer({ server });
  const url = await listening(server);
  const clients = await phones(url);
  while (wss.clients.size < PHONES) await new Promise((resolve) => setTimeout(resolve, 5));
  const times = await rounds(clients, () => {
    for (const socket of wss.clients) socket.send(frame);
  });
  for (const socket of clients) socket.close();
  wss.close();
  server.close();
  return times;
}

export async function benchFanOut(engine: DocumentEngine, size: string): Promise<void> {
  const streamed = await throughStreams(engine);
  // The frame the phones received: one change of one order.
  const order = engine.getDocument("orders/o7")!;
  const frame = JSON.stringify({
    type: "queryChanges",
    id: 1,
    changes: [{ type: "modified", oldIndex: 7, newIndex: 7, document: order }],
  });
  const bare = await bareBroadcast(frame);
  for (const [label, fraction] of [
    ["p50", 0.5],
    ["p99", 0.99],
  ] as const) {
    const ours = percentile(streamed, fraction);
    const anchor = percentile(bare, fraction);
    row([
      `a change reaches ${PHONES} phones on one list (${label})`,
      size,
      ours,
      anchor,
      ratio(ours, anchor),
      "",
      "",
    ]);
  }
}
