/**
 * Routes only a server started by tests has: seeding and reading accounts and documents
 * past the access rules, reading the outbox, sending push messages, and blank map tiles so that
 * no test reaches the internet.
 */
import type { DocumentEngine, WriteOperation } from "../src/platform/cloud/engine/index";
import type { DocumentData } from "../src/platform/cloud/values";
import type { AccountService } from "./accounts";
import { ApiError } from "./api_error";
import { type Router, readJson, sendJson } from "./http";
import type { PushMessaging } from "./messaging";
import type { Outbox } from "./outbox";

export const TEST_PATH = "/__cloud/test";
/**
 * The map fills in the braces, so zoom 3, column 4, row 2 asks for /__cloud/test/tiles/3/4/2.png,
 * which the tiles wildcard route below answers.
 */
export const TEST_TILE_TEMPLATE = `${TEST_PATH}/tiles/{z}/{x}/{y}.png`;

// A 1x1 transparent PNG; the map stretches it over the tile.
const BLANK_TILE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

export interface TestRouteServices {
  accounts: AccountService;
  engine: DocumentEngine;
  outbox: Outbox;
  messaging: PushMessaging;
}

/**
 * The handlers call the services directly and look up no caller, which lets a test seed data
 * before anyone has signed in.
 */
export function testRoutes(router: Router, services: TestRouteServices): void {
  const { accounts, engine, outbox, messaging } = services;

  router.on("POST", `${TEST_PATH}/accounts`, async ({ req, res }) => {
    const body = await readJson(req);
    // A missing email or password becomes an empty string and is left to createAccount to judge.
    // The two flags count only as a literal true: the string "true" gives false.
    const uid = await accounts.createAccount({
      email: String(body.email ?? ""),
      password: String(body.password ?? ""),
      displayName: typeof body.displayName === "string" ? body.displayName : null,
      emailVerified: body.emailVerified === true,
      disabled: body.disabled === true,
    });
    sendJson(res, 200, { uid });
  });

  router.on("POST", `${TEST_PATH}/documents`, async ({ req, res }) => {
    const { documents } = await readJson(req);
    // Checked before the writes are built, so a body without a list changes nothing.
    if (!Array.isArray(documents)) {
      throw new ApiError("firestore", "invalid-argument", "documents must be a list");
    }
    // With merge false each write replaces the whole document, so seeding a path again drops
    // fields the new data leaves out. The list goes to the engine as one commit.
    const writes: WriteOperation[] = documents.map(
      (document: { path: string; data: DocumentData }) => ({
        kind: "set",
        path: document.path,
        data: document.data,
        merge: false,
      }),
    );
    engine.commit(writes, []);
    sendJson(res, 200, {});
  });

  router.on("POST", `${TEST_PATH}/documents/get`, async ({ req, res }) => {
    const { path } = await readJson(req);
    // The document is wrapped in an object, so a missing one still gives a JSON body, from which
    // readDocument in the test server takes the data or null.
    sendJson(res, 200, { document: engine.getDocument(String(path)) });
  });

  router.on("GET", `${TEST_PATH}/outbox`, ({ res }) =>
    sendJson(res, 200, { mails: outbox.list() }),
  );

  router.on("POST", `${TEST_PATH}/push`, async ({ req, res }) => {
    sendJson(res, 200, messaging.send(await readJson(req)));
  });

  // The coordinates are never read: every tile gets the same image. The max-age of 86400 seconds
  // lets a browser reuse a tile for a day without asking again.
  router.on("GET", `${TEST_PATH}/tiles/*`, ({ res }) => {
    res.writeHead(200, {
      "Content-Type": "image/png",
      "Content-Length": BLANK_TILE.length,
      "Cache-Control": "public, max-age=86400",
    });
    res.end(BLANK_TILE);
  });
}
