/*
 * Drives the claim page through its real hook and database service, on test services that are set
 * up afresh for every test. Each case seeds points entries, opens the page on a navigator and
 * reads what a member would see: cards found by accessible name, and snack bars. Service methods
 * are spied on to count calls or replaced to force failures. The member must be signed in before
 * entries are seeded, because their paths contain the uid, and both must happen before the page
 * opens, because it loads once on opening.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { aConsolePartnerMap, FIXTURE_TIME } from "../../models/fixtures";
import { installClipboard } from "../../platform/clipboard";
import { FakeClipboard } from "../../platform/clipboard/fake";
import { Timestamp } from "../../platform/cloud";
import { Navigator, rootNavigator } from "../../platform/navigation";
import { clearSnackBars, dismissAllOverlays, UiHost } from "../../platform/ui";
import { DatabaseService } from "../../services/database_service";
import { installTestServices, type TestServices } from "../../services/testing";
import { pullToRefresh } from "../../widgets/pull_to_refresh_testing";
import { aPointsEntryMap, signInMember } from "../points_fixtures";
import { PointsClaimScreen } from "./points_claim_screen";

const MINUTE = 60_000;
/**
 * Reassigned before every test, so neither stored data nor copied text carries over.
 */
let world: TestServices;
let clipboard: FakeClipboard;
let uid: string;
const user = userEvent.setup();

// The order matters: the member signs in on the services just installed, and the uid that comes
// back is needed by seedEntries. The two partners seeded here are the only ones with a name; a
// test that wants an unknown partner uses another id.
beforeEach(async () => {
  world = installTestServices();
  clipboard = new FakeClipboard();
  installClipboard(clipboard);
  uid = await signInMember(world);
  await world.seed({
    "partners/wash": aConsolePartnerMap({ id: "wash", name: "Maluti Car Wash" }),
    "partners/salon": aConsolePartnerMap({ id: "salon", name: "Thaba Salon" }),
  });
  // Vitest runs the returned function after each test. Without it a snack bar left open could be
  // found by the next test's search for an alert. It is wrapped in act because closing them
  // updates React state.
  return () =>
    act(() => {
      dismissAllOverlays();
      clearSnackBars();
    });
});

/** Entries at the fixture time plus `minutes`, so the newest is plain to see. */
async function seedEntries(
  entries: { partnerId: string; points: number; minutes: number; reason?: string | undefined }[],
) {
  const documents: Record<string, ReturnType<typeof aPointsEntryMap>> = {};
  entries.forEach(({ partnerId, points, minutes, reason }, index) => {
    // The test with in tells a reason left out from one given as undefined. Left out, the entry at
    // index 0 gets Order 0; given as undefined, it stays undefined, which is how a test asks for
    // an entry without a reason.
    documents[`users/${uid}/pointsHistory/e${index}`] = aPointsEntryMap({
      partnerId,
      points,
      reason: "reason" in entries[index] ? reason : `Order ${index}`,
      timestamp: Timestamp.fromMillis(FIXTURE_TIME.getTime() + minutes * MINUTE),
    });
  });
  await world.seed(documents);
}

/**
 * The page is pushed on top of a home page instead of being rendered directly, so that a test can
 * pop it and open it again. UiHost has to be rendered too, for the snack bars to appear.
 */
function open() {
  render(
    <Navigator home={<p>Opener</p>} routes={{}} syncAddress={false}>
      <UiHost />
    </Navigator>,
  );
  act(() => void rootNavigator().push(<PointsClaimScreen />));
}

/**
 * Until the name has been read the card's label carries the partner's id, so finding it by name
 * also waits for the name read.
 */
const card = (name: string) => screen.findByRole("region", { name: `Points from ${name}` });
/**
 * Expects exactly one alert, since findByRole fails on several. Tests that cause a second message
 * clear the first one beforehand.
 */
const snackBar = async () => (await screen.findByRole("alert")).textContent;

