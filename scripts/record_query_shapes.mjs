// Writes firebase/indexes/query_shapes.jsonl anew from the queries that the tests of the
// services, screens and operations send through the access rules.
import { spawnSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
writeFileSync(`${root}firebase/indexes/query_shapes.jsonl`, "");
const run = spawnSync(
  "npx",
  ["vitest", "run", "--maxWorkers=4", "src", "server/operations", "server/jobs.test.ts"],
  { cwd: root, stdio: "inherit", env: { ...process.env, QUERY_SHAPES: "add" } },
);
process.exit(run.status ?? 1);
