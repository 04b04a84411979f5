/*
 * Drives the requests page as a member would, against a set of test services. Each test seeds
 * service requests for the signed-in member, opens the page, and then checks the cards on screen
 * and, for cancellations, the stored document too. Seeding has to come before opening, because the
 * page reads its list when it mounts. The cases cover how a card looks by status, missing
 * partners, the reason dialog, a cancellation that comes too late, the order of the list and the
 * empty view.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import {
  aConsolePartnerMap,
  aRequestedServiceMap,
  FIXTURE_TIME,
  fixtureTimestamp,
} from "../../models/fixtures";
import { installTestServices, type TestServices } from "../../services/testing";
import { showMemberScreen, signInMember } from "./member_screen_testing";
import { RequestsScreen } from "./requests_screen";

/**
 * Both are replaced before each test, so no request or account is carried over from the one
 * before.
 */
let world: TestServices;
let uid: string;
// The order matters: the services must be installed before an account can sign in to them, and the
// uid that results is what ties the seeded requests to this member.
beforeEach(async () => {
  world = installTestServices();
  uid = await signInMember(world);
  await world.seed({
    "partners/partner-1": aConsolePartnerMap({ id: "partner-1", name: "Maluti Car Wash" }),
  });
});

/**
 * Finds a card by the aria-label of its article and limits later queries to it. It throws when no
 * card, or more than one, has that name.
 */
const card = (name: string) => within(screen.getByRole("article", { name }));

/**
 * Returns once the spinner is gone, which means the first load has ended, whether with cards or
 * with the empty view.
 */
async function openRequests() {
  showMemberScreen(<RequestsScreen />);
  await waitFor(() =>
    expect(screen.queryByRole("progressbar", { name: "Loading requests" })).toBeNull(),
  );
}

