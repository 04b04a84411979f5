/*
 * Feeds raw users data through `standingOf` and then `restrictionOf`, so each row pins the final
 * verdict rather than the step between.
 */
import { describe, expect, it } from "vitest";
import { restrictionOf, standingOf } from "./member_standing";

describe("the restriction of a users document", () => {
  it.each([
    ["no document at all", undefined, null],
    ["an active member", { isGuest: false, isActive: true }, null],
    ["an inactive member", { isGuest: false, isActive: false }, "inactive"],
    ["a member without isActive", { isGuest: false }, "inactive"],
    ["an isActive that is no boolean", { isActive: "true" }, "inactive"],
    ["a guest record as created, inactive", { isGuest: true, isActive: false }, "guest"],
    ["an active guest record", { isGuest: true, isActive: true }, "guest"],
  ])("%s", (_, data, expected) => {
    // `{ isActive: "true" }` comes out "inactive", because only the boolean true counts as active.
    expect(restrictionOf(standingOf(data))).toBe(expected);
  });
});
