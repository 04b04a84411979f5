/*
 * Renders the payment screen with test services and fixed merchant codes, then drives it as a
 * member would: reading the tier cards, opening the sheets, dragging a sheet and copying details.
 * The render helper returns a device whose clipboard shows what was really copied, so tests
 * compare it with the message on screen. Services and settings are installed before each test,
 * ahead of rendering, because the screen reads both while it renders.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { installSettings, resetSettings } from "../../platform/settings";
import { installTestServices } from "../../services/testing";
import { showMemberScreen } from "./member_screen_testing";
import { PaymentScreen } from "./payment_screen";

beforeEach(() => {
  installTestServices();
  installSettings({
    ecocashMerchantCode: "111222",
    mpesaMerchantCode: "333444",
    supportEmail: "pay@example.com",
  });
  // Vitest runs a function returned from beforeEach as the cleanup after that test, so the codes
  // above don't leak into the next one.
  return resetSettings;
});

/**
 * Looks the dialog up afresh on every call, since it doesn't exist until a click opens it;
 * getByRole throws if there is none or more than one.
 */
const dialog = () => within(screen.getByRole("dialog"));
/**
 * The queryAll form gives an empty list instead of throwing, which the Platinum case needs because
 * it shows no cards at all.
 */
const tierCards = () =>
  screen.queryAllByRole("article").map((card) => card.getAttribute("aria-label"));

describe("PaymentScreen", () => {
  // A missing tier is treated as Standard, while lower-case "standard" is kept as an unknown tier:
  // its own card comes first, followed by all four real tiers.
  it.each([
    [undefined, "Standard Member", ["Standard (current)", "Silver", "Gold", "Platinum"]],
    ["Gold", "Gold Member", ["Gold (current)", "Platinum"]],
    ["Platinum", "Platinum Member", []],
    [
      "standard",
      "standard Member",
      ["standard (current)", "Standard", "Silver", "Gold", "Platinum"],
    ],
  ])("from %s offers the tiers above", (tier, header, cards) => {
    showMemberScreen(<PaymentScreen currentMembershipType={tier} />);
    expect(screen.getByText(header)).toBeVisible();
    expect(tierCards()).toEqual(cards);
    expect(screen.queryByText("Available Upgrades") !== null).toBe(cards.length > 0);
  });

  it("copies the EcoCash code from the upgrade sheet and confirms what was copied", async () => {
    // From Silver at 160 to Gold at 190 the upgrade fee is 30, the amount the card and later the
    // dialog must both show.
    const device = showMemberScreen(<PaymentScreen currentMembershipType="Silver" />);
    const gold = within(screen.getByRole("article", { name: "Gold" }));
    expect(gold.getByText("M190.00")).toBeVisible();
    expect(gold.getByText("M30.00")).toBeVisible();

    await userEvent.click(gold.getByText("Tap to upgrade"));
    await userEvent.click(await screen.findByRole("button", { name: "EcoCash" }));

    expect(device.clipboard.text).toBe("111222");
    expect(await screen.findByText("Merchant Code copied to clipboard!")).toBeVisible();
    expect(dialog().getByText("Payment Details Copied!")).toBeVisible();
    expect(dialog().getByText("Copied").nextSibling).toHaveTextContent("111222");
    expect(dialog().getByText("Amount").nextSibling).toHaveTextContent("M30.00");
  });

  it("opens the upgrade sheet at 80% of the screen, to be pulled between 60% and 95%", async () => {
    showMemberScreen(<PaymentScreen />);
    await userEvent.click(
      within(screen.getByRole("article", { name: "Gold" })).getByText("Tap to upgrade"),
    );
    const handle = await screen.findByRole("slider", { name: "Sheet height" });
    // A function, not a stored number, because the attribute changes with every pull and key press
    // below.
    const shownShare = () => Number(handle.getAttribute("aria-valuenow"));
    expect(shownShare()).toBe(80);
    expect(handle.parentElement).toHaveStyle({ height: "80vh" });

    // A finger pulls the handle up by a tenth of the window, then far up, then far down.
    const pull = (from: number, to: number) => {
      fireEvent.pointerDown(handle, { clientY: from, pointerId: 1 });
      fireEvent.pointerMove(handle, { clientY: to, pointerId: 1 });
      fireEvent.pointerUp(handle, { clientY: to, pointerId: 1 });
    };
    const screenHeight = window.innerHeight;
    // Moving up by a tenth of the window adds ten points, 80 to 90; the two full-height pulls
    // after it overshoot and stop at the limits, 95 and 60.
    pull(screenHeight * 0.5, screenHeight * 0.4);
    expect(shownShare()).toBe(90);
    pull(screenHeight, 0);
    expect(shownShare()).toBe(95);
    pull(0, screenHeight);
    expect(shownShare()).toBe(60);
    // One arrow press moves the sheet by five points, so from the lower limit of 60 it reaches 65.
    fireEvent.keyDown(handle, { key: "ArrowUp" });
    expect(shownShare()).toBe(65);
    expect(handle.parentElement).toHaveStyle({ height: "65vh" });
  });

  it("copies every M-Pesa detail in six lines", async () => {
    const device = showMemberScreen(<PaymentScreen />);
    await userEvent.click(screen.getByRole("button", { name: "M-Pesa" }));
    await userEvent.click(dialog().getByRole("button", { name: "Copy All" }));

    // Six lines give seven parts, because the text ends with a line break and split leaves an
    // empty string after it.
    expect(device.clipboard.text?.split("\n")).toEqual([
      "M-Pesa Payment Details:",
      "",
      "Merchant Name: ORVANE Doda",
      "Merchant Code: 333444",
      "",
      "Email proof to: pay@example.com",
      "",
    ]);
    expect(await screen.findByText("All M-Pesa Details copied to clipboard!")).toBeVisible();
    expect(screen.getByRole("dialog")).toBeVisible();
  });

  it("says so when the clipboard refuses, instead of claiming the copy", async () => {
    const device = showMemberScreen(<PaymentScreen />);
    // Replaced after rendering and only on this test's device, so the copy fails at the moment of
    // the click.
    device.clipboard.copyText = () => Promise.reject(new Error("Clipboard blocked"));
    await userEvent.click(screen.getByRole("button", { name: /^Phone Number:/ }));

    expect(
      await screen.findByText("Could not copy Phone Number: Error: Clipboard blocked"),
    ).toBeVisible();
    expect(screen.queryByText("Phone Number copied to clipboard!")).toBeNull();
  });
});
