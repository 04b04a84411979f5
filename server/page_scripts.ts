/**
 * The scripts the build writes into the app's page itself: the first page's, which must run
 * before the app's code arrives. The page's content policy allows scripts from this server
 * only, and these by their hashes, so that a script put into the page by anyone else still
 * does not run.
 */
import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import type { ServerResponse } from "node:http";

/** A script written into the page, without a source address. */
const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

/** The policy's names for the page's own inline scripts. */
export function inlineScriptHashes(page: string): string[] {
  return [...page.matchAll(INLINE_SCRIPT)].map(
    ([, script]) =>
      `'sha256-${createHash("sha256")
        .update(script ?? "", "utf8")
        .digest("base64")}'`,
  );
}

const read = new Map<string, { mtimeMs: number; size: number; hashes: string[] }>();

/** The hashes of a page file, read again only when the build has replaced it. */
function hashesOf(file: string): string[] {
  const { mtimeMs, size } = statSync(file);
  const known = read.get(file);
  if (known?.mtimeMs === mtimeMs && known.size === size) return known.hashes;
  const hashes = inlineScriptHashes(readFileSync(file, "utf8"));
  read.set(file, { mtimeMs, size, hashes });
  return hashes;
}

/** Lets the page's policy, already set on the answer, run the page file's own scripts. */
export function allowPageScripts(res: ServerResponse, pageFile: string): void {
  const policy = res.getHeader("Content-Security-Policy");
  const hashes = hashesOf(pageFile);
  if (typeof policy !== "string" || hashes.length === 0) return;
  res.setHeader(
    "Content-Security-Policy",
    policy.replace(/script-src [^;]*/, (sources) => `${sources} ${hashes.join(" ")}`),
  );
}
