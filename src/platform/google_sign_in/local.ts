/** The local cloud server's stand-in for Google's account picker. */
import { pickGoogleAccount } from "../cloud/local/google_picker";
import type { GoogleSignIn } from "./index";

export function localGoogleSignIn(serverUrl: string): GoogleSignIn {
  return {
    signIn: () => pickGoogleAccount(serverUrl),
    // The picker remembers no account between openings, so there is nothing to forget.
    signOut: async () => {},
  };
}
