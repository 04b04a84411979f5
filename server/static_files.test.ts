/*
 * Starts a server over a small throwaway build folder and checks, by real HTTP requests, which
 * file an address gets and under what type, caching and encoding headers. Folder and server are
 * made once and shared by the tests, which works because the requests only read. Most go through
 * fetch; the compressed copies need a plain Node request that keeps the body as sent. The last
 * table calls the Accept-Encoding parser directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { get, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { acceptedEncodings, IMMUTABLE, REVALIDATE } from "./static_files";
import { startTestServer, type TestServer } from "./test_server";

let server: TestServer;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), "orvane-dist-"));
  mkdirSync(join(staticDir, "assets"));
  writeFileSync(join(staticDir, "index.html"), "<title>ORVANE Doda</title>");
  writeFileSync(join(staticDir, "assets", "index-abc123.js"), "console.log(1)");
  writeFileSync(join(staticDir, "favicon.svg"), "<svg/>");
  // The script and its two copies hold different plain words instead of real compressed data, so
  // the body alone tells which file was sent.
  writeFileSync(join(staticDir, "assets", "app-def456.js"), "plain script");
  writeFileSync(join(staticDir, "assets", "app-def456.js.br"), "brotli copy");
  writeFileSync(join(staticDir, "assets", "app-def456.js.gz"), "gzip copy");
  server = await startTestServer({ staticDir });
});

afterAll(async () => {
  // The server closes before its folder goes, so no request can meet half-removed files.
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

  // Encoded slashes keep fetch from resolving the dots itself. Decoded, that path leaves the
  // folder, and its dots count as an extension, hence 404 instead of the start page. The last
  // address has no extension, so the static handler alone would answer it with the start page.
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
    // Searches the whole answer, setting names included, so a setting merely called something like
    // apiKey fails too.
    expect(settings.toLowerCase()).not.toMatch(/password|secret|key/);
  });
});

/** A GET that leaves the answer's encoding alone, as fetch would not. */
function rawGet(url: string, acceptEncoding: string) {
  return new Promise<{ headers: IncomingHttpHeaders; body: string }>((resolve, reject) => {
    get(url, { headers: { "accept-encoding": acceptEncoding } }, (response) => {
      const parts: Buffer[] = [];
      response.on("data", (part: Buffer) => parts.push(part));
      response.on("end", () =>
        resolve({ headers: response.headers, body: Buffer.concat(parts).toString() }),
      );
    }).on("error", reject);
  });
}

describe("compressed copies", () => {
  it.each([
    ["brotli where both are accepted", "gzip, deflate, br", "br", "brotli copy"],
    ["gzip where brotli is not accepted", "gzip, deflate", "gzip", "gzip copy"],
    ["gzip where brotli is refused", "br;q=0, gzip", "gzip", "gzip copy"],
    ["brotli to a browser accepting anything", "*", "br", "brotli copy"],
    ["the file itself where nothing is accepted", "identity", null, "plain script"],
  ])("sends %s", async (_case, accepted, encoding, body) => {
    const response = await rawGet(`${server.url}/assets/app-def456.js`, accepted);
    // Node leaves an absent header undefined, while the table writes null for it.
    expect(response.headers["content-encoding"]).toBe(encoding ?? undefined);
    // Holds for the identity row too: the header depends on copies existing, not on one being
    // sent.
    expect(response.headers.vary).toBe("Accept-Encoding");
    expect(response.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(response.headers["cache-control"]).toBe(IMMUTABLE);
    expect(response.body).toBe(body);
  });

  it("says nothing of encodings for a file without copies", async () => {
    const response = await fetch(`${server.url}/favicon.svg`, {
      headers: { "accept-encoding": "br" },
    });
    expect(response.headers.get("content-encoding")).toBeNull();
    expect(response.headers.get("vary")).toBeNull();
  });

  it.each([
    [undefined, []],
    ["gzip;q=0.5, br;q=1.0", ["br", "gzip"]],
    ["*;q=0.1, gzip;q=0", ["br"]],
    ["deflate", []],
  ])("reads Accept-Encoding %s as %j", (header, expected) => {
    // Weights other than q=0 give no ranking. In the third row gzip is refused and the star lets
    // br through. Sorting keeps the set's order out of the comparison.
    expect([...acceptedEncodings(header)].sort()).toEqual(expected);
  });
});
