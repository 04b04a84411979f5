/**
 * Run by `start_up.ts` in a fresh process: the local cloud server on the data folder and
 * port given as arguments, answering the parent's memory questions on its input.
 */
import { startServer } from "../../server/server";
import { answerMemoryRequests } from "./child_memory";

const [dataDir, port] = process.argv.slice(2);
answerMemoryRequests();
await startServer({ dataDir, port: Number(port), host: "127.0.0.1", testRoutes: false });
