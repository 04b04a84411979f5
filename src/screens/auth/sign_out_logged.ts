import { log } from "../../platform/log";

/** A failed sign-out is only logged: the outcome the caller reports is already decided. */
export async function signOutLogged(signOut: () => Promise<void>): Promise<void> {
  try {
    await signOut();
  } catch (error) {
    log(`Error signing out: ${error}`);
  }
}
