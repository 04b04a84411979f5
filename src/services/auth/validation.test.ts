/*
 * Checks the address and telephone rules of registration with tables of typed input and expected
 * answers. The telephone table tests the validity check and the generated sign-in address
 * together, since both work from the same typed number.
 */
import { describe, expect, it } from "vitest";
import { isValidEmail, isValidPhoneNumber, phoneSignInAddress } from "./validation";

describe("isValidEmail", () => {
  // Trailing words are accepted because the pattern is not anchored at its end.
  it.each([
    ["a plain address", "lerato@example.com", true],
    ["blanks around it", "  lerato@example.com ", true],
    ["words after the last dot part", "lerato@example.com and more words", true],
    ["no at sign", "lerato.example.com", false],
    ["nothing before the at sign", "@example.com", false],
    ["no dot after the at sign", "lerato@example", false],
    ["nothing after the dot", "lerato@example.", false],
    ["only blanks", "   ", false],
  ])("%s: %j is %s", (_name, email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe("telephone registration", () => {
  // The two functions count differently: "+5012345" passes with eight characters, as the plus sign
  // counts, yet its address keeps seven digits. A null address skips the second check.
  it.each([
    ["a country prefix, blanks and a hyphen", "+266 5012-3456", true, "phone_26650123456@club.ls"],
    ["eight digits", "50123456", true, "phone_50123456@club.ls"],
    ["seven digits and a plus sign", "+5012345", true, "phone_5012345@club.ls"],
    ["seven digits among blanks", "501 23 45", false, null],
  ])("%s: %j", (_name, phone, valid, address) => {
    expect(isValidPhoneNumber(phone)).toBe(valid);
    if (address !== null) expect(phoneSignInAddress(phone, "club.ls")).toBe(address);
  });
});
