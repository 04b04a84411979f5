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

/** The picker in use: the local cloud server's unless start-up or a test installed another. */
export function googleSignIn(): GoogleSignIn {
  installed ??= localGoogleSignIn(settings().localCloudUrl);
  return installed;
}

export function installGoogleSignIn(instance: GoogleSignIn): void {
  installed = instance;
}
