/*
 * Checks the rules behind the partner's profile form: when an edit counts as a change, which texts
 * pass, and how an upload error is worded. A partner model is turned into form texts by
 * `profileTexts`, the cases alter those texts, and the result is compared with the same model or
 * run through the checks. The shared partner is only read, as each case builds its own texts.
 */
import { describe, expect, it } from "vitest";
import { aConsolePartnerMap } from "../../models/fixtures";
import { PartnerModel } from "../../models/partner_model";
import {
  checkProfile,
  hasProfileChanges,
  PROFILE_CHECKS,
  type ProfileKey,
  profileTexts,
  uploadFailureReason,
} from "./profile_form";

/**
 * The web site is set here so that clearing it in a case below is a real edit.
 */
const partner = PartnerModel.fromMap(aConsolePartnerMap({ website: "https://wash.example.com" }));

describe("the profile change test", () => {
  it.each([
    { what: "the record as it stands", edit: {}, logo: false, changed: false },
    { what: "a trailing blank", edit: { name: "Maluti Car Wash " }, logo: false, changed: true },
    { what: "letter case", edit: { name: "maluti car wash" }, logo: false, changed: true },
    { what: "a web site cleared", edit: { website: "" }, logo: false, changed: true },
    { what: "a picked logo", edit: {}, logo: true, changed: true },
  ])("$what → $changed", ({ edit, logo, changed }) => {
    // The edit is laid over the record's own texts, so an empty edit compares the record with
    // itself. Texts are compared exactly: a trailing blank or other letter case is a change, and a
    // picked logo is enough by itself.
    expect(hasProfileChanges({ ...profileTexts(partner), ...edit }, partner, logo)).toBe(changed);
  });

  // The keys come from `profileTexts` itself, so a field added there gets its own case without a
  // change here.
  it.each(Object.keys(profileTexts(partner)) as ProfileKey[])(
    "counts an edit of the %s alone",
    (key) => {
      const texts = profileTexts(partner);
      // Appending a letter makes the text differ whatever the field held, even an empty one.
      expect(hasProfileChanges({ ...texts, [key]: `${texts[key]}x` }, partner, false)).toBe(true);
    },
  );

  it("counts a record without e-mail address or web site as empty texts, so nothing has changed", () => {
    const bare = PartnerModel.fromMap(aConsolePartnerMap({ email: null, website: null }));
    const texts = profileTexts(bare);
    expect([texts.email, texts.website]).toEqual(["", ""]);
    expect(hasProfileChanges(texts, bare, false)).toBe(false);
  });
});

describe("the profile checks", () => {
  it.each([
    { email: "wash@example.com", message: null },
    { email: " wash@example.com", message: "Please enter a valid email" },
    { email: "wash@example.com ", message: "Please enter a valid email" },
    { email: "wash@example.travel", message: "Please enter a valid email" },
    { email: "  ", message: "Email is required" },
  ])("e-mail $email → $message", ({ email, message }) => {
    // The address is not trimmed before its format is checked, so a blank at either end is
    // refused, while blanks alone count as a missing address.
    expect(PROFILE_CHECKS.email(email)).toBe(message);
  });

  it.each([
    { website: "", message: null },
    { website: "https://wash.example.com", message: null },
    { website: "wash.example.com", message: "Please include http:// or https://" },
  ])("web site $website → $message", ({ website, message }) => {
    // The web site is optional: an empty text passes, but a filled one needs its scheme.
    expect(PROFILE_CHECKS.website(website)).toBe(message);
  });

  it("names every empty required field", () => {
    // One blank counts as empty, just like "". The category keeps the record's value and shows
    // that a valid field reports null.
    const empty = { ...profileTexts(partner), name: " ", phone: "" };
    expect(checkProfile(empty)).toMatchObject({
      name: "Business name is required",
      phone: "Phone number is required",
      category: null,
    });
  });

  it.each([
    {
      error: "PlatformException: no plugin",
      reason: "Image upload is not supported on this device",
    },
    {
      error: "[storage/unauthorized] permission denied",
      reason: "Permission denied for image upload",
    },
    { error: "TypeError: network request failed", reason: "Network error during upload" },
    { error: "Exception: quota", reason: "Failed to upload image" },
  ])("an upload failing with $error says $reason", ({ error, reason }) => {
    // The reason is picked from the error's text, and a text that fits no known case, such as the
    // quota one, gets the general message.
    expect(uploadFailureReason(error)).toBe(reason);
  });
});
