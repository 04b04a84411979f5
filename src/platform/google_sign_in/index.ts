/** The Google account picker: hands back the tokens of the account the person chose. */
import type { GoogleCredential } from "../cloud/accounts";
import { settings } from "../settings";
import { localGoogleSignIn } from "./local";

export interface GoogleSignIn {
  /** Opens the picker; null when the person closes it without choosing. */
  signIn(): Promise<GoogleCredential | null>;
  /** Forgets the account chosen last, so the next picking asks again. */
  signOut(): Promise<void>;
}

let installed: GoogleSignIn | null = null;

/**
 * The picker in use: Google's own on a Firebase build, else the local cloud server's,
 * unless start-up or a test installed another.
 */
export function googleSignIn(): GoogleSignIn {
  installed ??=
    settings().cloudAdapter === "firebase"
      ? firebaseGoogleSignInWhenLoaded()
      : localGoogleSignIn(settings().localCloudUrl);
  return installed;
}

// Only a Firebase build loads the SDK's picker: the local cloud's bundle leaves it out.
function firebaseGoogleSignInWhenLoaded(): GoogleSignIn {
  const picker = import("./firebase").then(({ firebaseGoogleSignIn }) => firebaseGoogleSignIn());
  return {
    signIn: async () => (await picker).signIn(),
    signOut: async () => (await picker).signOut(),
  };
}

export function installGoogleSignIn(instance: GoogleSignIn): void {
  installed = instance;
}
