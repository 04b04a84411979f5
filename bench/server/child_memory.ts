/**
 * For a server the benchmark runs in a process of its own: the time its code took to load,
 * and on a "measure" line from the parent, the process's memory after a garbage
 * collection, printed as one line of JSON.
 */
import { readFileSync } from "node:fs";

export interface ChildMemory {
  /** Resident now, after a collection. */
  readonly rss: number;
  /** The most the process has held resident since it started. */
  readonly peakRss: number;
  readonly heapUsed: number;
}

export const MEASURE_PREFIX = "MEASURE ";
export const LOADED_PREFIX = "LOADED ";

/** The process's high-water mark of resident memory, from the kernel's own count. */
function peakResident(): number {
  const line = readFileSync("/proc/self/status", "utf8").match(/^VmHWM:\s+(\d+) kB$/m);
  return line === null ? Number.NaN : Number(line[1]) * 1024;
}

/**
 * Tells the parent how long the process took to load its code, then answers its memory
 * questions; called first thing once the program's modules are in.
 */
export function answerMemoryRequests(): void {
  process.stdout.write(`${LOADED_PREFIX}${performance.now()}\n`);
  const collect = (globalThis as { gc?: () => void }).gc;
  if (collect === undefined) throw new Error("Run with --expose-gc");
  process.stdin.setEncoding("utf8");
  process.stdin.on("data", (text: string) => {
    if (!text.includes("measure")) return;
    collect();
    const { rss, heapUsed } = process.memoryUsage();
    const memory: ChildMemory = { rss, peakRss: peakResident(), heapUsed };
    process.stdout.write(`${MEASURE_PREFIX}${JSON.stringify(memory)}\n`);
  });
}
