/** A Google account picker for tests: answers with the account it was told to, or a cancel. */
import type { GoogleCredential } from "../cloud/accounts";
import type { GoogleSignIn } from "./index";

export interface FakeGoogleSignIn extends GoogleSignIn {
  /** The next pickings answer this; null is a cancelled picker. */
  answer: GoogleCredential | null;
  /** When set, the next sign-out fails with it. */
  signOutFailure: Error | null;
  readonly pickerOpenings: number;
  readonly signOuts: number;
}

export function createFakeGoogleSignIn(answer: GoogleCredential | null = null): FakeGoogleSignIn {
  let pickerOpenings = 0;
  let signOuts = 0;
  return {
    answer,
    signOutFailure: null,
    get pickerOpenings() {
      return pickerOpenings;
    },
    get signOuts() {
      return signOuts;
    },
    async signIn() {
      pickerOpenings += 1;
      return this.answer;
    },
    async signOut() {
      signOuts += 1;
      if (this.signOutFailure !== null) throw this.signOutFailure;
    },
  };
}
