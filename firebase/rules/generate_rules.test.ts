/*
 * Compares the committed rules and hosting config with what the generators produce, then searches
 * the generated text for the conditions that matter most. The searches match source text and
 * evaluate no rule, so even a change of spacing or line breaks inside a quoted condition fails
 * them. Most look inside one collection's block, cut out by `block`, so that a condition written
 * for another collection cannot satisfy them.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { UPLOAD_TYPES } from "../../server/rules/files";
import { GUEST_SESSION_KEYS } from "../../server/rules/other_writes";
import { PUBLIC_COLLECTIONS } from "../../server/rules/reads";
import { KEPT_KEYS } from "../../server/rules/user_writes";
import { firestoreRules, storageRules } from "./generate_rules";
import { pageHeaders, withPageHeaders } from "./hosting_headers";

/**
 * Resolved from this file's own address, so `firestore.rules` is read from `firebase/` whatever
 * directory the tests start in.
 */
const committed = (name: string) => readFileSync(new URL(`../${name}`, import.meta.url), "utf8");

/** The rules of one `match /collection/...` block, up to the next block at the same depth. */
const block = (rules: string, collection: string): string => {
  // The four spaces pick top-level blocks only: `pointsHistory`, nested deeper, stays part of the
  // `users` block. The closing slash keeps a name from matching a longer one that begins with it.
  const start = rules.indexOf(`    match /${collection}/`);
  expect(start, `a block for ${collection}`).toBeGreaterThan(-1);
  // Helper functions written between two blocks fall into the earlier one's slice, so
  // `answersRecord` counts as part of `serviceRequests`. The last block has no successor and runs
  // to the end of the text.
  const next = rules.indexOf("\n    match /", start + 1);
  return rules.slice(start, next === -1 ? undefined : next);
};

