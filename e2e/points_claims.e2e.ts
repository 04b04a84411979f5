/*
 * Follows loyalty points from award to redemption, with the member on one browser page and the
 * partner on another. Points are first awarded through the database service; the member's page
 * then turns a partner's points into a code, and the partner's page validates and rewards it. The
 * partner's steps come in a fixed order: open the claims tab, validate, give the reward, confirm.
 * The member's page is pulled down to refresh before its new balance is checked.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { formatDate, MONTH_DAY_YEAR_DASH_TIME } from "../src/platform/format/date_patterns";
import type { RegistrationForm } from "../src/screens/auth/register/form";
import { DatabaseService } from "../src/services/database_service";
import { openSignIn, signIn } from "./harness/journeys";
import type { Person } from "./harness/people";
import { claimCodeRunsOut } from "./harness/without_a_flow";
import { clubWorld, WORLD_PASSWORD, type WorldPartner } from "./harness/world";

// Points as a member and a partner meet them on two phones: the member's points and
// referral code, a claim code made for a partner's points, and the partner redeeming it.

const DAY = 86_400_000;

/**
 * One world serves both groups of tests, and each test adds the partners and members it needs.
 */
const world = clubWorld();

/** A member whose earlier orders at partners earned these points, oldest first. */
async function aMemberWith(
  awards: { points: number; reason: string; partner: WorldPartner }[],
  form: Partial<RegistrationForm> = {},
): Promise<Person> {
  const member = await world.aRegisteredMember(form);
  const console_ = new DatabaseService(world.inspector);
  // Awarded one after the other, not in parallel, so that the order of the list becomes the order
  // of the history.
  for (const { points, reason, partner } of awards) {
    await console_.awardPoints(member.uid, points, reason, partner.partnerId);
  }
  return member;
}

/**
 * The page does not exist until this runs, so the caller passes a function that finds the sign of
 * its home screen. Waiting for that sign means the page is signed in when it is returned.
 */
async function signedIn(email: string, home: (page: Page) => Locator): Promise<Page> {
  const page = await openSignIn(world.harness);
  // Granted for the server's origin before anything is copied; reading the clipboard back from the
  // page depends on this permission.
  await page
    .context()
    .grantPermissions(["clipboard-read", "clipboard-write"], { origin: world.harness.server.url });
  await signIn(page, email, WORLD_PASSWORD);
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
  // The touches go through the browser's own debugging protocol, so the page receives them as real
  // touch input. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const y = 120;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // Ten moves of 30 pixels take the finger from y = 120 to y = 420, as a drag in steps and not a
  // single jump.
  for (let step = 1; step <= 10; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + step * 30 }],
    });
  }
  // A touch end is sent with an empty list of points: no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * Leads from the member's home through the points page, so Back from the claim page returns to the
 * points balance.
 */
async function openClaimPage(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Loyalty Points" }).click();
  await page.getByText("Points Balance").waitFor();
  await page.getByRole("button", { name: "Claim Rewards" }).click();
  await page.getByText("Points from Partners").waitFor();
}

/** Generates a code on the partner's card and gives it once it shows. */
async function generateCode(page: Page, partnerName: string): Promise<string> {
  // Scoped to the partner's own card, whose button has the same name as the one that opens this
  // page.
  const card = page.getByRole("region", { name: `Points from ${partnerName}` });
  await card.getByRole("button", { name: "Claim Rewards" }).click();
  // Reading the text waits until the code's element appears. Exact keeps out longer labels that
  // contain the same words.
  return (await card.getByLabel("Claim code", { exact: true }).textContent()) ?? "";
}

async function openClaimsTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Points Claims" }).click();
  await page.getByText("Enter Reward Claim Code").waitFor();
}

/**
 * Only submits the code. The outcomes differ, so the caller waits for the one it expects; filling
 * replaces the previous text, so codes can be tried one after another.
 */
