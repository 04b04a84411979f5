/**
 * `npm run push -- --token T --title "..." --body "..." --data screen=dashboard`: sends a
 * push message through the running local server (PORT, HOST and DATA_DIR as it has them).
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { MESSAGING_PATH } from "../src/platform/cloud/local/protocol";
import { addressUrl, configFromEnv } from "./config";
import { ADMIN_KEY_HEADER } from "./messaging_api";
import { ADMIN_KEY_FILE } from "./tokens";

const { values } = parseArgs({
  options: {
    token: { type: "string" },
    title: { type: "string" },
    body: { type: "string" },
    data: { type: "string", multiple: true },
    url: { type: "string" },
  },
});

/**
 * Splits at the first "=", so "a=b=c" gives key "a" with value "b=c", and "a=" gives an empty
 * value. "=b" and "b" both throw, and a repeated key keeps its last value.
 */
function dataPairs(pairs: readonly string[]): Record<string, string> {
  const data: Record<string, string> = {};
  for (const pair of pairs) {
    const split = pair.indexOf("=");
    if (split <= 0) throw new Error(`--data takes key=value, not "${pair}"`);
    data[pair.slice(0, split)] = pair.slice(split + 1);
  }
  return data;
}

if (!values.token) {
  console.error(
    "Usage: npm run push -- --token T [--title ...] [--body ...] [--data key=value ...]",
  );
  process.exit(2);
}

const config = configFromEnv();
const serverUrl = values.url ?? addressUrl(config.host, config.port);
/**
 * The key is read from the local data folder even when `--url` names another address, so DATA_DIR
 * must be that of the server being called. Trimming removes a trailing newline, which a header
 * value may not contain.
 */
const adminKey = readFileSync(join(config.dataDir, ADMIN_KEY_FILE), "utf8").trim();
/**
 * With neither a title nor a body the message carries data only; with just one of them, the other
 * is sent as null.
 */
const notification =
  values.title || values.body ? { title: values.title ?? null, body: values.body ?? null } : null;

const response = await fetch(`${serverUrl}${MESSAGING_PATH}/send`, {
  method: "POST",
  headers: { "Content-Type": "application/json", [ADMIN_KEY_HEADER]: adminKey },
  body: JSON.stringify({ token: values.token, notification, data: dataPairs(values.data ?? []) }),
});
/**
 * Parsed before the status is checked, because a refusal's reason is read from the JSON too.
 */
const answer = (await response.json()) as Record<string, unknown>;
if (!response.ok) {
  console.error("The server refused the message:", answer.error);
  process.exit(1);
}
console.log(
  `Sent message ${answer.messageId}: ${answer.delivered} open app(s) received it; to open the app from it, visit ${answer.openUrl}`,
);
