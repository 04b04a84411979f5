import { FirebaseError } from "firebase/app";
import {
  type Auth,
  GoogleAuthProvider,
  type OAuthCredential,
  signInWithPopup,
  type UserCredential,
} from "firebase/auth";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { firebaseGoogleSignIn } from "./firebase";

// The provider is the real SDK's; only the popup, which needs a browser window, is replaced.
vi.mock("firebase/auth", async (importOriginal) => ({
  ...(await importOriginal<typeof import("firebase/auth")>()),
  signInWithPopup: vi.fn(),
}));

const AUTH = {} as Auth;
const picker = () => firebaseGoogleSignIn(() => AUTH);

function popupGives(tokens: Partial<Pick<OAuthCredential, "idToken" | "accessToken">>) {
  vi.mocked(signInWithPopup).mockResolvedValue({} as UserCredential);
  vi.spyOn(GoogleAuthProvider, "credentialFromResult").mockReturnValue(tokens as OAuthCredential);
}

beforeEach(() => {
  vi.restoreAllMocks();
  vi.mocked(signInWithPopup).mockReset();
});

describe("firebaseGoogleSignIn", () => {
  it("hands back the chosen account's tokens, having asked which account to use", async () => {
    popupGives({ idToken: "id-token", accessToken: "access-token" });

    expect(await picker().signIn()).toEqual({ accessToken: "access-token", idToken: "id-token" });
    const [auth, provider] = vi.mocked(signInWithPopup).mock.calls[0]!;
    expect(auth).toBe(AUTH);
    expect((provider as GoogleAuthProvider).getCustomParameters()).toEqual({
      prompt: "select_account",
    });
  });

  it.each(["auth/popup-closed-by-user", "auth/cancelled-popup-request", "auth/user-cancelled"])(
    "counts %s as a cancelled picker",
    async (code) => {
      vi.mocked(signInWithPopup).mockRejectedValue(new FirebaseError(code, "Firebase: closed."));
      expect(await picker().signIn()).toBe(null);
    },
  );

  it.each([
    [
      "a popup the browser blocked",
      () =>
        vi
          .mocked(signInWithPopup)
          .mockRejectedValue(new FirebaseError("auth/popup-blocked", "Firebase: blocked.")),
      "[auth/popup-blocked] Firebase: blocked.",
    ],
    [
      "an answer without tokens",
      () => popupGives({ idToken: "id-token" }),
      "[auth/invalid-credential] Google gave no sign-in tokens.",
    ],
  ])("fails with the auth error's form on %s", async (_name, arrange, text) => {
    arrange();
    await expect(picker().signIn()).rejects.toSatisfy((error) => String(error) === text);
  });
});
