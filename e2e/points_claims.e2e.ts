import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Timestamp } from "../src/platform/cloud";
import { formatDate, MONTH_DAY_YEAR_DASH_TIME } from "../src/platform/format/date_patterns";
import { type Harness, startHarness } from "./harness";
import { openSignIn, signIn } from "./harness/journeys";

// Points as a member and a partner meet them on two phones: the member's points and
// referral code, a claim code made for a partner's points, and the partner redeeming it.

const PASSWORD = "Maluti#2024";
const DAY = 86_400_000;

let harness: Harness;
let people = 0;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(() => harness?.close());

interface Person {
  email: string;
  uid: string;
}

async function anAccount(name: string, document: Record<string, unknown>): Promise<Person> {
  people += 1;
  const email = `${name.toLowerCase()}${people}@example.com`;
  const uid = await harness.seedAccount({ email, password: PASSWORD, emailVerified: true });
  await harness.seedDocuments({
    [`users/${uid}`]: {
      uid,
      email,
      firstName: name,
      lastName: "Mokoena",
      membershipStatus: "active",
      isActive: true,
      isAdmin: false,
      isGuest: false,
      ...document,
    },
  });
  return { email, uid };
}

/** A partner's account, users document and business. */
async function aPartner(name: string, business: string): Promise<Person> {
  const partner = await anAccount(name, {
    role: "partner",
    membershipType: "partner",
    isPartner: true,
  });
  await harness.seedDocuments({
    [`partners/${partner.uid}`]: {
      id: partner.uid,
      name: business,
      category: "Car Wash",
      isActive: true,
    },
  });
  return partner;
}

interface Entry {
  points: number;
  reason?: string;
  /** None for a referral bonus, which belongs to no partner. */
  partnerId: string | null;
}

/** A member with a balance, a referral code stored in small letters and these entries, oldest first. */
async function aMember(points: number, entries: Entry[]): Promise<Person> {
  const member = await anAccount("Lerato", {
    role: "member",
    membershipType: "Gold",
    isPartner: false,
    points,
    referralCode: "lrt7xk2q",
  });
  const documents: Record<string, Record<string, unknown>> = {};
  entries.forEach((entry, index) => {
    documents[`users/${member.uid}/pointsHistory/e${index}`] = {
      points: entry.points,
      ...(entry.reason === undefined ? {} : { reason: entry.reason }),
      timestamp: Timestamp.fromMillis(Date.now() - DAY + index * 60_000),
      type: entry.partnerId === null ? "referral" : "partner_order",
      partnerId: entry.partnerId,
    };
  });
  await harness.seedDocuments(documents);
  return member;
}

async function signedIn(email: string, home: (page: Page) => Locator): Promise<Page> {
  const page = await openSignIn(harness);
  await page
    .context()
    .grantPermissions(["clipboard-read", "clipboard-write"], { origin: harness.server.url });
  await signIn(page, email, PASSWORD);
  await home(page).waitFor();
  return page;
}

const MEMBER_HOME = (page: Page) => page.getByRole("heading", { name: "Quick Actions" });
const PARTNER_HOME = (page: Page) => page.getByRole("tab", { name: "Points Claims" });

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

const snackBar = (page: Page, text: string) =>
  page.getByRole("alert").filter({ hasText: text }).waitFor();

/** A finger pulled down from near the top of the page. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const y = 120;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + step * 30 }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function openClaimPage(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Loyalty Points" }).click();
  await page.getByText("Points Balance").waitFor();
  await page.getByRole("button", { name: "Claim Rewards" }).click();
  await page.getByText("Points from Partners").waitFor();
}

/** Generates a code on the partner's card and gives it once it shows. */
async function generateCode(page: Page, partnerName: string): Promise<string> {
  const card = page.getByRole("region", { name: `Points from ${partnerName}` });
  await card.getByRole("button", { name: "Claim Rewards" }).click();
  return (await card.getByLabel("Claim code", { exact: true }).textContent()) ?? "";
}

async function openClaimsTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Points Claims" }).click();
  await page.getByText("Enter Reward Claim Code").waitFor();
}

async function validate(page: Page, code: string): Promise<void> {
  await page.getByRole("textbox", { name: "Claim code" }).fill(code);
  await page.getByRole("button", { name: "Validate Code" }).click();
}

