/**
 * Push messaging over HTTP: device tokens, opened-app messages, and sending (operator only).
 * Push works before sign-in, so a browser without a caller is served too; a caller's token,
 * when sent, must be valid.
 */

import { timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { MESSAGING_PATH } from "../src/platform/cloud/local/protocol";
import { ApiError } from "./api_error";
import type { CallerOf } from "./callers";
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
  callerOf: CallerOf,
  adminKey: string,
  baseUrl: () => string,
): void {
  router.on("POST", `${MESSAGING_PATH}/token`, ({ req, res }) => {
    sendJson(res, 200, { token: messaging.issueToken(callerOf(req)?.uid ?? null) });
  });

  router.on("POST", `${MESSAGING_PATH}/message`, async ({ req, res }) => {
    // The device token names whose message it is; a caller's token is still checked.
    callerOf(req);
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
