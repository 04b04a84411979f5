/*
 * Walks through the entry screens in a browser, with the journey helpers doing the common steps
 * and the tests checking where each one ends. Members are put into the shared harness directly by
 * aVerifiedMember, without going through registration, and a file-wide counter gives each its own
 * address. The Google cases are built from SIGN_IN_STARTS, so they follow that list. Several
 * checks read the screen at once without waiting, and so depend on the wait placed before them.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, startHarness } from "./harness";
import {
  acceptTerms,
  openSignIn,
  pathOf,
  SIGN_IN_STARTS,
  signIn,
  signInWithGoogle,
} from "./harness/journeys";
import { aPerson } from "./harness/people";

// The front door as a person meets it: the terms on a new phone, then sign-in by e-mail or
// as a phone guest, and the way out again.

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(() => harness?.close());

/**
 * Stands for the member home throughout: waited for after a sign-in, and checked to be gone after
 * a logout.
 */
const memberHome = (page: Page) => page.getByRole("heading", { name: "Quick Actions" });

let members = 0;

/** A member with a verified address and a users document, as registration and activation leave it. */
async function aVerifiedMember(): Promise<{ email: string; password: string }> {
  members += 1;
  const email = `lerato${members}@example.com`;
  const password = "lerato-secret";
  // The first name here is the one the greeting is checked against, as in "Welcome back, Lerato!".
  await aPerson(
    harness,
    { email, password },
    {
      firstName: "Lerato",
      lastName: "Mohapi",
      role: "member",
      membershipType: "Gold",
      membershipStatus: "active",
      isActive: true,
      isAdmin: false,
      isPartner: false,
      isGuest: false,
    },
  );
  return { email, password };
}

describe("the terms on a new phone", () => {
  it("shows the terms first, leads to sign-in once accepted, and not again after a reload", async () => {
    const page = await harness.openApp();
    const accept = page.getByRole("button", { name: "Accept & Continue" });
    await accept.waitFor();
    expect(await accept.isDisabled()).toBe(true);

    await acceptTerms(page);
    expect(pathOf(page)).toBe("/login");

    await page.reload();
    // This wait must come before the count below, which does not wait: on a page still loading it
    // would find no terms and pass too early.
    await page.getByRole("button", { name: "LOGIN" }).waitFor();
    expect(await page.getByText("Terms & Conditions").count()).toBe(0);
  });
});

describe("signing in", () => {
  it("takes a verified member to the member home", async () => {
    const member = await aVerifiedMember();
    const page = await openSignIn(harness);
    await signIn(page, member.email, member.password);
    await page.getByText("Welcome back, Lerato!").waitFor();
    await memberHome(page).waitFor();
  });

  it("tells a member who typed the wrong password so, and stays on the sign-in screen", async () => {
    const member = await aVerifiedMember();
    const page = await openSignIn(harness);
    await signIn(page, member.email, "not-the-password");
    await page
      .getByRole("status")
      .filter({ hasText: "Login failed. Please check your credentials and try again." })
      .waitFor();
    expect(await page.getByRole("button", { name: "LOGIN" }).isEnabled()).toBe(true);
  });

  it("lets a visitor in as a guest with a Lesotho number", async () => {
    const page = await openSignIn(harness);
    await page.getByRole("button", { name: "CONTINUE WITH PHONE NUMBER" }).click();
    // Typed key by key, as the field adds the country code itself: 62123456 turns into
    // +26662123456.
    await page.getByLabel("Phone Number").pressSequentially("62123456");
    expect(await page.getByLabel("Phone Number").inputValue()).toBe("+26662123456");
    await page.getByRole("button", { name: "CONTINUE AS GUEST" }).click();
    await page.getByText("Welcome! You are browsing as a guest.").waitFor();
    await page.getByRole("heading", { name: "Guest Dashboard" }).waitFor();
  });

  it("does not go back to the home after signing out", async () => {
    const member = await aVerifiedMember();
    const page = await openSignIn(harness);
    await signIn(page, member.email, member.password);
    await memberHome(page).waitFor();

    await page.getByRole("button", { name: "Account" }).click();
    await page.getByRole("button", { name: "Logout" }).click();
    await page.getByRole("button", { name: "LOGIN" }).waitFor();
    expect(pathOf(page)).toBe("/login");

    await page.goBack();
    // Back leaves the app or stays on the sign-in screen; either way the home is gone.
    const offTheHome = async () =>
      page.url() === "about:blank" ||
      (await page.getByRole("button", { name: "LOGIN" }).isVisible());
    // Polled because going back takes a moment to settle. The visibility check after it answers at
    // once, so it has to stay second.
    await expect.poll(offTheHome).toBe(true);
    expect(await memberHome(page).isVisible()).toBe(false);
  });
});

describe("Google sign-in", () => {
  // Two cases for each start, so a start added to the list is tested with both a new and an
  // existing address.
  const cases = SIGN_IN_STARTS.flatMap(({ start, from }) => [
    { who: "a new address", start, from, isNew: true },
    { who: "an existing member", start, from, isNew: false },
  ]);

  it.each(cases)("takes $who to the member home, from $from", async ({ start, isNew }) => {
    // The start is part of the new address because an address used by an earlier case would no
    // longer be new.
    const email = isNew ? `thato.${start}@example.com` : (await aVerifiedMember()).email;
    const page = await openSignIn(harness, start);
    await signInWithGoogle(page, email, isNew ? "Thato Molapo" : "Lerato Mohapi");
    // On the role router's own sign-in screen the router shows the home before any welcome.
    if (start !== "fresh") {
      await page.getByText(`Welcome back, ${isNew ? "Thato" : "Lerato"}!`).waitFor();
    }
    await memberHome(page).waitFor();
    expect(await page.getByRole("button", { name: "LOGIN" }).count()).toBe(0);
  });

  it("takes an answer that reaches the app only after the picker has closed itself", async () => {
    const page = await openSignIn(harness);
    // On a busy phone the picker's answer can arrive after its window is already shut.
    await page.evaluate(() => {
      // Keeps the browser's own method, bound to window, so that the replacement can call it
      // without calling itself.
      const listen = window.addEventListener.bind(window);
      window.addEventListener = ((type: string, handler: EventListener, options?: unknown) => {
        // Listeners for other events are added unchanged. Those for messages get each event 1.2
        // seconds late.
        if (type !== "message") return listen(type, handler, options as AddEventListenerOptions);
        return listen(
          type,
          (event: Event) => setTimeout(() => handler(event), 1_200),
          options as AddEventListenerOptions,
        );
      }) as typeof window.addEventListener;
    });
    // The replacement reaches listeners added from now on and lasts until the page is loaded
    // again, so it has to be in place before the Google sign-in starts.
    await signInWithGoogle(page, "late.answer@example.com", "Palesa Late");
    await page.getByText("Welcome back, Palesa!").waitFor();
    await memberHome(page).waitFor();
  });
});
