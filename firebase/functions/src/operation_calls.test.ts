/*
 * Checks how callerOf turns the auth data of a callable request into the club's caller, or into
 * null for a visitor.
 */
import { describe, expect, it } from "vitest";
import { callerOf } from "./operation_calls";

describe("the caller of a callable function", () => {
  // Holds only the fields these cases need; the cast lets it pass for the full auth data.
  const auth = (firebase: object, email_verified = true) =>
    ({ uid: "u1", rawToken: "", token: { email: "a@b.ls", email_verified, firebase } }) as never;

  // The Google account also has an email identity, yet only google.com is expected: an address
  // alone does not count as a password sign-in.
  it.each([
    [
      "a password account",
      { sign_in_provider: "password", identities: { email: ["a@b.ls"] } },
      ["password"],
    ],
    [
      "a Google account",
      { sign_in_provider: "google.com", identities: { "google.com": ["1"], email: ["a@b.ls"] } },
      ["google.com"],
    ],
  ])("lists how %s signs in", (_, firebase, providers) => {
    expect(callerOf(auth(firebase))).toEqual({
      uid: "u1",
      email: "a@b.ls",
      emailVerified: true,
      providers,
    });
  });

  // An anonymous session has a uid, but must still give null, just as a missing session does.
  it("takes an anonymous session and no session for a visitor", () => {
    expect(callerOf(auth({ sign_in_provider: "anonymous", identities: {} }))).toBeNull();
    expect(callerOf(undefined)).toBeNull();
  });
});
