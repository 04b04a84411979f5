import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { allowPageScripts, inlineScriptHashes } from "./page_scripts";
import { pageSecurityPolicy } from "./page_security";

const hashOf = (script: string) =>
  `'sha256-${createHash("sha256").update(script, "utf8").digest("base64")}'`;

/** The headers of an answer, as far as the policy goes. */
function anAnswer(policy: string | undefined) {
  const headers = new Map<string, string>();
  if (policy !== undefined) headers.set("Content-Security-Policy", policy);
  // Only the two header methods that `allowPageScripts` calls exist here. The map matches names by
  // exact case, unlike a real response.
  const res = {
    getHeader: (name: string) => headers.get(name),
    setHeader: (name: string, value: string) => headers.set(name, value),
  } as unknown as ServerResponse;
  return { res, policy: () => headers.get("Content-Security-Policy") };
}

let folder: string | null = null;
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

function aPage(html: string): string {
  // One folder serves a whole test, so a second call in the same test overwrites the first page.
  folder ??= mkdtempSync(join(tmpdir(), "orvane-page-"));
  const file = join(folder, "index.html");
  writeFileSync(file, html);
  return file;
}

describe("the page's own scripts", () => {
  it("are named by the hash of exactly what stands between their tags", () => {
    // The script with a `src` must yield no hash. The "é" pins UTF-8, and the newlines and leading
    // space count towards the second hash.
    const page = `<script type="module" src="/assets/app.js"></script><script>run("é");</script><p>x</p><script>\n two();\n</script>`;
    expect(inlineScriptHashes(page)).toEqual([hashOf('run("é");'), hashOf("\n two();\n")]);
  });

  it("are added to the page's policy, which runs nothing else written into the page", () => {
    const file = aPage("<script>first()</script><script>second()</script>");
    const answer = anAnswer(pageSecurityPolicy("https://tiles.example/{z}/{x}/{y}.png"));
    allowPageScripts(answer.res, file);
    const scriptSources = /script-src ([^;]*)/.exec(answer.policy() ?? "")?.[1];
    expect(scriptSources).toBe(`'self' ${hashOf("first()")} ${hashOf("second()")}`);
    expect(answer.policy()).toContain("frame-ancestors 'none'");
  });

  it("follow the page when a new build replaces it", () => {
    const file = aPage("<script>old()</script>");
    allowPageScripts(anAnswer(pageSecurityPolicy("")).res, file);
    // The new script is longer (13 characters against 5), so the cached entry is stale by size
    // even if both writes get the same modification time.
    writeFileSync(file, "<script>theNewBuild()</script>");
    const answer = anAnswer(pageSecurityPolicy(""));
    allowPageScripts(answer.res, file);
    expect(answer.policy()).toContain(hashOf("theNewBuild()"));
    expect(answer.policy()).not.toContain(hashOf("old()"));
  });

  it("leave an answer without a policy, or a page without such scripts, as it is", () => {
    const withScripts = aPage("<script>run()</script>");
    const bare = anAnswer(undefined);
    allowPageScripts(bare.res, withScripts);
    expect(bare.policy()).toBeUndefined();
    const plain = aPage('<script src="/a.js"></script>');
    const answer = anAnswer(pageSecurityPolicy(""));
    allowPageScripts(answer.res, plain);
    expect(answer.policy()).toBe(pageSecurityPolicy(""));
  });
});
