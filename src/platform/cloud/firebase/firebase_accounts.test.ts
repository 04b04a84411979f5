import { FirebaseError, initializeApp } from "firebase/app";
import * as sdk from "firebase/auth";
import * as firestoreSdk from "firebase/firestore";
import { type Functions, FunctionsError, httpsCallable } from "firebase/functions";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AdminFunctions } from "./admin_functions";
import { FirebaseAccounts } from "./firebase_accounts";
import { firestoreError } from "./testing";

// The credential builders are the real SDK's; the calls that reach the network are replaced.
vi.mock("firebase/auth", async (importOriginal) => ({
  ...(await importOriginal<typeof import("firebase/auth")>()),
  signInWithEmailAndPassword: vi.fn(),
  signInWithCredential: vi.fn(),
  reauthenticateWithCredential: vi.fn(async () => ({})),
  sendEmailVerification: vi.fn(async () => {}),
  updatePassword: vi.fn(async () => {}),
  deleteUser: vi.fn(async () => {}),
  sendPasswordResetEmail: vi.fn(async () => {}),
}));
vi.mock("firebase/firestore", async (importOriginal) => ({
  ...(await importOriginal<typeof import("firebase/firestore")>()),
  getDocs: vi.fn(),
}));
vi.mock("firebase/functions", async (importOriginal) => ({
  ...(await importOriginal<typeof import("firebase/functions")>()),
  httpsCallable: vi.fn(),
}));

type SdkUserFields = Partial<Omit<sdk.User, "providerData">> & {
  providerData?: Partial<sdk.UserInfo>[];
};

function anSdkUser(fields: SdkUserFields = {}): sdk.User {
  return {
    uid: "u1",
    email: "thabo@example.com",
    displayName: null,
    phoneNumber: null,
    emailVerified: false,
    isAnonymous: false,
    providerData: [
      { providerId: "password", uid: "thabo@example.com", email: "thabo@example.com" },
    ],
    ...fields,
  } as sdk.User;
}

const firestore = firestoreSdk.getFirestore(
  initializeApp(
    { apiKey: "test-key", projectId: "orvane-test", appId: "1:1:web:1" },
    "accounts-tests",
  ),
);
function accountsWith(currentUser: sdk.User | null = null) {
  const auth = { currentUser } as sdk.Auth;
  return new FirebaseAccounts(auth, firestore, new AdminFunctions({} as Functions));
}

/** The callable the SDK would hand back for a name, answering as given. */
function functionAnswering(answer: () => Promise<unknown>) {
  const call = vi.fn(() => answer().then((data) => ({ data })));
  vi.mocked(httpsCallable).mockReturnValue(call as never);
  return call;
}

beforeEach(() => vi.clearAllMocks());

describe("the signed-in account", () => {
  it.each<[string, SdkUserFields, string[]]>([
    ["an e-mail account", {}, ["password"]],
    [
      "an anonymous account, which the SDK lists with no provider",
      { isAnonymous: true, email: null, providerData: [] },
      ["anonymous"],
    ],
    [
      "an account with a provider the app does not offer",
      { providerData: [{ providerId: "facebook.com" }, { providerId: "google.com" }] },
      ["google.com"],
    ],
    [
      "a telephone account",
      { phoneNumber: "+26650000001", providerData: [{ providerId: "phone" }] },
      ["phone"],
    ],
  ])("names the providers of %s", (_name, fields, providers) => {
    const user = accountsWith(anSdkUser(fields)).currentUser;
    expect(user?.providerData.map((info) => info.providerId)).toEqual(providers);
  });

  it("carries the account's own fields and reflects the SDK's latest state", () => {
    const sdkUser = anSdkUser({ displayName: "Thabo", emailVerified: false });
    const accounts = accountsWith(sdkUser);
    expect(accounts.currentUser).toMatchObject({
      uid: "u1",
      email: "thabo@example.com",
      displayName: "Thabo",
      phoneNumber: null,
      emailVerified: false,
      isAnonymous: false,
    });
    (sdkUser as { emailVerified: boolean }).emailVerified = true;
    expect(accounts.currentUser?.emailVerified).toBe(true);
  });

  it("is null when nobody is signed in", () => {
    expect(accountsWith(null).currentUser).toBeNull();
  });
});

describe("signing in", () => {
  it("hands the SDK the Google tokens in the order its credential takes them", async () => {
    vi.mocked(sdk.signInWithCredential).mockResolvedValueOnce({
      user: anSdkUser({ providerData: [{ providerId: "google.com" }] }),
    } as sdk.UserCredential);

    const { user } = await accountsWith().signInWithGoogleCredential({
      idToken: "id-token",
      accessToken: "access-token",
    });

    const credential = vi.mocked(sdk.signInWithCredential).mock
      .calls[0]?.[1] as sdk.OAuthCredential;
    expect([credential.idToken, credential.accessToken]).toEqual(["id-token", "access-token"]);
    expect(user.providerData[0]?.providerId).toBe("google.com");
  });

  it.each([
    ["a wrong password", "auth/wrong-password", "[auth/wrong-password]"],
    ["a lost connection", "auth/network-request-failed", "network"],
  ])("reports %s in the tagged form the sign-in pages match", async (_name, code, text) => {
    vi.mocked(sdk.signInWithEmailAndPassword).mockRejectedValueOnce(
      new FirebaseError(code, `Firebase: Error (${code}).`),
    );
    const failure = await accountsWith()
      .signInWithEmailAndPassword("thabo@example.com", "secret")
      .catch((error: unknown) => error);
    expect(String(failure)).toContain(text);
  });
});