// The steps build on each other: the member's phone and code are the partners' to redeem.
describe("a member's points and a partner's redemption", () => {
  let partnerP: Person;
  let member: Person;
  let phone: Page;
  let code: string;

  it("shows the member's points and referral code, and turns a partner's points into a code", async () => {
    partnerP = await aPartner("Mpho", "Maluti Car Wash");
    member = await aMember(120, [
      { points: 50, reason: "Order completed: Valet", partnerId: partnerP.uid },
      { points: 40, partnerId: partnerP.uid },
      { points: 30, reason: "Order completed: Wax", partnerId: partnerP.uid },
    ]);
    phone = await signedIn(member.email, MEMBER_HOME);
    await phone.getByRole("button", { name: "Loyalty Points" }).click();
    await phone.getByText("Bronze Tier").waitFor();
    await phone.getByText("120 / 500").waitFor();
    await phone.getByText("380 points to go").waitFor();
    expect(await phone.getByLabel("Referral code", { exact: true }).textContent()).toBe("LRT7XK2Q");
    const history = phone.getByRole("listitem");
    expect(await history.allTextContents()).toEqual([
      expect.stringMatching(/^Order completed: Wax.*\+30$/),
      expect.stringMatching(/^Points earned.*\+40$/),
      expect.stringMatching(/^Order completed: Valet.*\+50$/),
    ]);
    await phone.getByRole("button", { name: "Copy Referral Code" }).click();
    await snackBar(phone, "Referral code lrt7xk2q copied to clipboard!");
    expect(await clipboardText(phone)).toBe("lrt7xk2q");

    await phone.getByRole("button", { name: "Claim Rewards" }).click();
    const card = phone.getByRole("region", { name: "Points from Maluti Car Wash" });
    await card.getByText("120 pts").waitFor();
    expect(await card.getByRole("listitem").count()).toBe(3);
    const madeAt = Date.now();
    code = await generateCode(phone, "Maluti Car Wash");
    expect(code).toMatch(/^[A-Z0-9]{8}$/);
    const expiry = await card.getByText(/^Expires: /).textContent();
    const possibleExpiries = [0, 1, 2].map(
      (minutes) =>
        `Expires: ${formatDate(new Date(madeAt + DAY + minutes * 60_000), MONTH_DAY_YEAR_DASH_TIME)}`,
    );
    expect(possibleExpiries).toContain(expiry);
    await card.getByRole("button", { name: "Copy Claim Code" }).click();
    await snackBar(phone, `Claim code ${code} copied to clipboard!`);
    expect(await clipboardText(phone)).toBe(code);
  });

  it("lets only that partner redeem the code, once", async () => {
    // Another partner is told the code is not its own, and sees nothing of the claim.
    const partnerQ = await aPartner("Palesa", "Thaba Salon");
    const other = await signedIn(partnerQ.email, PARTNER_HOME);
    await openClaimsTab(other);
    await validate(other, code);
    await snackBar(other, "This claim code is not for your business");
    expect(await other.getByRole("button", { name: "Reject Claim" }).count()).toBe(0);

    const partner = await signedIn(partnerP.email, PARTNER_HOME);
    await openClaimsTab(partner);
    await validate(partner, code.toLowerCase());
    await partner.getByText("120 points", { exact: true }).waitFor();
    await partner.getByRole("button", { name: "Give Reward" }).click();
    await partner.getByRole("textbox", { name: "Reward Details (Optional)" }).fill("Free wash");
    await partner.getByRole("button", { name: "Confirm Reward" }).click();
    await snackBar(partner, "Successfully rewarded member and reset their 120 points");
    expect(await partner.getByRole("textbox", { name: "Claim code" }).inputValue()).toBe("");

    await pullDown(phone);
    await phone.getByText("No partner points yet").waitFor();
    await phone.getByRole("button", { name: "Back" }).click();
    await pullDown(phone);
    await phone.getByText("0 / 500").waitFor();

    await validate(partner, code);
    await partner.getByText("This claim code has already been used").waitFor();
    expect(await partner.getByRole("button", { name: "Give Reward" }).count()).toBe(0);
    expect(await partner.getByRole("button", { name: "Reject Claim" }).count()).toBe(0);

    await validate(partner, "ZZZZ9999");
    await snackBar(partner, "Invalid claim code");

    await harness.seedDocuments({
      "pointsClaims/OLD12345": {
        userId: member.uid,
        partnerId: partnerP.uid,
        points: 10,
        claimCode: "OLD12345",
        generatedAt: Timestamp.fromMillis(Date.now() - 2 * DAY),
        expiresAt: Timestamp.fromMillis(Date.now() - DAY),
        isUsed: false,
        usedAt: null,
        status: "pending",
        pointsClaimed: false,
      },
    });
    await validate(partner, "OLD12345");
    await partner.getByText("This claim code has expired").waitFor();
    expect(await partner.getByRole("button", { name: "Give Reward" }).count()).toBe(0);
  });
});

describe("two codes for the same points", () => {
  it("refuses the second once the first was rewarded", async () => {
    const partnerP = await aPartner("Thabo", "Lesotho Grocer");
    const member = await aMember(80, [
      { points: 30, reason: "Referral bonus", partnerId: null },
      { points: 50, reason: "Order completed: Groceries", partnerId: partnerP.uid },
    ]);
    const phone = await signedIn(member.email, MEMBER_HOME);
    await openClaimPage(phone);
    const first = await generateCode(phone, "Lesotho Grocer");
    // Codes live only while the page is open: reopened, it offers the same points again.
    await phone.getByRole("button", { name: "Back" }).click();
    await phone.getByRole("button", { name: "Claim Rewards" }).click();
    const second = await generateCode(phone, "Lesotho Grocer");
    expect(second).not.toBe(first);

    const partner = await signedIn(partnerP.email, PARTNER_HOME);
    await openClaimsTab(partner);
    await validate(partner, first);
    await partner.getByRole("button", { name: "Give Reward" }).click();
    await partner.getByRole("button", { name: "Confirm Reward" }).click();
    await snackBar(partner, "Successfully rewarded member and reset their 50 points");

    await validate(partner, second);
    await partner.getByText("50 points", { exact: true }).waitFor();
    await partner.getByRole("button", { name: "Give Reward" }).click();
    await partner.getByRole("button", { name: "Confirm Reward" }).click();
    await snackBar(partner, "The member only has 0 points available from your business");

    await phone.getByRole("button", { name: "Back" }).click();
    await pullDown(phone);
    await phone.getByText("30 / 500").waitFor();
  });
});