async function validate(page: Page, code: string): Promise<void> {
  await page.getByRole("textbox", { name: "Claim code" }).fill(code);
  await page.getByRole("button", { name: "Validate Code" }).click();
}

// The steps build on each other: the member's phone and code are the partners' to redeem.
describe("a member's points and a partner's redemption", () => {
  // Set by the first test and read by the second. The phone is left on the claim page, which the
  // second test refreshes after the redemption.
  let partnerP: WorldPartner;
  let member: Person;
  let phone: Page;
  let code: string;

  it("shows the member's points and referral code, and turns a partner's points into a code", async () => {
    partnerP = await world.aRegisteredPartner("Maluti Car Wash");
    // The awards add up to 50 + 40 + 30 = 120, which leaves 500 - 120 = 380 points to go.
    member = await aMemberWith([
      { points: 50, reason: "Order completed: Valet", partner: partnerP },
      { points: 40, reason: "Order completed: Polish", partner: partnerP },
      { points: 30, reason: "Order completed: Wax", partner: partnerP },
    ]);
    const referralCode = String((await world.stored(`users/${member.uid}`))?.referralCode);
    phone = await signedIn(member.email, MEMBER_HOME);
    await phone.getByRole("button", { name: "Loyalty Points" }).click();
    await phone.getByText("Bronze Tier").waitFor();
    await phone.getByText("120 / 500").waitFor();
    await phone.getByText("380 points to go").waitFor();
    // The page shows the code in capitals, while the message and the clipboard further down carry
    // it as stored.
    expect(await phone.getByLabel("Referral code", { exact: true }).textContent()).toBe(
      referralCode.toUpperCase(),
    );
    const history = phone.getByRole("listitem");
    // The history runs newest first, the reverse of the order of the awards. What stands between
    // reason and points is left open by the pattern.
    expect(await history.allTextContents()).toEqual([
      expect.stringMatching(/^Order completed: Wax.*\+30$/),
      expect.stringMatching(/^Order completed: Polish.*\+40$/),
      expect.stringMatching(/^Order completed: Valet.*\+50$/),
    ]);
    await phone.getByRole("button", { name: "Copy Referral Code" }).click();
    await snackBar(phone, `Referral code ${referralCode} copied to clipboard!`);
    expect(await clipboardText(phone)).toBe(referralCode);

    await phone.getByRole("button", { name: "Claim Rewards" }).click();
    const card = phone.getByRole("region", { name: "Points from Maluti Car Wash" });
    await card.getByText("120 pts").waitFor();
    expect(await card.getByRole("listitem").count()).toBe(3);
    // Taken before the code is made, so the real expiry can be slightly later than a day from
    // here. The page shows it to the minute, hence three candidates: started at 10:59:58 and made
    // at 11:00:01, the code shows 11:00, the second of them.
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
    const partnerQ = await world.aRegisteredPartner("Thaba Salon");
    const other = await signedIn(partnerQ.email, PARTNER_HOME);
    await openClaimsTab(other);
    await validate(other, code);
    await snackBar(other, "This claim code is not for your business");
    // Checked after the refusal has appeared, so the missing button is a result and not a page
    // still waiting for its answer.
    expect(await other.getByRole("button", { name: "Reject Claim" }).count()).toBe(0);

    // A code the member made for some of the same points the day before.
    const earlier = await new DatabaseService(
      await world.signedInPhone(member),
    ).generatePointsClaimCode(partnerP.partnerId, 10, member.uid);
    // The result is either a success with a code or a failure with an error. Throwing here stops
    // the test with the service's own message and lets the type checker accept the code below.
    if (!earlier.success) throw new Error(earlier.error);
    const old = earlier.claimCode;
    await claimCodeRunsOut(world, old);

    const partner = await signedIn(partnerP.email, PARTNER_HOME);
    await openClaimsTab(partner);
    // Typed in lower case on purpose: the partner may enter the code in either case.
    await validate(partner, code.toLowerCase());
    await partner.getByText("120 points", { exact: true }).waitFor();
    await partner.getByRole("button", { name: "Give Reward" }).click();
    await partner.getByRole("textbox", { name: "Reward Details (Optional)" }).fill("Free wash");
    await partner.getByRole("button", { name: "Confirm Reward" }).click();
    await snackBar(partner, "Successfully rewarded member and reset their 120 points");
    // The field is emptied after a reward, ready for the next member's code.
    expect(await partner.getByRole("textbox", { name: "Claim code" }).inputValue()).toBe("");

    // The open page is refreshed by hand, first the claim page and then the points page beneath
    // it, where 120 - 120 leaves 0.
    await pullDown(phone);
    await phone.getByText("No partner points yet").waitFor();
    await phone.getByRole("button", { name: "Back" }).click();
    await pullDown(phone);
    await phone.getByText("0 / 500").waitFor();

    await validate(partner, code);
    await partner.getByText("This claim code has already been used").waitFor();
    // The used code is explained, but neither of the two actions is offered for it.
    expect(await partner.getByRole("button", { name: "Give Reward" }).count()).toBe(0);
    expect(await partner.getByRole("button", { name: "Reject Claim" }).count()).toBe(0);

    // Has the form of a real code, eight capitals and digits, so what is refused is an unknown
    // code and not a badly formed one.
    await validate(partner, "ZZZZ9999");
    await snackBar(partner, "Invalid claim code");

    // The partner's points are already at 0, yet the code has to be reported as expired.
    await validate(partner, old);
    await partner.getByText("This claim code has expired").waitFor();
    expect(await partner.getByRole("button", { name: "Give Reward" }).count()).toBe(0);
  });
});