describe("the views", () => {
  it("shows its loading view, then the empty view for a member without points", async () => {
    open();
    // Checked without waiting, because the loading view is gone as soon as the read settles.
    expect(screen.getByText("Loading partner points...")).toBeTruthy();
    expect(await screen.findByText("No partner points yet")).toBeTruthy();
    expect(screen.getByText("Your points from partners will appear here")).toBeTruthy();
  });

  it("lists partners by their newest entry, with three activity rows at most", async () => {
    // Wash has the oldest entry but also the newest, at minute 5 against salon's minute 2, so it
    // must come first. Its four entries of 5 make 20 points; of the indexes 0, 2, 3 and 4 the
    // newest three are shown, so Order 0 drops out and index 3 shows the fallback text.
    await seedEntries([
      { partnerId: "wash", points: 5, minutes: 1 },
      { partnerId: "salon", points: 2, minutes: 2 },
      { partnerId: "wash", points: 5, minutes: 3 },
      { partnerId: "wash", points: 5, minutes: 4, reason: undefined },
      { partnerId: "wash", points: 5, minutes: 5 },
    ]);
    open();
    const wash = await card("Maluti Car Wash");
    const cards = screen.getAllByRole("region", { name: /^Points from / });
    expect(cards.map((shown) => shown.getAttribute("aria-label"))).toEqual([
      "Points from Maluti Car Wash",
      "Points from Thaba Salon",
    ]);
    expect(within(wash).getByText("20 pts")).toBeTruthy();
    const rows = within(wash).getAllByRole("listitem");
    expect(rows.map((row) => row.textContent)).toEqual([
      "Order 4+5",
      "Points earned+5",
      "Order 2+5",
    ]);
  });

  // Covers both sides of the points > 0 condition and zero itself. The card, its total and its
  // activity row must appear in all three cases; only the button differs.
  it.each([
    ["a positive total", 5, true],
    ["a total of zero", 0, false],
    ["a negative total", -3, false],
  ])("offers Claim Rewards only for %s", async (_case, points, hasButton) => {
    await seedEntries([{ partnerId: "wash", points, minutes: 1 }]);
    open();
    const wash = await card("Maluti Car Wash");
    expect(within(wash).getByText(`${points} pts`)).toBeTruthy();
    expect(within(wash).queryByRole("button", { name: "Claim Rewards" }) !== null).toBe(hasButton);
    expect(within(wash).getAllByRole("listitem")).toHaveLength(1);
  });

  it("names a partner without a record Unknown Partner", async () => {
    // No partner document exists under this id, so the name read finds nothing.
    await seedEntries([{ partnerId: "gone", points: 5, minutes: 1 }]);
    open();
    expect(await card("Unknown Partner")).toBeTruthy();
  });

  it("reads each partner's name once per load, not at every redraw", async () => {
    await seedEntries([
      { partnerId: "wash", points: 5, minutes: 1 },
      { partnerId: "salon", points: 2, minutes: 2 },
    ]);
    // The spy only counts and lets the real method run. It has to be in place before the page
    // opens, or the first load's reads would be missed.
    const names = vi.spyOn(DatabaseService.prototype, "getPartnerById");
    open();
    await card("Maluti Car Wash");
    await card("Thaba Salon");
    await user.click(screen.getAllByRole("button", { name: "Claim Rewards" })[0]);
    // The message comes after the reload, which has by then started its name reads, so the count
    // below is final: two partners times two loads.
    await screen.findByText(/^Claim code generated/);
    // The first load and the reload after the claim: two reads per partner, whatever redrew.
    expect(names).toHaveBeenCalledTimes(4);
  });
});

