/*
 * Checks the rules behind the home's club figures on plain maps, with no services set up. The
 * member cases pass a fixed time, so expiry does not depend on the day the tests run. The partner
 * cases first check the raw values read from a document and then how they are counted. The retry
 * cases replace both the attempt and the wait with mocks, so the pauses are recorded and not
 * waited for.
 */
import { describe, expect, it, vi } from "vitest";
import { Timestamp } from "../../platform/cloud";
import {
  classifyMember,
  countFigures,
  partnerActiveValue,
  partnerRequestValue,
  withRetries,
} from "./admin_stats";

/**
 * Months count from 0, so this is noon on 5 March 2024; the two timestamps lie exactly one day to
 * either side.
 */
const NOW = new Date(2024, 2, 5, 12, 0, 0);
const yesterday = Timestamp.fromDate(new Date(2024, 2, 4, 12, 0, 0));
const tomorrow = Timestamp.fromDate(new Date(2024, 2, 6, 12, 0, 0));

describe("classifyMember", () => {
  // The order of the rules decides the mixed cases. "Pending and expired" is not active because of
  // its date, is passed over by the expired rule because its status is pending, and so ends as
  // pending. An active "guest" status falls through to the last rule and is pending, unless
  // `isAdminRegistered` makes it null.
  it.each([
    ["active, no expiry, no status", { isActive: true }, "active"],
    [
      "active, unexpired, status active",
      { isActive: true, expiryDate: tomorrow, membershipStatus: "active" },
      "active",
    ],
    [
      "active but expired yesterday",
      { isActive: true, expiryDate: yesterday, membershipStatus: "active" },
      "expired",
    ],
    ["inactive, status active", { isActive: false, membershipStatus: "active" }, "expired"],
    ["no isActive at all", { membershipStatus: "expired" }, "expired"],
    ["pending and inactive", { isActive: false, membershipStatus: "pending" }, "pending"],
    [
      "pending and expired",
      { isActive: true, expiryDate: yesterday, membershipStatus: "pending" },
      "pending",
    ],
    ["active, unexpired, status guest", { isActive: true, membershipStatus: "guest" }, "pending"],
    [
      "active, status guest, admin-registered",
      { isActive: true, membershipStatus: "guest", isAdminRegistered: true },
      null,
    ],
    ["a guest record", { isActive: false, membershipStatus: "guest", isGuest: true }, null],
    ["an active administrator", { isActive: true, isAdmin: true }, null],
    ["an expired administrator", { isActive: false, isAdmin: true }, null],
  ])("%s", (_case, map, expected) => {
    expect(classifyMember(map, NOW)).toBe(expected);
  });

  // A value of the wrong type throws and is not converted: the text "true" is not taken for a
  // flag, nor a date in text for a timestamp.
  it.each([
    ["isActive stored as text", { isActive: "true" }],
    ["expiryDate stored as text", { isActive: true, expiryDate: "2024-03-06" }],
  ])("fails on %s", (_case, map) => {
    expect(() => classifyMember(map, NOW)).toThrow();
  });
});

describe("partner figures", () => {
  // The first field present wins, even when it is false. The value comes back as stored, so the
  // text "true" stays text here; sorting it out is left to the counting.
  it.each([
    ["isActive true", { isActive: true }, true],
    ["isActive false beats active true", { isActive: false, active: true }, false],
    ["only active true", { active: true }, true],
    ["only status active", { status: "active" }, true],
    ["status inactive", { status: "inactive" }, false],
    ["isActive as text", { isActive: "true" }, "true"],
  ])("active value of %s", (_case, map, expected) => {
    expect(partnerActiveValue(map)).toBe(expected);
  });

  // Only a null or absent field passes the question on to the next one, so a stored false ends the
  // search.
  it.each([
    ["hasVerificationRequest", { hasVerificationRequest: true }, true],
    ["verificationRequested", { verificationRequested: true }, true],
    ["pendingVerification", { pendingVerification: true }, true],
    [
      "hasVerificationRequest false first",
      { hasVerificationRequest: false, pendingVerification: true },
      false,
    ],
    ["none", {}, false],
  ])("request value of %s", (_case, map, expected) => {
    expect(partnerRequestValue(map)).toBe(expected);
  });

  it("counts only values that are true, not other types", () => {
    // Partner one counts by its flag and partner three by its status, while the text "true" of
    // partner two does not: 2 active. Only the first has a request, which gives 1.
    const figures = countFigures(
      [],
      [
        { isActive: true, hasVerificationRequest: true },
        { isActive: "true" },
        { status: "active" },
      ],
      NOW,
    );
    expect(figures).toMatchObject({ activePartners: 2, verificationRequests: 1 });
  });
});

describe("withRetries", () => {
  it("waits 2 s then 4 s and gives up after three failures", async () => {
    const wait = vi.fn(async () => {});
    const attempt = vi.fn(async () => {
      throw new Error("no connectivity check");
    });
    expect(await withRetries(attempt, wait)).toBe(false);
    expect(attempt).toHaveBeenCalledTimes(3);
    // The waits are 2000 times the failures so far: 2000 × 1, then 2000 × 2. The third failure
    // returns false before any wait, so there is no third entry.
    expect(wait.mock.calls).toEqual([[2000], [4000]]);
  });

  it("gives a later run a fresh count of three attempts", async () => {
    const wait = vi.fn(async () => {});
    const failing = vi.fn(async () => {
      throw new Error("down");
    });
    await withRetries(failing, wait);
    // Clears the recorded calls but keeps the failing behaviour, so the checks below see the
    // second run alone.
    failing.mockClear();
    wait.mockClear();
    await withRetries(failing, wait);
    expect(failing).toHaveBeenCalledTimes(3);
    expect(wait.mock.calls).toEqual([[2000], [4000]]);
  });

  it("stops at the first success", async () => {
    const wait = vi.fn(async () => {});
    // Fails once and then succeeds: two attempts with one wait between them.
    const attempt = vi.fn().mockRejectedValueOnce(new Error("once")).mockResolvedValue(undefined);
    expect(await withRetries(attempt, wait)).toBe(true);
    expect(attempt).toHaveBeenCalledTimes(2);
    expect(wait.mock.calls).toEqual([[2000]]);
  });
});
