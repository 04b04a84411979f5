/** The two ways a database operation reports a failure: log and raise, or log and fall back. */
import { log } from "../../platform/log";

/** Runs `action`; a failure is logged as "Error <what>: <error>" and raised again. */
export async function loggedOrRaise<T>(what: string, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    log(`Error ${what}: ${error}`);
    throw error;
  }
}

/** Runs `action`; a failure is logged as "Error <what>: <error>" and gives `fallback`. */
export async function loggedOr<T>(what: string, fallback: T, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    log(`Error ${what}: ${error}`);
    return fallback;
  }
}