describe("claiming", () => {
  it("turns the card's whole total into a code valid 24 hours and copies it", async () => {
    // Two entries, so that the expected 120 proves the sum is claimed and not just the latest
    // entry.
    await seedEntries([
      { partnerId: "wash", points: 100, minutes: 1 },
      { partnerId: "wash", points: 20, minutes: 2 },
    ]);
    const generating = vi.spyOn(DatabaseService.prototype, "generatePointsClaimCode");
    open();
    const wash = await card("Maluti Car Wash");
    await user.click(within(wash).getByRole("button", { name: "Claim Rewards" }));
    const code = await within(wash).findByLabelText("Claim code");
    expect(code.textContent).toMatch(/^[A-Z0-9]{8}$/);
    expect(generating).toHaveBeenCalledWith("wash", 120, uid);
    expect(await snackBar()).toBe(`Claim code generated: ${code.textContent}`);
    expect(within(wash).getByText("Pending")).toBeTruthy();
    expect(within(wash).queryByText("Recent Activity:")).toBeNull();
    expect(within(wash).queryByRole("button", { name: "Claim Rewards" })).toBeNull();
    // With the 24 hours of the title, the code was made at 14:07 on Mar 05, 2024: the text rests
    // on the test clock, not on the real day.
    expect(within(wash).getByText("Expires: Mar 06, 2024 - 14:07")).toBeTruthy();
    expect(
      within(wash).getByText("Show this code to the partner to claim your 120 points reward"),
    ).toBeTruthy();
    // Removes the message about the new code, so that the next search for an alert finds the one
    // about copying.
    await act(() => clearSnackBars());
    await user.click(within(wash).getByRole("button", { name: "Copy Claim Code" }));
    expect(clipboard.copied).toEqual([code.textContent]);
    expect(await snackBar()).toBe(`Claim code ${code.textContent} copied to clipboard!`);
  });

  it("says so in red when the clipboard refuses the copy", async () => {
    await seedEntries([{ partnerId: "wash", points: 5, minutes: 1 }]);
    // Only the copy fails; the claim before it runs normally. An Error written into a template
    // string brings its own Error: prefix, hence the doubled word in the expected text.
    vi.spyOn(clipboard, "copyText").mockRejectedValue(new Error("Write permission denied"));
    open();
    const wash = await card("Maluti Car Wash");
    await user.click(within(wash).getByRole("button", { name: "Claim Rewards" }));
    await within(wash).findByLabelText("Claim code");
    await act(() => clearSnackBars());
    await user.click(within(wash).getByRole("button", { name: "Copy Claim Code" }));
    expect(await snackBar()).toBe("Error copying to clipboard: Error: Write permission denied");
  });

  // Both cases are refusals returned as a result, the path that claimPoints reports with the words
  // generating claim code. The const assertion keeps success as the literal false, which the
  // mocked result type needs.
  it.each([
    [
      "fewer points than asked",
      { success: false, error: "You only have 3 points available from this partner" },
      "Error generating claim code: You only have 3 points available from this partner",
    ],
    [
      "a refused write",
      { success: false, error: "Error: permission-denied" },
      "Error generating claim code: Error: permission-denied",
    ],
  ] as const)("shows %s and keeps the card claimable", async (_case, result, text) => {
    await seedEntries([{ partnerId: "wash", points: 5, minutes: 1 }]);
    vi.spyOn(DatabaseService.prototype, "generatePointsClaimCode").mockResolvedValue(result);
    open();
    const wash = await card("Maluti Car Wash");
    await user.click(within(wash).getByRole("button", { name: "Claim Rewards" }));
    expect(await snackBar()).toBe(text);
    expect(within(wash).getByText("5 pts")).toBeTruthy();
    // The snack bar appears before the finally block clears the busy flag, so the button may still
    // be disabled for a moment.
    await waitFor(() =>
      expect(
        (within(wash).getByRole("button", { name: "Claim Rewards" }) as HTMLButtonElement).disabled,
      ).toBe(false),
    );
  });

  it("shows a thrown failure as a failed claim", async () => {
    await seedEntries([{ partnerId: "wash", points: 5, minutes: 1 }]);
    // A rejection takes the catch path of claimPoints, which has its own wording, unlike the
    // returned refusals above.
    vi.spyOn(DatabaseService.prototype, "generatePointsClaimCode").mockRejectedValue(
      new Error("offline"),
    );
    open();
    const wash = await card("Maluti Car Wash");
    await user.click(within(wash).getByRole("button", { name: "Claim Rewards" }));
    expect(await snackBar()).toBe("Error claiming points: Error: offline");
  });

  it("forgets its codes when the page is left and opened again", async () => {
    await seedEntries([{ partnerId: "wash", points: 5, minutes: 1 }]);
    open();
    const wash = await card("Maluti Car Wash");
    await user.click(within(wash).getByRole("button", { name: "Claim Rewards" }));
    await within(wash).findByLabelText("Claim code");
    // Popping removes the page and the hook state that holds the codes; the push below creates a
    // new instance, which loads the points again but has no codes.
    act(() => void rootNavigator().pop());
    act(() => void rootNavigator().push(<PointsClaimScreen />));
    const again = await card("Maluti Car Wash");
    expect(within(again).getByRole("button", { name: "Claim Rewards" })).toBeTruthy();
    expect(within(again).queryByLabelText("Claim code")).toBeNull();
  });

  it("drops the card on a pull once the partner has rewarded the code", async () => {
    await seedEntries([{ partnerId: "wash", points: 5, minutes: 1 }]);
    open();
    const wash = await card("Maluti Car Wash");
    await user.click(within(wash).getByRole("button", { name: "Claim Rewards" }));
    const code = (await within(wash).findByLabelText("Claim code")).textContent ?? "";
    // A second device plays the partner's side, so the open page is not told about the reward and
    // learns of it only by the pull.
    const partner = await world.administratorDevice();
    await new DatabaseService(partner).processPointsClaim(code, "wash", null, true);
    // The reload returns no entry for wash, so the list is empty and the empty view replaces it,
    // although the page still holds the code in its state.
    await pullToRefresh();
    expect(await screen.findByText("No partner points yet")).toBeTruthy();
  });
});
