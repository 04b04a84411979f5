/**
 * The anchor of the start-up benchmark, run in a fresh process: a plain HTTP server that
 * opens the same SQLite file as the local cloud server would and answers each request with
 * one document read from it.
 */
import { createServer } from "node:http";
import { join } from "node:path";
import Database from "better-sqlite3";
import { answerMemoryRequests } from "./child_memory";

const [dataDir, port, path] = process.argv.slice(2);
answerMemoryRequests();
const db = new Database(join(dataDir!, "cloud.sqlite"));
db.pragma("journal_mode = WAL");
const read = db.prepare<[string], { data: string }>("SELECT data FROM documents WHERE path = ?");
createServer((_req, res) => {
  res.setHeader("Content-Type", "application/json");
  res.end(read.get(path!)?.data ?? "null");
}).listen(Number(port), "127.0.0.1");
