import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { IMMUTABLE, REVALIDATE } from "./static_files";
import { startTestServer, type TestServer } from "./test_server";

let server: TestServer;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), "orvane-dist-"));
  mkdirSync(join(staticDir, "assets"));
  writeFileSync(join(staticDir, "index.html"), "<title>ORVANE Doda</title>");
  writeFileSync(join(staticDir, "assets", "index-abc123.js"), "console.log(1)");
  writeFileSync(join(staticDir, "favicon.svg"), "<svg/>");
  server = await startTestServer({ staticDir });
});

afterAll(async () => {
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

describe("the built app", () => {
  it.each([
    ["the start page", "/", 200, "text/html; charset=utf-8", REVALIDATE, "ORVANE Doda"],
    ["an app route", "/partner/dashboard", 200, "text/html; charset=utf-8", REVALIDATE, "ORVANE"],
    [
      "a hashed asset",
      "/assets/index-abc123.js",
      200,
      "text/javascript; charset=utf-8",
      IMMUTABLE,
      "console",
    ],
    ["an unhashed file", "/favicon.svg", 200, "image/svg+xml", REVALIDATE, "<svg/>"],
  ])("serves %s", async (_name, path, status, type, cache, text) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get("content-type")).toBe(type);
    expect(response.headers.get("cache-control")).toBe(cache);
    expect(await response.text()).toContain(text);
  });

  it.each([
    ["a missing asset", "/assets/gone-123.js", 404],
    ["a missing file", "/robots.txt", 404],
    ["an escape from the folder", "/..%2f..%2fetc%2fpasswd", 404],
    ["an unknown API address, never the app", "/__cloud/nothing", 404],
  ])("answers %s with no page of the app", async (_name, path, status) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(status);
    expect(await response.text()).not.toContain("ORVANE Doda");
  });

  it("hands the browser the public settings and no secret", async () => {
    const settings = await (await fetch(`${server.url}/__cloud/config`)).text();
    expect(JSON.parse(settings)).toMatchObject({ cloudAdapter: "local", localCloudUrl: "" });
    expect(settings.toLowerCase()).not.toMatch(/password|secret|key/);
  });
});