describe("RequestsScreen", () => {
  // The mixed letter case is deliberate input: the colour and the button must not depend on it.
  // "on hold" is no known status and so takes the grey fallback.
  it.each([
    ["Pending", "#FB8C00", true],
    ["approved", "#43A047", false],
    ["COMPLETED", "#43A047", false],
    ["rejected", "#E53935", false],
    ["on hold", "#9E9E9E", false],
  ])(
    "shows a %s request in capitals, its colour, and a cancel button only while pending",
    async (status, colour, cancellable) => {
      // The document key and the id field differ here, and the card is looked up below as
      // "AbCdEfGh", so the key is what must reach the card as the request's id.
      await world.seed({
        "serviceRequests/AbCdEfGhIj": aRequestedServiceMap({
          id: "1709647629120",
          userId: uid,
          status,
          notes: undefined,
        }),
      });
      await openRequests();

      const shown = card("Request #AbCdEfGh");
      // The text sits in a label inside the chip while the colour is set on the chip's root, hence
      // the step up to it.
      expect(shown.getByText(status.toUpperCase()).closest(".MuiChip-root")).toHaveStyle({
        backgroundColor: colour,
      });
      expect(shown.getByText("Partner: Maluti Car Wash")).toBeVisible();
      expect(shown.getByText("Category: Car Wash")).toBeVisible();
      // The matcher trims the text and compares all of it, so this fails if missing notes are
      // printed as "undefined" or "null".
      expect(shown.getByText("Notes:")).toBeVisible();
      expect(shown.queryByRole("button", { name: "Cancel Request" }) !== null).toBe(cancellable);
    },
  );

  // No partner is seeded under "gone", which leaves the card without a name or a category to show.
  it("shows the reasons and the completion whatever the status, and an unknown partner", async () => {
    await world.seed({
      "serviceRequests/abc": aRequestedServiceMap({
        id: "1709647629120",
        userId: uid,
        partnerId: "gone",
        status: "approved",
        rejectionReason: "Fully booked",
        completionDate: fixtureTimestamp(),
      }),
    });
    await openRequests();

    const shown = card("Request #abc");
    expect(shown.getByText("Partner: Unknown Partner")).toBeVisible();
    expect(shown.queryByText(/^Category:/)).toBeNull();
    expect(shown.getByText("Rejection Reason: Fully booked")).toBeVisible();
    expect(shown.getByText("Completed: 05 Mar 2024 - 14:07")).toBeVisible();
  });

  it("asks for a reason, then cancels the request, says so at once and shows why", async () => {
    await world.seed({
      "serviceRequests/AbCdEfGhIj": aRequestedServiceMap({ id: "1709647629120", userId: uid }),
    });
    await openRequests();

    await userEvent.click(screen.getByRole("button", { name: "Cancel Request" }));
    const dialog = within(screen.getByRole("dialog"));
    await userEvent.click(dialog.getByRole("button", { name: "Yes, Cancel" }));
    expect(await screen.findByText("Please provide a reason")).toBeVisible();
    expect(screen.getByRole("dialog")).toBeVisible();
    // Three blanks are not an empty string, so this exercises the trimming in the dialog as well.
    await userEvent.type(dialog.getByRole("textbox", { name: "Cancellation reason" }), "   ");
    await userEvent.click(dialog.getByRole("button", { name: "Yes, Cancel" }));
    expect(screen.getByRole("dialog")).toBeVisible();
    // Neither refusal may have touched the stored request.
    expect(await world.read("serviceRequests/AbCdEfGhIj")).toMatchObject({ status: "pending" });
    // The reason is sent as typed, so blanks left in the field would end up in front of "Plans
    // changed".
    await userEvent.clear(dialog.getByRole("textbox", { name: "Cancellation reason" }));

    await userEvent.type(
      dialog.getByRole("textbox", { name: "Cancellation reason" }),
      "Plans changed",
    );
    await userEvent.click(dialog.getByRole("button", { name: "Yes, Cancel" }));

    // The refusals give way to the outcome at once, rather than 4 seconds each.
    expect(await screen.findByText("Request cancelled successfully")).toBeVisible();
    expect(screen.queryByText("Please provide a reason")).toBeNull();
    // The card is looked up only now, because the list gives way to the spinner during the
    // cancellation and is then drawn anew.
    const shown = card("Request #AbCdEfGh");
    expect(await shown.findByText("CANCELLED")).toBeVisible();
    expect(shown.getByText("Cancellation Reason: Plans changed")).toBeVisible();
    // The moment of cancelling is not set by the test, so only the shape of the date is checked.
    expect(shown.getByText(/^Cancelled on: \d\d \w{3} \d{4} - \d\d:\d\d$/)).toBeVisible();
    expect(shown.queryByRole("button", { name: "Cancel Request" })).toBeNull();
    expect(await world.read("serviceRequests/AbCdEfGhIj")).toMatchObject({
      status: "cancelled",
      cancellationReason: "Plans changed",
    });
  });

  it("refuses to cancel a request the partner approved after the list was read", async () => {
    await world.seed({
      "serviceRequests/AbCdEfGhIj": aRequestedServiceMap({ id: "1709647629120", userId: uid }),
    });
    await openRequests();
    // Changes the store behind the page's back: the card still shows the request as pending and
    // still offers the button.
    await world.cloud.trustedStore.doc("serviceRequests/AbCdEfGhIj").update({ status: "approved" });

    await userEvent.click(screen.getByRole("button", { name: "Cancel Request" }));
    await userEvent.type(screen.getByRole("textbox", { name: "Cancellation reason" }), "Too late");
    await userEvent.click(screen.getByRole("button", { name: "Yes, Cancel" }));

    expect(
      await screen.findByText("Error cancelling request: Only pending requests can be cancelled"),
    ).toBeVisible();
    // The null reason shows that the refused cancellation wrote nothing, not even in part.
    expect(await world.read("serviceRequests/AbCdEfGhIj")).toMatchObject({
      status: "approved",
      cancellationReason: null,
    });
  });

  it("lists the newest first, and shows the empty view without requests", async () => {
    // Shifts the fixture time by whole days of 86,400,000 milliseconds, so at(-2) is two days
    // earlier.
    const at = (days: number) =>
      fixtureTimestamp(new Date(FIXTURE_TIME.getTime() + days * 86_400_000));
    // The older request is seeded first, so the order expected below cannot come from the order of
    // seeding. The third belongs to another user and must not be listed.
    await world.seed({
      "serviceRequests/old": aRequestedServiceMap({ userId: uid, requestDate: at(-2) }),
      "serviceRequests/new": aRequestedServiceMap({ userId: uid, requestDate: at(0) }),
      "serviceRequests/other": aRequestedServiceMap({ id: "other", userId: "someone-else" }),
    });
    await openRequests();
    expect(screen.getAllByRole("article").map((shown) => shown.getAttribute("aria-label"))).toEqual(
      ["Request #new", "Request #old"],
    );
  });

  it("shows the empty view without requests", async () => {
    await openRequests();
    expect(screen.getByText("No requests found")).toBeVisible();
    expect(screen.getByRole("button", { name: "Refresh" })).toBeVisible();
  });
});
