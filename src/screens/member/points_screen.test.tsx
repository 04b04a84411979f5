/*
 * Checks the points page in two ways: the tier arithmetic and the date text as plain functions,
 * and the page itself on a navigator with test services. Unlike a suite that signs in during
 * setup, each page test creates its own member, since the balance and referral fields differ and
 * one test needs nobody signed in. Signing in must come before opening, because the page takes the
 * current user once. Failures are forced by replacing single methods of the database service, so
 * the other reads still run for real.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installClipboard } from "../../platform/clipboard";
import { FakeClipboard } from "../../platform/clipboard/fake";
import { Timestamp } from "../../platform/cloud";
import { Navigator, rootNavigator } from "../../platform/navigation";
import { clearSnackBars, dismissAllOverlays, UiHost } from "../../platform/ui";
import { DatabaseService } from "../../services/database_service";
import { installTestServices, type TestServices } from "../../services/testing";
import { pullToRefresh } from "../../widgets/pull_to_refresh_testing";
import { aPointsEntryMap, signInMember } from "../points_fixtures";
import { historyDateText } from "./points/points_sections";
import { progressOf, rewardTierOf } from "./points/rewards_tier";
import { PointsScreen } from "./points_screen";

vi.mock("./points_claim_screen", () => ({ PointsClaimScreen: () => <p>Claim page</p> }));

let world: TestServices;
let clipboard: FakeClipboard;
const user = userEvent.setup();

beforeEach(() => {
  world = installTestServices();
  clipboard = new FakeClipboard();
  installClipboard(clipboard);
  // Run by Vitest after each test, so that a snack bar from one doesn't answer the next one's
  // search for an alert.
  return () =>
    act(() => {
      dismissAllOverlays();
      clearSnackBars();
    });
});

/**
 * Opens the page the way the app does, by a push above a home page, with UiHost present to show
 * the snack bars.
 */
function open() {
  render(
    <Navigator home={<p>Opener</p>} routes={{}} syncAddress={false}>
      <UiHost />
    </Navigator>,
  );
  act(() => void rootNavigator().push(<PointsScreen />));
}

const snackBar = async () => (await screen.findByRole("alert")).textContent;
const bar = () => screen.getByRole("progressbar", { name: "Progress to Next Tier" });

describe("the tier of a balance", () => {
  // The columns are balance, tier, target, points to go and percent. The rows sit on both sides of
  // each border: 499 is still Bronze with 1 to go, 500 is already Silver. The bar measures the
  // balance against the target, not the distance within the tier, so 500 of 1000 is 50%, not 0.
  // Above the last target it is capped: 2500 of 2000 stays at 100 with 0 to go.
  it.each([
    [0, "Bronze", 500, 500, 0],
    [499, "Bronze", 500, 1, 99.8],
    [500, "Silver", 1000, 500, 50],
    [999, "Silver", 1000, 1, 99.9],
    [1000, "Gold", 2000, 1000, 50],
    [2000, "Gold", 2000, 0, 100],
    [2500, "Gold", 2000, 0, 100],
  ])(
    "%i points: %s, target %i, %i to go, %f%% of the bar",
    (balance, name, target, toGo, percent) => {
      expect(rewardTierOf(balance)).toMatchObject({ name, target });
      const { fraction, pointsToGo } = progressOf(balance);
      expect(pointsToGo).toBe(toGo);
      // Close instead of equal, because a fraction such as 499 / 500 is not exact in floating
      // point.
      expect(fraction * 100).toBeCloseTo(percent);
    },
  );
});

it("writes a history date as Mar 05, 2025 at 02:07 PM", () => {
  // Months count from zero in a JavaScript Date, so 2 is March; the time is local, which keeps the
  // text the same in every time zone.
  expect(historyDateText(new Date(2025, 2, 5, 14, 7))).toBe("Mar 05, 2025 at 02:07 PM");
});

