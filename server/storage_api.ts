/** File storage over HTTP: uploads, download addresses, deletes, and the downloads themselves. */

import { CUSTOM_METADATA_HEADER, STORAGE_PATH } from "../src/platform/cloud/local/protocol";
import {
  type AccessRules,
  type DocumentReader,
  requireFileDelete,
  requireFileLookUp,
  requireUpload,
} from "./access_rules";
import { type AccountLimits, countedAccount } from "./account_limits";
import type { CallerOf } from "./callers";
import { type Router, readBody, readJson, sendJson } from "./http";
import {
  downloadPath,
  FILES_PATH,
  type FileStore,
  storageError,
  tooLarge,
  validateObjectPath,
} from "./storage";

function customMetadataFrom(header: string | string[] | undefined): Record<string, string> {
  if (typeof header !== "string" || header === "") return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(decodeURIComponent(header));
  } catch {
    throw storageError("invalid-argument", "Malformed custom metadata");
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw storageError("invalid-argument", "Malformed custom metadata");
  }
  const entries = Object.entries(parsed as Record<string, unknown>);
  if (entries.some(([, value]) => typeof value !== "string")) {
    throw storageError("invalid-argument", "Custom metadata values must be texts");
  }
  return Object.fromEntries(entries) as Record<string, string>;
}

export interface StorageApi {
  files: FileStore;
  callerOf: CallerOf;
  rules: AccessRules;
  stored: DocumentReader;
  limits: AccountLimits;
}

export function storageRoutes(router: Router, api: StorageApi): void {
  const { files, callerOf, rules, stored, limits } = api;
  router.on("PUT", `${STORAGE_PATH}/upload`, async ({ req, res, url }) => {
    const caller = callerOf(req);
    const path = validateObjectPath(url.searchParams.get("path"));
    const contentType = req.headers["content-type"] || "application/octet-stream";
    const baseType = contentType.split(";")[0]!.trim().toLowerCase();
    // The path first, the size as the bytes come, the kind of file last.
    requireFileLookUp(rules, caller, path, stored);
    const account = countedAccount(caller, stored);
    limits.checkUpload(account, Number(req.headers["content-length"] ?? 0));
    const customMetadata = customMetadataFrom(req.headers[CUSTOM_METADATA_HEADER]);
    const bytes = await readBody(req, files.limitBytes, () => tooLarge(files.limitBytes));
    requireUpload(rules, caller, path, baseType, stored);
    // Checked again on the bytes themselves, with no wait before the file is counted, so
    // that uploads sent side by side cannot pass the hour's allowance together.
    limits.checkUpload(account, bytes.length);
    const file = files.put(path, bytes, contentType, customMetadata, caller?.uid ?? null);
    limits.recordUpload(account, bytes.length);
    sendJson(res, 200, { path: file.path, downloadPath: downloadPath(file) });
  });

  router.on("POST", `${STORAGE_PATH}/url`, async ({ req, res }) => {
    const caller = callerOf(req);
    const path = validateObjectPath((await readJson(req)).path);
    requireFileLookUp(rules, caller, path, stored);
    const file = files.requireByPath(path);
    sendJson(res, 200, { downloadPath: downloadPath(file) });
  });

  router.on("POST", `${STORAGE_PATH}/delete`, async ({ req, res }) => {
    const caller = callerOf(req);
    const file = files.requireByUrl((await readJson(req)).url);
    requireFileDelete(rules, caller, file.uploadedBy, stored);
    files.delete(file);
    sendJson(res, 200, {});
  });

  router.on("GET", `${FILES_PATH}*`, ({ req, res, rest }) => {
    const file = files.byToken(rest.split("/")[0] ?? "");
    if (file === null) {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
      return;
    }
    const bytes = files.bytes(file);
    res.writeHead(200, {
      "Content-Type": file.contentType,
      "Content-Length": bytes.length,
      // An address names one upload for good: a new upload to the path gets a new address.
      "Cache-Control": "private, max-age=31536000, immutable",
      "X-Content-Type-Options": "nosniff",
      // Uploaded pages must not run scripts with the app's origin.
      "Content-Security-Policy": "sandbox",
    });
    res.end(req.method === "HEAD" ? undefined : bytes);
  });
}
