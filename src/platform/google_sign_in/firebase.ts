/** Google's own account picker, for builds on a real Firebase project. */
import { getApp } from "firebase/app";
import { type Auth, GoogleAuthProvider, getAuth, signInWithPopup } from "firebase/auth";
import type { GoogleCredential } from "../cloud/accounts";
import { CloudError } from "../cloud/errors";
import { toCloudError } from "../cloud/firebase/sdk_errors";
import type { GoogleSignIn } from "./index";

// A person who closes the popup, or opens a second one over it, has chosen nobody.
const CANCELLED_CODES: ReadonlySet<string> = new Set([
  "auth/popup-closed-by-user",
  "auth/cancelled-popup-request",
  "auth/user-cancelled",
]);

const isCancellation = (error: unknown): boolean =>
  error instanceof Error && CANCELLED_CODES.has((error as { code?: unknown }).code as string);

/** The picker over the Authentication of the default Firebase app, which start-up made. */
export function firebaseGoogleSignIn(auth: () => Auth = () => getAuth(getApp())): GoogleSignIn {
  return {
    async signIn(): Promise<GoogleCredential | null> {
      const provider = new GoogleAuthProvider();
      // Ask every time, as after a sign-out, rather than reusing the browser's last account.
      provider.setCustomParameters({ prompt: "select_account" });
      try {
        const result = await signInWithPopup(auth(), provider);
        const credential = GoogleAuthProvider.credentialFromResult(result);
        if (!credential?.idToken || !credential.accessToken) {
          throw new CloudError("auth", "invalid-credential", "Google gave no sign-in tokens.");
        }
        return { accessToken: credential.accessToken, idToken: credential.idToken };
      } catch (error) {
        if (isCancellation(error)) return null;
        throw toCloudError("auth", error);
      }
    },
    // The popup keeps no account of its own in the app, so there is nothing to forget.
    signOut: async () => {},
  };
}
