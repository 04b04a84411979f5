/**
 * Which page the build drew into index.html fits the address and what the device holds, so
 * that it shows before the app's code has arrived. The page script runs this before the first
 * paint; it stands on its own, since the build writes its source into the page.
 */

/** The pages the build draws: the terms and the sign-in screen. */
export type FirstPageName = "terms" | "signIn";

export interface StoredStart {
  readonly termsAccepted: boolean;
  /** Whether a signed-in session is kept; null where the page cannot tell before the app. */
  readonly hasSession: boolean | null;
}

/**
 * The first page's address opens the terms until they are accepted, then the sign-in screen
 * unless someone may still be signed in; "/terms" and "/login" open their own screen above it.
 * Null keeps the waiting circle: the app alone knows what comes.
 */
export function chooseFirstPage(path: string, stored: StoredStart): FirstPageName | null {
  switch (path) {
    case "":
    case "/":
      if (!stored.termsAccepted) return "terms";
      return stored.hasSession === false ? "signIn" : null;
    case "/terms":
      return "terms";
    case "/login":
      return "signIn";
    default:
      return null;
  }
}
