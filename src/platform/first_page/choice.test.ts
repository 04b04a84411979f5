/*
 * Runs chooseFirstPage over pairs of address and stored state, then once more from its source text
 * alone. The table covers both spellings of the root address, the two named pages and addresses
 * that must give null.
 */
import { describe, expect, it } from "vitest";
import { chooseFirstPage, type FirstPageName, type StoredStart } from "./choice";

const newPhone: StoredStart = { termsAccepted: false, hasSession: false };
const signedOut: StoredStart = { termsAccepted: true, hasSession: false };
const signedIn: StoredStart = { termsAccepted: true, hasSession: true };
/**
 * Null is not false: only a session known to be absent leads to the sign-in form, so this state
 * gives null at "/".
 */
const sessionUnknown: StoredStart = { termsAccepted: true, hasSession: null };

describe("chooseFirstPage", () => {
  it.each<[string, string, StoredStart, FirstPageName | null]>([
    ["a new phone at the app's address gets the terms", "/", newPhone, "terms"],
    ["an empty path is the app's address", "", newPhone, "terms"],
    [
      "the terms come first even with a session kept",
      "/",
      { ...signedIn, termsAccepted: false },
      "terms",
    ],
    ["past the terms and signed out, the sign-in form", "/", signedOut, "signIn"],
    ["someone still signed in waits for the app", "/", signedIn, null],
    ["a session nobody can read yet waits for the app", "/", sessionUnknown, null],
    ["/terms opens the terms above the first page", "/terms", signedIn, "terms"],
    ["/login opens the sign-in form above the first page", "/login", newPhone, "signIn"],
    ["/login does so for someone signed in too", "/login", signedIn, "signIn"],
    ["any other address waits for the app", "/dashboard", signedOut, null],
    ["an address is not a prefix match", "/login/extra", signedOut, null],
  ])("%s", (_case, path, stored, page) => {
    expect(chooseFirstPage(path, stored)).toBe(page);
  });

  it("stands on its own, as the page runs its source", () => {
    // The function's text is evaluated in global scope, out of reach of this module's imports and
    // constants. Should the path run here come to use an outer name, the call would throw a
    // ReferenceError.
    const standalone = new Function(`return (${chooseFirstPage})`)() as typeof chooseFirstPage;
    expect(standalone("/", signedOut)).toBe("signIn");
  });
});
