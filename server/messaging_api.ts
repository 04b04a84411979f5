/** Push messaging over HTTP: device tokens, opened-app messages, and sending (operator only). */

import { timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { MESSAGING_PATH } from "../src/platform/cloud/local/protocol";
import { ApiError } from "./api_error";
import { type Router, readJson, sendJson } from "./http";
import type { PushMessaging } from "./messaging";

export const ADMIN_KEY_HEADER = "x-cloud-admin-key";

function requireAdminKey(req: IncomingMessage, adminKey: string): void {
  const given = Buffer.from(String(req.headers[ADMIN_KEY_HEADER] ?? ""));
  const expected = Buffer.from(adminKey);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new ApiError(
      "messaging",
      "permission-denied",
      "Sending needs the server's admin key.",
      403,
    );
  }
}

export function messagingRoutes(
  router: Router,
  messaging: PushMessaging,
  adminKey: string,
  baseUrl: () => string,
): void {
  router.on("POST", `${MESSAGING_PATH}/token`, ({ res }) => {
    sendJson(res, 200, { token: messaging.issueToken() });
  });

  router.on("POST", `${MESSAGING_PATH}/message`, async ({ req, res }) => {
    const body = await readJson(req);
    sendJson(res, 200, {
      message: messaging.message(String(body.id ?? ""), String(body.token ?? "")),
    });
  });

  router.on("POST", `${MESSAGING_PATH}/send`, async ({ req, res }) => {
    requireAdminKey(req, adminKey);
    const result = messaging.send(await readJson(req));
    sendJson(res, 200, { ...result, openUrl: `${baseUrl()}${result.openPath}` });
  });
}
