/*
 * Drives the claim screen through its rendered controls: each case gets new test services, seeds
 * the member, partner and claim documents it needs, types a code and presses Validate Code. What
 * follows is read from the panel, the snack bar or the stored documents. The screen builds its own
 * DatabaseService, so calls are watched or replaced on the class's prototype, and that has to
 * happen before the call under test. Lookups and answers finish after the click that starts them,
 * so a case waits for a visible result before it reads anything at once.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { aConsolePartnerMap, aRegisteredMemberMap } from "../../models/fixtures";
import { Timestamp } from "../../platform/cloud";
import { Navigator } from "../../platform/navigation";
import { clearSnackBars, dismissAllOverlays, UiHost } from "../../platform/ui";
import { DatabaseService } from "../../services/database_service";
import { installTestServices, type TestServices } from "../../services/testing";
import { aClaimMap, aPointsEntryMap } from "../points_fixtures";
import { formatClaimDate } from "./partner_points_claim/claim_details";
import { PartnerPointsClaimScreen } from "./partner_points_claim_screen";

/**
 * Milliseconds, the unit both the expiry times and the moves of the test clock are given in.
 */
const HOUR = 3_600_000;
/**
 * Replaced before every test, so it has to be read inside a hook or a test body, not while the
 * describe blocks are being collected.
 */
let world: TestServices;
const user = userEvent.setup();

beforeEach(() => {
  world = installTestServices();
  // Vitest runs a function returned from beforeEach after the test. Overlays and snack bars live
  // outside a single render, so one left open would still be there for the next test; act lets
  // React finish the redraw that closing them causes.
  return () =>
    act(() => {
      dismissAllOverlays();
      clearSnackBars();
    });
});

/**
 * The default partner is the one seedClaim writes the claim for, so a case names a partner only
 * when it wants a mismatch.
 */
function show({ partnerId = "partner-1", isGuest = false } = {}) {
  render(
    <Navigator
      home={<PartnerPointsClaimScreen partnerId={partnerId} isGuest={isGuest} />}
      routes={{}}
      syncAddress={false}
    >
      <UiHost />
    </Navigator>,
  );
}

/** A member with 10 unclaimed points at partner-1 and the claim AB12CD34 for them. */
async function seedClaim(overrides = {}) {
  // The member's balance, the history entry and the claim agree on 10 points, which is why a
  // reward can report 10 and leave 0. The claim is built from the test clock's time, and the
  // overrides change single fields of it.
  await world.seed({
    "users/user-1": aRegisteredMemberMap({ points: 10 }),
    "partners/partner-1": aConsolePartnerMap(),
    "users/user-1/pointsHistory/e1": aPointsEntryMap({ points: 10 }),
    "pointsClaims/AB12CD34": aClaimMap(world.now(), overrides),
  });
}

const codeField = () => screen.getByRole("textbox", { name: "Claim code" });

/**
 * Clears the field first, so a second call in one test replaces the earlier code instead of adding
 * to it. It resolves once the click is done, not once the lookup has answered; callers wait for
 * the outcome with a find query.
 */
async function validate(code: string) {
  await user.clear(codeField());
  await user.type(codeField(), code);
  await user.click(screen.getByRole("button", { name: "Validate Code" }));
}

/** The snack bar's text once one shows. */
const snackBar = async () => (await screen.findByRole("alert")).textContent;
/**
 * These two give null where nothing matches, so a test can assert absence. They look only once:
 * await something that marks the end of the work before using them.
 */
const panel = () => screen.queryByLabelText("Claim Details");
const button = (name: string) => screen.queryByRole("button", { name });

describe("the date text", () => {
  // Date counts months from 0, so month 2 is March and reads as 3. Day, month and hour carry no
  // leading zero while minutes keep two digits: 9 hours 7 minutes reads 9:07, and midnight reads
  // 0:00.
  it.each([
    [new Date(2025, 2, 5, 9, 7), "5/3/2025 9:07"],
    [new Date(2025, 10, 25, 0, 0), "25/11/2025 0:00"],
    [new Date(2025, 0, 1, 23, 59), "1/1/2025 23:59"],
  ])("%s reads %s", (date, text) => {
    expect(formatClaimDate(date)).toBe(text);
  });
});