describe("two codes for the same points", () => {
  it("refuses the second once the first was rewarded", async () => {
    const partnerP = await world.aRegisteredPartner("Lesotho Grocer");
    // The friend's referral code gives the member its sign-up bonus, which is no partner's.
    const friend = await world.aRegisteredMember();
    const friendsCode = String((await world.stored(`users/${friend.uid}`))?.referralCode);
    // The member starts with 50 points from the partner and the sign-up bonus for the friend's
    // code, which belongs to no partner.
    const member = await aMemberWith(
      [{ points: 50, reason: "Order completed: Groceries", partner: partnerP }],
      { referralCode: friendsCode },
    );
    const phone = await signedIn(member.email, MEMBER_HOME);
    await openClaimPage(phone);
    const first = await generateCode(phone, "Lesotho Grocer");
    // Codes live only while the page is open: reopened, it offers the same points again.
    await phone.getByRole("button", { name: "Back" }).click();
    await phone.getByRole("button", { name: "Claim Rewards" }).click();
    const second = await generateCode(phone, "Lesotho Grocer");
    // Making a code reserves nothing: the same 50 points give a second code while the first is
    // still open.
    expect(second).not.toBe(first);

    const partner = await signedIn(partnerP.email, PARTNER_HOME);
    await openClaimsTab(partner);
    await validate(partner, first);
    await partner.getByRole("button", { name: "Give Reward" }).click();
    await partner.getByRole("button", { name: "Confirm Reward" }).click();
    await snackBar(partner, "Successfully rewarded member and reset their 50 points");

    // The second code still validates and shows its 50 points. The balance is held against it when
    // the reward is confirmed, and by then the first code has used the points up.
    await validate(partner, second);
    await partner.getByText("50 points", { exact: true }).waitFor();
    await partner.getByRole("button", { name: "Give Reward" }).click();
    await partner.getByRole("button", { name: "Confirm Reward" }).click();
    await snackBar(partner, "The member only has 0 points available from your business");

    // Back leads to the points page, where the first reward has taken the partner's 50 points and
    // the bonus of 50 is left.
    await phone.getByRole("button", { name: "Back" }).click();
    await pullDown(phone);
    await phone.getByText("50 / 500").waitFor();
  });
});
