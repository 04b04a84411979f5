/**
 * The access model against a started server: the table of roles (each role tries each read,
 * query, write, upload and operation) and the table of attacks, both through the local
 * cloud's own client, as a phone sends them.
 */
import { describe, expect, it } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import {
  createLocalCloud,
  type LocalCloud,
  memoryKeyValueStore,
} from "../src/platform/cloud/local";
import { type AttackBackend, describeAccessAttacks } from "./access_attack_world";
import { describeAccessMatrix } from "./access_matrix_world";
import { startTestServer } from "./test_server";

async function startedServer(): Promise<AttackBackend> {
  const server = await startTestServer({ createDefaultAdmin: false });
  const clients: LocalCloud[] = [];
  return {
    connect: () => {
      const client = createLocalCloud({
        baseUrl: server.url,
        WebSocket: NodeWebSocket as unknown as typeof WebSocket,
        keyValueStore: memoryKeyValueStore(),
      });
      clients.push(client);
      return client;
    },
    seedAccount: (account) => server.seedAccount(account),
    seedDocuments: (documents) => server.seedDocuments(documents),
    read: (path) => server.readDocument(path),
    close: async () => {
      for (const client of clients) client.close();
      await server.close();
    },
  };
}

describeAccessMatrix("the started server", startedServer);

describeAccessAttacks("the started server", startedServer);

describe("the started server's sign-in", () => {
  it("offers no anonymous sign-in", async () => {
    const server = await startTestServer({ createDefaultAdmin: false });
    try {
      const answer = await fetch(`${server.url}/__cloud/accounts/signInAnonymously`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: "{}",
      });
      expect(answer.status).toBe(404);
    } finally {
      await server.close();
    }
  });
});