describe("looking a code up", () => {
  // Hooks of the file run before those of a describe block, so the world signed in to here is the
  // new one made for this test.
  beforeEach(() => world.signInAsPartner("partner-1"));

  it("finds a claim typed in small letters and shows its points and dates", async () => {
    // Built from local date parts, so the expected text is the same in whatever time zone the
    // tests run.
    await seedClaim({ generatedAt: Timestamp.fromDate(new Date(2025, 2, 5, 9, 7)) });
    show();
    // The claim is stored under AB12CD34. The blanks and small letters typed here are put right
    // just before the lookup, not in the field.
    await validate(" ab12cd34 ");
    const details = await screen.findByLabelText("Claim Details");
    expect(within(details).getByText("10 points")).toBeTruthy();
    expect(within(details).getByText("5/3/2025 9:07")).toBeTruthy();
    expect(within(details).getByRole("button", { name: "Reject Claim" })).toBeTruthy();
    expect(within(details).getByRole("button", { name: "Give Reward" })).toBeTruthy();
  });

  // Each of these reaches the lookup. AB12-CD3 has the usual eight characters, so its length alone
  // would not give it away. Three blanks are not an empty field, so they pass the first check and
  // are then trimmed to an empty code.
  it.each([
    ["an unknown code", "ZZ99ZZ99"],
    ["a code with a dash", "AB12-CD3"],
    // Only the blanks around a code go: one inside it is no part of any code.
    ["a code with a blank inside", "AB12 CD34"],
    ["seven characters", "AB12CD3"],
    ["blanks only", "   "],
  ])("says Invalid claim code for %s", async (_case, typed) => {
    await seedClaim();
    show();
    await validate(typed);
    expect(await screen.findByText("Invalid claim code")).toBeTruthy();
    expect(panel()).toBeNull();
  });

  it("does nothing while the field is empty", async () => {
    // A spy without a replacement still runs the real method, so this only records whether a
    // lookup was made.
    const lookup = vi.spyOn(DatabaseService.prototype, "getClaimCodeDetails");
    show();
    await user.click(screen.getByRole("button", { name: "Validate Code" }));
    expect(lookup).not.toHaveBeenCalled();
  });

  it("shows a thrown lookup error and no claim", async () => {
    // The error is written into the message as text, which turns new Error("boom") into "Error:
    // boom" and explains the second "Error" expected below.
    vi.spyOn(DatabaseService.prototype, "getClaimCodeDetails").mockRejectedValue(new Error("boom"));
    show();
    await validate("AB12CD34");
    expect(await screen.findByText("Error validating code: Error: boom")).toBeTruthy();
    expect(panel()).toBeNull();
    // An enabled button shows that the validating flag was dropped on the failing path too; left
    // set, it would keep the partner from trying again.
    expect((button("Validate Code") as HTMLButtonElement).disabled).toBe(false);
  });
});

describe("the panel by the claim's state", () => {
  beforeEach(() => world.signInAsPartner("partner-1"));

  // The four rows are every combination of the two flags. The last one matters because both
  // notices must show together, neither hiding the other.
  it.each([
    { name: "open", expired: false, used: false },
    { name: "expired", expired: true, used: false },
    { name: "used", expired: false, used: true },
    { name: "expired and used", expired: true, used: true },
  ])("$name", async ({ expired, used }) => {
    // An expired claim ends one hour before the test clock's time and an open one an hour after
    // it, so neither sits on the boundary.
    await seedClaim({
      isUsed: used,
      expiresAt: Timestamp.fromMillis(world.now().getTime() + (expired ? -1 : 1) * HOUR),
    });
    show();
    await validate("AB12CD34");
    const details = await screen.findByLabelText("Claim Details");
    expect(within(details).queryByText("This claim code has expired") !== null).toBe(expired);
    expect(within(details).queryByText("This claim code has already been used") !== null).toBe(
      used,
    );
    // Either flag alone is enough to take both buttons away.
    const isOpen = !expired && !used;
    expect(within(details).queryByRole("button", { name: "Give Reward" }) !== null).toBe(isOpen);
    expect(within(details).queryByRole("button", { name: "Reject Claim" }) !== null).toBe(isOpen);
  });

  it("loses its buttons at the next redraw once the claim runs out", async () => {
    await seedClaim({ expiresAt: Timestamp.fromMillis(world.now().getTime() + HOUR) });
    show();
    await validate("AB12CD34");
    await screen.findByRole("button", { name: "Give Reward" });
    // The claim had one hour left and the clock moves two, so it is an hour past its end. Moving
    // the clock redraws nothing, which is why the old button can still be clicked; the redraw that
    // follows the click shows the notice instead of the form.
    world.advance(2 * HOUR);
    await user.click(screen.getByRole("button", { name: "Give Reward" }));
    expect(screen.getByText("This claim code has expired")).toBeTruthy();
    expect(button("Confirm Reward")).toBeNull();
  });
});

