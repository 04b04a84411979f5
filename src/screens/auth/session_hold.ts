/**
 * How the sign-in screen tells the role router showing it that a sign-in of its own is under
 * way. Until the screen lets go, the screen owns the session, as a page opened above the
 * router does: the router neither decides on the accounts signed in meanwhile nor signs them
 * out, and then decides for whoever is signed in, unless the screen has replaced it already.
 */
import { createContext, useContext } from "react";

/** Starts a hold; the function it returns ends it, once however often it is called. */
export type HoldSession = () => () => void;

const NO_HOLD: HoldSession = () => () => {};

/** Outside a role router nothing needs to hold back, so the default holds nothing. */
export const SessionHoldContext = createContext<HoldSession>(NO_HOLD);

export const useSessionHold = (): HoldSession => useContext(SessionHoldContext);

/** The action, run while the session is held; let go however it ends. */
export function whileHolding(hold: HoldSession, action: () => Promise<void>): () => Promise<void> {
  return async () => {
    const release = hold();
    try {
      await action();
    } finally {
      release();
    }
  };
}