describe("operations on the signed-in account", () => {
  it.each<[string, (accounts: FirebaseAccounts) => Promise<void>]>([
    ["sending the verification e-mail", (accounts) => accounts.sendEmailVerification()],
    ["changing the password", (accounts) => accounts.updatePassword("n3w-Secret")],
    ["re-authenticating", (accounts) => accounts.reauthenticateWithEmail("a@b.c", "pw")],
    ["deleting the account", (accounts) => accounts.deleteCurrentUser()],
  ])("refuse %s when nobody is signed in", async (_name, operation) => {
    await expect(operation(accountsWith(null))).rejects.toMatchObject({
      service: "auth",
      code: "no-current-user",
    });
  });

  it("re-authenticates with an e-mail credential of the typed address and password", async () => {
    const user = anSdkUser();
    await accountsWith(user).reauthenticateWithEmail("thabo@example.com", "old-Secret1");
    const [target, credential] = vi.mocked(sdk.reauthenticateWithCredential).mock.calls[0] ?? [];
    expect(target).toBe(user);
    expect(credential?.toJSON()).toMatchObject({
      email: "thabo@example.com",
      password: "old-Secret1",
      signInMethod: "password",
    });
  });

  it("reports a refusal that needs a recent sign-in with its code", async () => {
    vi.mocked(sdk.updatePassword).mockRejectedValueOnce(
      new FirebaseError(
        "auth/requires-recent-login",
        "Firebase: Error (auth/requires-recent-login).",
      ),
    );
    await expect(accountsWith(anSdkUser()).updatePassword("n3w-Secret")).rejects.toMatchObject({
      code: "requires-recent-login",
    });
  });
});

describe("administrator operations through callable functions", () => {
  it("creates a managed account by kind and address and answers its uid", async () => {
    const call = functionAnswering(async () => ({ uid: "p-42" }));
    await expect(
      accountsWith().createManagedAccount("partner", "spa@example.com"),
    ).resolves.toEqual({
      uid: "p-42",
    });
    expect(vi.mocked(httpsCallable).mock.calls[0]?.[1]).toBe("createManagedAccount");
    expect(call).toHaveBeenCalledWith({ kind: "partner", email: "spa@example.com" });
  });

  it.each([
    ["it had to create the administrator", { created: true }, true],
    ["the administrator was there", { created: false }, false],
  ])("answers whether %s", async (_name, answer, created) => {
    functionAnswering(async () => answer);
    await expect(accountsWith().ensureDefaultAdmin()).resolves.toBe(created);
    expect(vi.mocked(httpsCallable).mock.calls[0]?.[1]).toBe("ensureDefaultAdmin");
  });

  it.each<[string, () => Promise<unknown>, Record<string, string>]>([
    [
      "a caller who is not an administrator",
      () => Promise.reject(new FunctionsError("permission-denied", "Administrators only")),
      { service: "auth", code: "permission-denied" },
    ],
    [
      "an address already in use, by the Authentication code in the refusal's details",
      () =>
        Promise.reject(
          new FunctionsError("already-exists", "The email address is already in use", {
            authCode: "email-already-in-use",
          }),
        ),
      { service: "auth", code: "email-already-in-use" },
    ],
    [
      "a request that got no response",
      () => Promise.reject(new FunctionsError("internal", "internal [0]")),
      { service: "auth", code: "network-request-failed" },
    ],
    ["an answer without a uid", async () => ({}), { service: "auth", code: "internal" }],
  ])("fails for %s", async (_name, answer, expected) => {
    functionAnswering(answer);
    await expect(
      accountsWith().createManagedAccount("member", "m@example.com"),
    ).rejects.toMatchObject(expected);
  });
});

describe("the administrator's password reset", () => {
  const ADMIN_EMAIL = "admin@orvanedoda.co.ls";
  const administratorQuery = firestoreSdk.query(
    firestoreSdk.collection(firestore, "users"),
    firestoreSdk.where("email", "==", ADMIN_EMAIL),
    firestoreSdk.where("isAdmin", "==", true),
    firestoreSdk.limit(1),
  );
  const queryAnswering = (answer: () => Promise<unknown>) =>
    vi.mocked(firestoreSdk.getDocs).mockImplementationOnce(answer as never);

  it("asks for an administrator's users document of the address, then sends the reset", async () => {
    queryAnswering(async () => ({ empty: false }));

    await accountsWith().sendAdministratorPasswordResetEmail(ADMIN_EMAIL);

    const asked = vi.mocked(firestoreSdk.getDocs).mock.calls[0]?.[0];
    expect(asked && firestoreSdk.queryEqual(asked, administratorQuery)).toBe(true);
    expect(sdk.sendPasswordResetEmail).toHaveBeenCalledWith(expect.anything(), ADMIN_EMAIL);
  });

  it.each<[string, () => Promise<unknown>, Record<string, string>]>([
    [
      "an address no administrator's document gives",
      async () => ({ empty: true }),
      { service: "auth", code: "user-not-found" },
    ],
    [
      "a query the store's rules refuse to a visitor",
      () =>
        Promise.reject(firestoreError("permission-denied", "Missing or insufficient permissions.")),
      { service: "firestore", code: "permission-denied" },
    ],
  ])("sends nothing for %s", async (_name, answer, expected) => {
    queryAnswering(answer);

    await expect(
      accountsWith().sendAdministratorPasswordResetEmail(ADMIN_EMAIL),
    ).rejects.toMatchObject(expected);
    expect(sdk.sendPasswordResetEmail).not.toHaveBeenCalled();
  });
});