describe("answering a claim", () => {
  beforeEach(() => world.signInAsPartner("partner-1"));

  it("rewards the claim on show with the trimmed text and clears the screen", async () => {
    await seedClaim();
    // The real method still runs behind the spy, so the case can check both the arguments sent and
    // the documents written.
    const processing = vi.spyOn(DatabaseService.prototype, "processPointsClaim");
    show();
    await validate("ab12cd34");
    await user.click(await screen.findByRole("button", { name: "Give Reward" }));
    await user.type(
      screen.getByRole("textbox", { name: "Reward Details (Optional)" }),
      "  Free wash ",
    );
    // Editing the field after the lookup must not move the answer to another code.
    await user.type(codeField(), "X");
    await user.click(screen.getByRole("button", { name: "Confirm Reward" }));
    expect(
      await screen.findByText("Successfully rewarded member and reset their 10 points"),
    ).toBeTruthy();
    // By now the field held "ab12cd34X", yet the call carries AB12CD34, because the answer uses
    // the code kept with the claim. The blanks around the reward text are gone as well.
    expect(processing).toHaveBeenCalledWith("AB12CD34", "partner-1", "Free wash", true);
    expect((codeField() as HTMLInputElement).value).toBe("");
    expect(panel()).toBeNull();
    // Checks the stored claim and the member's balance, since a success message alone would not
    // prove that either was written.
    expect(await world.read("pointsClaims/AB12CD34")).toMatchObject({
      status: "rewarded",
      rewardDetails: "Free wash",
    });
    expect((await world.read("users/user-1"))?.points).toBe(0);
  });

  // Only an exactly empty text becomes null. Three blanks are not equal to the empty string, so
  // they are trimmed and sent as "".
  it.each([
    ["an empty reward text sends none", "", null],
    ["blanks only send an empty text", "   ", ""],
  ])("%s", async (_case, typed, sent) => {
    await seedClaim();
    const processing = vi.spyOn(DatabaseService.prototype, "processPointsClaim");
    show();
    await validate("AB12CD34");
    await user.click(await screen.findByRole("button", { name: "Give Reward" }));
    if (typed !== "") {
      await user.type(screen.getByRole("textbox", { name: "Reward Details (Optional)" }), typed);
    }
    await user.click(screen.getByRole("button", { name: "Confirm Reward" }));
    await waitFor(() =>
      expect(processing).toHaveBeenCalledWith("AB12CD34", "partner-1", sent, true),
    );
  });

  // Two steps keep "Gift" out: cancelling empties the reward text, and an answer that does not
  // approve sends null whatever the text holds.
  it("rejects without a reward text, even one typed before a cancel", async () => {
    await seedClaim();
    const processing = vi.spyOn(DatabaseService.prototype, "processPointsClaim");
    show();
    await validate("AB12CD34");
    await user.click(await screen.findByRole("button", { name: "Give Reward" }));
    await user.type(screen.getByRole("textbox", { name: "Reward Details (Optional)" }), "Gift");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    await user.click(screen.getByRole("button", { name: "Reject Claim" }));
    expect(
      await screen.findByText("Claim rejected - points remain available for future claims"),
    ).toBeTruthy();
    expect(processing).toHaveBeenCalledWith("AB12CD34", "partner-1", null, false);
    expect((await world.read("users/user-1"))?.points).toBe(10);
  });

  it("refuses a claim that ran out after the lookup and keeps it on show", async () => {
    await seedClaim({ expiresAt: Timestamp.fromMillis(world.now().getTime() + HOUR) });
    show();
    await validate("AB12CD34");
    await screen.findByRole("button", { name: "Reject Claim" });
    // The panel was drawn while the claim had an hour left, so its button is still there. The
    // refusal therefore comes from the answer itself, which judges the expiry again instead of
    // relying on the earlier lookup.
    world.advance(2 * HOUR);
    await user.click(screen.getByRole("button", { name: "Reject Claim" }));
    // Read by its role, because the redrawn panel can carry the same sentence. The words have no
    // "Error processing claim" prefix: this is a returned refusal, not a thrown error, and it
    // leaves the claim and the typed code in place.
    expect(await snackBar()).toBe("This claim code has expired");
    expect(panel()).not.toBeNull();
    expect((codeField() as HTMLInputElement).value).toBe("AB12CD34");
  });

  it("says another partner's code is not for its business, showing none of the claim", async () => {
    await seedClaim();
    // Takes the place of the partner-1 sign-in made before the test. The signed-in account and the
    // screen's partnerId both have to be partner-2, while the claim stays with partner-1.
    await world.signInAsPartner("partner-2");
    show({ partnerId: "partner-2" });
    await validate("AB12CD34");
    expect(await snackBar()).toBe("This claim code is not for your business");
    expect(panel()).toBeNull();
  });

  it("shows a claim used meanwhile as refused", async () => {
    await seedClaim();
    show();
    await validate("AB12CD34");
    await screen.findByRole("button", { name: "Reject Claim" });
    // Rejects the claim through a second service object, behind the screen's back. The screen
    // still holds the details from its own lookup and so still offers the button.
    await new DatabaseService().processPointsClaim("AB12CD34", "partner-1", null, false);
    await user.click(screen.getByRole("button", { name: "Reject Claim" }));
    expect(await screen.findByText("This claim code has already been used")).toBeTruthy();
  });

  it("shows a thrown failure", async () => {
    await seedClaim();
    // Replaced before the screen is shown; the lookup stays real, so a claim is on show when the
    // answer fails.
    vi.spyOn(DatabaseService.prototype, "processPointsClaim").mockRejectedValue(
      new Error("offline"),
    );
    show();
    await validate("AB12CD34");
    await user.click(await screen.findByRole("button", { name: "Reject Claim" }));
    expect(await screen.findByText("Error processing claim: Error: offline")).toBeTruthy();
    // The claim stays on show after a thrown failure and its button works again, so the partner
    // can repeat the answer without a new lookup.
    expect((button("Reject Claim") as HTMLButtonElement).disabled).toBe(false);
  });

  it("refuses a guest partner before any lookup", async () => {
    await seedClaim();
    const lookup = vi.spyOn(DatabaseService.prototype, "getClaimCodeDetails");
    // The account signed in is an ordinary partner, so the refusal rests on the isGuest flag
    // alone. A code must be typed as well: the empty field is checked first and would end the call
    // silently.
    show({ isGuest: true });
    await validate("AB12CD34");
    expect(await screen.findByText("Guest users cannot process claims")).toBeTruthy();
    expect(lookup).not.toHaveBeenCalled();
  });

  it("shows the used notice when the rewarded code is looked up again", async () => {
    await seedClaim();
    show();
    await validate("AB12CD34");
    await user.click(await screen.findByRole("button", { name: "Give Reward" }));
    await user.click(screen.getByRole("button", { name: "Confirm Reward" }));
    // The wait is needed: success empties the code field, and a code typed before that would be
    // wiped with it.
    await screen.findByText("Successfully rewarded member and reset their 10 points");
    await validate("AB12CD34");
    expect(await screen.findByText("This claim code has already been used")).toBeTruthy();
    // A used code is still found and shown, but only with its notice and no way to answer it
    // twice.
    expect(button("Give Reward")).toBeNull();
  });
});
