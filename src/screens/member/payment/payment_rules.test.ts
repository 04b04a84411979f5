/*
 * Runs table-driven checks over the upgrade options worked out from a tier name and over the text
 * copied for a payment method. The first table compares plain triples of type, fee and upgrade
 * fee. The second installs its own settings and compares one exact string, so a changed label,
 * order or blank line fails. Settings outlive a single test, hence the reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installSettings, resetSettings } from "../../../platform/settings";
import { allDetailsText, upgradeOptions } from "./payment_rules";

afterEach(resetSettings);

describe("upgradeOptions", () => {
  // An upgrade costs the difference between two fees: Silver at 160 less Standard at 100 gives 60.
  // Lower-case "standard" matches no tier and counts as fee 0, so Standard itself is offered and
  // both numbers in each row are equal.
  it.each([
    [
      "Standard",
      [
        ["Silver", 160, 60],
        ["Gold", 190, 90],
        ["Platinum", 220, 120],
      ],
    ],
    ["Gold", [["Platinum", 220, 30]]],
    ["Platinum", []],
    [
      "standard",
      [
        ["Standard", 100, 100],
        ["Silver", 160, 160],
        ["Gold", 190, 190],
        ["Platinum", 220, 220],
      ],
    ],
    [
      "",
      [
        ["Standard", 100, 100],
        ["Silver", 160, 160],
        ["Gold", 190, 190],
        ["Platinum", 220, 220],
      ],
    ],
  ])("from %j", (tier, expected) => {
    expect(
      upgradeOptions(tier).map(({ type, fee, upgradeFee }) => [type, fee, upgradeFee]),
    ).toEqual(expected);
  });
});

describe("allDetailsText", () => {
  it.each([
    [
      "Bank Transfer",
      [
        "Bank Transfer Payment Details:",
        "",
        "Account Name: ORVANE Doda",
        "Account Number: 1234",
        "Bank: Standard Lesotho Bank",
        "Branch: 060667",
        "",
        "Email proof to: pay@example.com",
      ],
    ],
    [
      "M-Pesa",
      [
        "M-Pesa Payment Details:",
        "",
        "Merchant Name: Doda Club",
        "Merchant Code: 55555",
        "",
        "Email proof to: pay@example.com",
      ],
    ],
    [
      "EcoCash",
      [
        "EcoCash Payment Details:",
        "",
        "Merchant Name: Doda Eco",
        "Merchant Code: 77777",
        "",
        "Email proof to: pay@example.com",
      ],
    ],
  ] as const)("for %s is its lines, each ended by a line break", (method, lines) => {
    // Account name, bank and branch are not set here, so those expected lines rely on the values
    // settings hold without an override.
    installSettings({
      supportEmail: "pay@example.com",
      bankAccountNumber: "1234",
      mpesaMerchantName: "Doda Club",
      mpesaMerchantCode: "55555",
      ecocashMerchantName: "Doda Eco",
      ecocashMerchantCode: "77777",
    });
    expect(allDetailsText(method)).toBe(lines.map((line) => `${line}\n`).join(""));
  });
});
