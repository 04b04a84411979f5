/**
 * Test set-up: while the tests of the services, screens and backend operations run, every
 * query they send to the document engine is recorded, and each test file fails at its end
 * when one of its queries needs a composite index that `firestore.indexes.json` lacks,
 * naming the index to add. The engine's own tests are left out: they query arbitrary shapes.
 *
 * The queries that devices send through the access rules are recorded too, with the kind of
 * caller and the rules' answer, and a file fails when `query_shapes.jsonl` lacks one of
 * them; with QUERY_SHAPES=add it adds them instead (`npm run record:query-shapes`).
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, expect } from "vitest";
import type { AccessRules } from "../../server/access_rules";
import { DocumentEngine } from "../../src/platform/cloud/engine/document_engine";
import type { QuerySpec } from "../../src/platform/cloud/engine/driver";
import { hasIndex, type IndexFile, type IndexNeed, requiredIndex } from "./query_indexes";
import { addShapeLines, readShapeLines, shapeLine } from "./query_shapes";

const RECORDED =
  /\/(src\/(services|screens|app)|server\/operations|firebase\/functions)\/|\/server\/jobs\.test\.ts$/;
const QUERY_METHODS = ["runQuery", "count", "listenQuery"] as const;

// A path, not a URL: the screens' window replaces URL with one Node's files do not take.
const INDEX_FILE = join(dirname(fileURLToPath(import.meta.url)), "../firestore.indexes.json");

const indexFile = (): IndexFile => JSON.parse(readFileSync(INDEX_FILE, "utf8"));

const needs = new Map<string, IndexNeed>();
// Patched by hand, not spied: service tests restore every spy after each test.
const prototype = DocumentEngine.prototype as unknown as Record<string, unknown>;
const originals = QUERY_METHODS.map((method) => [method, prototype[method]] as const);

const shapes = new Set<string>();
// The attack table's queries are no app's: it runs against the emulator whole.
const ATTACKS = /^attacks on the access model/;
let watched: { rules: AccessRules; judgeQuery: AccessRules["mayRunQuery"] } | null = null;

beforeAll(async () => {
  if (!RECORDED.test(expect.getState().testPath ?? "")) return;
  // Loaded here, after the test file's own imports, so that its module mocks still apply.
  const { clubAccessRules: rules } = await import("../../server/access_rules");
  const judgeQuery = rules.mayRunQuery;
  watched = { rules, judgeQuery };
  rules.mayRunQuery = (caller, query, stored) => {
    const allowed = judgeQuery(caller, query, stored);
    if (!ATTACKS.test(expect.getState().currentTestName ?? "")) {
      shapes.add(shapeLine(caller, query, stored, allowed));
    }
    return allowed;
  };
  for (const [method, original] of originals) {
    prototype[method] = function (this: DocumentEngine, ...args: unknown[]) {
      const need = requiredIndex(args[0] as QuerySpec);
      if (need !== null) needs.set(JSON.stringify(need.index), need);
      return (original as (...args: unknown[]) => unknown).apply(this, args);
    };
  }
});

function checkShapes() {
  if (watched === null) return;
  watched.rules.mayRunQuery = watched.judgeQuery;
  watched = null;
  const known = readShapeLines();
  const unknown = [...shapes].filter((line) => !known.has(line));
  shapes.clear();
  if (unknown.length === 0) return;
  if (process.env.QUERY_SHAPES === "add") return addShapeLines(unknown);
  throw new Error(
    "firebase/indexes/query_shapes.jsonl lacks queries these tests send " +
      `(npm run record:query-shapes adds them):\n${unknown.join("\n")}`,
  );
}

afterAll(() => {
  checkShapes();
  for (const [method, original] of originals) prototype[method] = original;
  const file = indexFile();
  const missing = [...needs.values()].filter((need) => !hasIndex(file, need));
  needs.clear();
  if (missing.length > 0) {
    const wanted = missing.map((need) => JSON.stringify(need.index)).join(",\n");
    throw new Error(`firebase/firestore.indexes.json lacks indexes these queries need:\n${wanted}`);
  }
});