describe("the Firebase rules", () => {
  it.each([
    ["firestore.rules", firestoreRules],
    ["storage.rules", storageRules],
  ])(
    "the committed %s is what the server's tables write (npx tsx firebase/rules/write_rules.ts)",
    (name, generate) => {
      expect(committed(name)).toBe(generate());
    },
  );

  it("the committed firebase.json sends the page headers (npx tsx firebase/rules/write_rules.ts)", () => {
    const config = JSON.parse(committed("firebase.json"));
    // Applying the headers to the committed config again must change nothing.
    expect(config).toEqual(withPageHeaders(config));
    const sent = Object.fromEntries(
      pageHeaders().headers.map(({ key, value }) => [key, value] as const),
    );
    expect(sent).toMatchObject({
      "X-Frame-Options": "DENY",
      "X-Content-Type-Options": "nosniff",
      "Referrer-Policy": "strict-origin-when-cross-origin",
    });
    expect(sent["Content-Security-Policy"]).toContain("frame-ancestors 'none'");
    // The semicolon is part of the check: it ends the directive, so a further script source added
    // after this one fails.
    expect(sent["Content-Security-Policy"]).toContain("script-src 'self' https://apis.google.com;");
  });

  const rules = firestoreRules();

  // The generator writes the `partners` block by hand and the other public ones in a loop; this
  // holds both to the same open read.
  it.each([...PUBLIC_COLLECTIONS])(
    "anyone reads %s, as before sign-in on the local cloud",
    (name) => {
      expect(block(rules, name)).toContain("allow read: if true;");
    },
  );

  it.each(Object.keys(KEPT_KEYS))("an owner's update keeps %s", (key) => {
    // The text stops before the second argument, so only the key's presence is checked, not the
    // value it may be filled with.
    expect(block(rules, "users")).toContain(`keeps('${key}', `);
  });

  it.each([
    ["users", "allow list: if isAdmin();"],
    ["users", "allow delete: if isAdmin() || (signedIn() && uid == request.auth.uid"],
    ["ratings", "allow write: if isAdmin();"],
    ["pointsClaims", "allow write: if isAdmin();"],
    ["notification_logs", "allow read, write: if isAdmin();"],
    ["partner_logins", "allow read, write: if isAdmin();"],
    ["payments", "allow read: if isAdmin();"],
    ["orders", "allow delete: if isAdmin();"],
    ["orders", "ownerOf(resource.data) || ownsPartner(resource.data.partnerId)"],
    ["notifications", "allow read: if isAdmin() || (full() && ownerOf(resource.data));"],
    ["opportunities", "allow read: if isAdmin() || memberOrPartner();"],
    ["guest_sessions", "allow update, delete: if isAdmin();"],
  ])("%s: %s", (collection, condition) => {
    expect(block(rules, collection)).toContain(condition);
  });

  // The third column only completes the test's title. Rows with `\n` span two lines of the
  // template and depend on its exact indentation.
  it.each([
    ["users", "keeps('partnerId', null)", "an owner never names the partner it runs"],
    ["users", "absentOrEmpty(data, 'partnerId')", "nor on its first document"],
    [
      "users",
      "(data.get('isPartner', false) != true || partnerMatches(uid, true))",
      "a first document says isPartner only with the account's own partner",
    ],
    [
      "users",
      "partnerMatches(uid, after().get('isPartner', false) == true)",
      "isPartner comes and goes with the account's own partner",
    ],
    [
      "users",
      "(!('isActive' in changed()) || after().get('isActive', true) == false",
      "the owner only ever sets isActive false, and never removes it",
    ],
    [
      "users",
      "after().get('membershipStatus', '') == 'pending' && after().get('isActive', true) == false",
      "pending needs isActive false",
    ],
    [
      "users",
      "&& absentOrEmpty(before(), 'lastUpdated') && before().get('isAdminRegistered', false) != true);",
      "a record an administrator answered is not its owner's to delete",
    ],
    [
      "users",
      "becomesPending() && before().get('isPartner', false) != true\n          && after().get('isPartner', false) != true",
      "a partner never chooses its own tier",
    ],
    [
      "orders",
      "(before().status in ['pending', 'approved'] && after().status == 'rejected')",
      "a partner rejects an approved order",
    ],
    ["serviceRequests", "answersRecord()", "a partner answers a request as it answers an order"],
    [
      "orders",
      "activePartner(request.auth.uid) || activePartner(me().get('partnerId', ''))",
      "a partner orders as active when its own partner is",
    ],
    [
      "partners",
      "after().pointsPerOrder == {'grocery store': 4",
      "a new partner's points per order is its category's",
    ],
    [
      "pointsClaims",
      "resource != null\n        && (ownerOf(resource.data) || ownsPartner(resource.data.partnerId))",
      "a partner reads only the claims for its business",
    ],
  ])("%s: %s (%s)", (collection, condition) => {
    // The answers a partner may give are in `answersRecord`, which stands after the
    // `serviceRequests` block and so outside the slice for `orders`. Both collections are
    // therefore searched for in the whole text.
    const owner =
      collection === "serviceRequests" || collection === "orders"
        ? rules
        : block(rules, collection);
    expect(owner).toContain(condition);
  });

  it("counts as verified only a telephone address of the exact form the app makes", () => {
    // Each dot of the domain is written `[.]`, since a bare dot would match any character.
    const pattern = "matches('phone_[0-9]+@orvanedoda[.]co[.]ls')";
    expect(rules).toContain(pattern);
    expect(storageRules()).toContain(pattern);
    // A missing `isActive` must not be fillable by the owner as a repair, which would let an
    // account activate itself.
    expect(rules).not.toContain("repaired('isActive'");
  });

  it("holds a phone guest's session to its exact keys and an unverified account to a visitor's rights", () => {
    for (const key of GUEST_SESSION_KEYS)
      expect(block(rules, "guest_sessions")).toContain(`'${key}'`);
    expect(rules).toContain("function full() { return signedIn() && (verified() || isAdmin()); }");
    // An anonymous session has a `request.auth` too, so `signedIn` must exclude it by provider.
    expect(rules).toContain("sign_in_provider != 'anonymous'");
  });

  it("lets files be uploaded only in the types the app sends, and deleted only by administrators", () => {
    const storage = storageRules();
    for (const type of UPLOAD_TYPES) expect(storage).toContain(type);
    // A delete carries no `request.resource`, so this case is decided before the type and size are
    // read from it.
    expect(storage).toContain("request.resource == null ? isAdmin()");
    // 10 × 1024 × 1024 bytes, the server's default limit, taken from an empty environment so that
    // local settings cannot alter the rules.
    expect(storage).toContain("request.resource.size <= 10485760");
  });
});