describe("the page", () => {
  it("keeps its loading view while nobody is signed in, and reads nothing", async () => {
    const reads = vi.spyOn(DatabaseService.prototype, "getUserPointsHistory");
    open();
    // Lets the effects and their promises settle first; otherwise a read that started late would
    // slip past the check below.
    await act(async () => {});
    expect(screen.getByText("Loading points...")).toBeTruthy();
    expect(reads).not.toHaveBeenCalled();
  });

  it("shows the balance, the referral code in capitals and the history", async () => {
    const uid = await signInMember(world, {
      points: 120,
      referralCode: "ab12cd34",
      referralPointsEarned: 100,
      referralHistory: [{ type: "referrer" }, { type: "referred" }],
    });
    // The later entry is seeded second but must be listed first. The earlier one has no reason,
    // which brings out the fallback text.
    await world.seed({
      [`users/${uid}/pointsHistory/e1`]: aPointsEntryMap({
        points: 50,
        reason: undefined,
        timestamp: Timestamp.fromDate(new Date(2025, 2, 5, 14, 7)),
      }),
      [`users/${uid}/pointsHistory/e2`]: aPointsEntryMap({
        points: 70,
        reason: "Order completed",
        timestamp: Timestamp.fromDate(new Date(2025, 2, 6, 9, 0)),
      }),
    });
    open();
    expect(await screen.findByText("Bronze Tier")).toBeTruthy();
    // The balance of 120 is below 500, so the target is the Bronze one and 500 - 120 = 380 points
    // remain.
    expect(screen.getByText("120 / 500")).toBeTruthy();
    expect(screen.getByText("380 points to go")).toBeTruthy();
    expect(screen.getByLabelText("Referral code").textContent).toBe("AB12CD34");
    // Two referral entries of different types are seeded, yet the count is 1: the number isn't
    // simply the length of the history.
    expect(within(screen.getByLabelText("Referrals")).getByText("1")).toBeTruthy();
    expect(within(screen.getByLabelText("Points Earned")).getByText("100")).toBeTruthy();
    const rows = await screen.findAllByRole("listitem");
    // The text of a row joins reason, date and points without spaces between them.
    expect(rows.map((row) => row.textContent)).toEqual([
      "Order completedMar 06, 2025 at 09:00 AM+70",
      "Points earnedMar 05, 2025 at 02:07 PM+50",
    ]);
    await user.click(screen.getByRole("button", { name: "Copy Referral Code" }));
    // Capitals are for display only; the clipboard and the message get the code as it is stored.
    expect(clipboard.copied).toEqual(["ab12cd34"]);
    expect(await snackBar()).toBe("Referral code ab12cd34 copied to clipboard!");
  });

  it("shows an empty code box and refuses the copy when the record has no code", async () => {
    // The statistics are read for real here, and the box ends up empty. The next test covers
    // statistics without any code, where the box says Generating... instead.
    await signInMember(world, { referralCode: undefined });
    open();
    await screen.findByText("No points history yet");
    expect(screen.getByLabelText("Referral code").textContent).toBe("");
    await user.click(screen.getByRole("button", { name: "Copy Referral Code" }));
    expect(await snackBar()).toBe("Referral code not available");
    expect(clipboard.copied).toEqual([]);
  });

  it("says Generating... while the statistics hold no code", async () => {
    await signInMember(world);
    // An empty object is also the hook's starting value, so this holds the page in the state it
    // has before the statistics arrive.
    vi.spyOn(DatabaseService.prototype, "getReferralStats").mockResolvedValue({});
    open();
    await screen.findByText("No points history yet");
    expect(screen.getByLabelText("Referral code").textContent).toBe("Generating...");
    expect(within(screen.getByLabelText("Referrals")).getByText("0")).toBeTruthy();
  });

  it("ends the loading view and says so when the history cannot be read", async () => {
    await signInMember(world);
    // Only the history read fails. The loading view must end all the same, and since the history
    // keeps its initial empty list, the empty text appears along with the message.
    vi.spyOn(DatabaseService.prototype, "getUserPointsHistory").mockRejectedValue(
      new Error("offline"),
    );
    open();
    expect(await snackBar()).toBe("Error loading points history: Error: offline");
    expect(screen.getByText("No points history yet")).toBeTruthy();
  });

  it("shows points awarded elsewhere after a pull", async () => {
    // 400 of 500 gives the 80 on the bar. The award of 150 makes 550, which crosses into Silver,
    // so the target becomes 1000 as well.
    const uid = await signInMember(world, { points: 400 });
    open();
    await screen.findByText("400 / 500");
    expect(bar().getAttribute("aria-valuenow")).toBe("80");
    // The award goes through another device's service, so the open page shows it only after the
    // pull reads everything again.
    const club = await world.administratorDevice();
    await new DatabaseService(club).awardPoints(uid, 150, "Order completed", "wash");
    await pullToRefresh();
    expect(await screen.findByText("Silver Tier")).toBeTruthy();
    expect(screen.getByText("550 / 1000")).toBeTruthy();
    // No history was seeded, so the single row is the entry that the award itself wrote.
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
  });

  it("opens the claim page from its gift action", async () => {
    await signInMember(world);
    open();
    await user.click(await screen.findByRole("button", { name: "Claim Rewards" }));
    expect(await screen.findByText("Claim page")).toBeTruthy();
  });
});
