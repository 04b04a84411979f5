/** The Google account picker: hands back the tokens of the account the person chose. */
import type { GoogleCredential } from "../cloud/accounts";

export interface GoogleSignIn {
  /** Opens the picker; null when the person closes it without choosing. */
  signIn(): Promise<GoogleCredential | null>;
  /** Forgets the account chosen last, so the next picking asks again. */
  signOut(): Promise<void>;
}

let installed: GoogleSignIn | null = null;

export function googleSignIn(): GoogleSignIn {
  if (installed === null) throw new Error("Google sign-in has not been installed");
  return installed;
}

export function installGoogleSignIn(instance: GoogleSignIn): void {
  installed = instance;
}
