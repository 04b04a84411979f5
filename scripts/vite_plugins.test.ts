/*
 * Calls the precompress plugin's hooks by hand on a temporary project, without a Vite build, then
 * looks for both copies on disk. The order matters: configResolved sets the folder that
 * closeBundle compresses.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { ResolvedConfig } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { precompress } from "./vite_plugins";

const made: string[] = [];
const folder = (prefix: string) => {
  const path = mkdtempSync(join(tmpdir(), prefix));
  made.push(path);
  return path;
};

afterEach(() => {
  // splice(0) empties the list while handing it over, so no folder is removed twice.
  for (const path of made.splice(0)) rmSync(path, { recursive: true, force: true });
});

describe("the compressed copies of a build", () => {
  it.each([
    ["named from the project", false],
    ["named by its full path, outside the project", true],
  ])("are left beside its files, in a build folder %s", async (_case, isOutside) => {
    const project = folder("project-");
    const build = isOutside ? folder("build-") : join(project, "dist");
    mkdirSync(build, { recursive: true });
    // 100 lines of 24 bytes make 2400, above the 1024-byte minimum, and the repetition keeps both
    // copies smaller than the file, without which none is written.
    writeFileSync(join(build, "app.js"), "console.log('the app');\n".repeat(100));
    const plugin = precompress();
    const config = { root: project, build: { outDir: isOutside ? build : "dist" } };
    (plugin.configResolved as (config: ResolvedConfig) => void)(config as ResolvedConfig);

    await (plugin.closeBundle as () => Promise<void>)();

    expect(existsSync(join(build, "app.js.br"))).toBe(true);
    expect(existsSync(join(build, "app.js.gz"))).toBe(true);
  });
});
