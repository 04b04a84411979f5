// The Cloud Firestore emulator of Debian's google-cloud-cli-firestore-emulator, started on a
// free port of this machine with the club's rules and stopped by its process id.
import { execFileSync, spawn } from "node:child_process";
import { createWriteStream, existsSync } from "node:fs";
import { createServer } from "node:net";

const PACKAGE = "google-cloud-cli-firestore-emulator";
const SCRIPT = "cloud_firestore_emulator";
const READY_WITHIN_MS = 90_000;

function commandOnPath(command) {
  try {
    return execFileSync("which", [command], { encoding: "utf8" }).trim() || null;
  } catch {
    return null;
  }
}

function scriptOfPackage() {
  try {
    const files = execFileSync("dpkg", ["-L", PACKAGE], { encoding: "utf8" }).split("\n");
    return files.find((file) => file.endsWith(`/${SCRIPT}`) && existsSync(file)) ?? null;
  } catch {
    return null;
  }
}

function javaRuns() {
  try {
    execFileSync(process.env.JAVA ?? "java", ["-version"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

/**
 * The emulator's start script, or why it cannot run here: FIRESTORE_EMULATOR_SCRIPT names one,
 * else it is looked for on PATH and among the Debian package's files.
 */
export function findFirestoreEmulator() {
  const given = process.env.FIRESTORE_EMULATOR_SCRIPT;
  const script = given || commandOnPath(SCRIPT) || scriptOfPackage();
  if (script === null || !existsSync(script)) {
    return { missing: `the Firestore emulator (Debian's ${PACKAGE}) is not installed` };
  }
  if (!javaRuns())
    return { missing: "Java, which the Firestore emulator runs on, is not installed" };
  return { script };
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/**
 * Starts the emulator in a process group of its own (its script starts Java as a child) and
 * resolves once it answers. `stop()` ends the group by the script's process id.
 */
export async function startFirestoreEmulator({ script, rules, projectId, logFile }) {
  const port = await freePort();
  const host = `127.0.0.1:${port}`;
  const args = ["--host", "127.0.0.1", "--port", String(port), "--project_id", projectId];
  const child = spawn(script, [...args, "--rules", rules], {
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  const log = createWriteStream(logFile);
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  let exited = null;
  child.once("exit", (code, signal) => {
    exited = signal ?? `exit code ${code}`;
  });
  const stop = () =>
    new Promise((resolve) => {
      if (exited !== null) return resolve();
      const killer = setTimeout(() => signalGroup("SIGKILL"), 10_000);
      child.once("exit", () => {
        clearTimeout(killer);
        resolve();
      });
      signalGroup("SIGTERM");
    });
  const signalGroup = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group has ended already.
    }
  };
  const deadline = Date.now() + READY_WITHIN_MS;
  while (!(await answers(`http://${host}/`))) {
    if (exited !== null)
      throw new Error(`The Firestore emulator stopped (${exited}); see ${logFile}`);
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The Firestore emulator did not answer within 90 s; see ${logFile}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { host, pid: child.pid, stop };
}
