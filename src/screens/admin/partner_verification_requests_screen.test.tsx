/*
 * Drives the queue of verification requests the way an administrator would, finding buttons and
 * texts by their visible names. A test seeds partner documents, opens the screen and then acts on
 * a card or a dialog. Seeding has to come before opening, because the screen reads the queue when
 * it mounts and again only after one of its own actions. The approval and rejection tests also
 * read the stored document back, so a message on screen alone does not satisfy them.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { aConsolePartnerMap } from "../../models/fixtures";
import { installTestServices, type TestServices } from "../../services/testing";
import { showConsole } from "./admin_testing";
import { PartnerVerificationRequestsScreen } from "./partner_verification_requests_screen";

/**
 * Replaced before each test, so the helpers read it when they are called and never keep a copy.
 */
let world: TestServices;
beforeEach(() => {
  world = installTestServices();
});

/**
 * The overrides are spread last and win over the defaults. Passing `undefined` for a field is how
 * a test asks for a request without it.
 */
const aRequest = (overrides: Record<string, unknown> = {}) =>
  aConsolePartnerMap({
    isVerified: false,
    hasVerificationRequest: true,
    verificationRequestMessage: "We are licensed",
    verificationRequestDate: "2025-03-05T14:03:27.123",
    ...overrides,
  });

/**
 * Waits until the spinner has gone, since neither cards nor the empty text are drawn before that.
 * `queryByRole` gives null for a missing element where `getByRole` would throw.
 */
async function openQueue() {
  await showConsole(world, <PartnerVerificationRequestsScreen />);
  await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
}

describe("PartnerVerificationRequestsScreen", () => {
  it("shows the empty queue", async () => {
    // A partner does exist here, so the empty text proves that the query filters on the flag.
    await world.seed({ "partners/p1": aConsolePartnerMap({ hasVerificationRequest: false }) });
    await openQueue();
    expect(screen.getByText("No pending verification requests")).toBeInTheDocument();
  });

  it("shows a request's details with its date to the millisecond", async () => {
    await world.seed({ "partners/p1": aRequest({ name: "Wash", email: undefined }) });
    await openQueue();
    await userEvent.click(screen.getByRole("button", { name: "View Details" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Verification Request - Wash")).toBeInTheDocument();
    expect(within(dialog).getByText("Not provided")).toBeInTheDocument();
    expect(within(dialog).getByText("We are licensed")).toBeInTheDocument();
    // The seeded 2025-03-05T14:03:27.123 is shown with a space for the T and with its milliseconds
    // kept.
    expect(within(dialog).getByText("2025-03-05 14:03:27.123")).toBeInTheDocument();
  });

  it("approves under the document identifier, not a stale stored one, and reloads", async () => {
    // The stored `id` field disagrees with the document's name on purpose; the write must go to
    // doc-1.
    await world.seed({ "partners/doc-1": aRequest({ id: "stale", name: "Wash" }) });
    await openQueue();
    await userEvent.click(screen.getByRole("button", { name: "Approve" }));
    expect(await screen.findByText("Wash is now verified")).toBeInTheDocument();
    expect(await world.read("partners/doc-1")).toMatchObject({ isVerified: true });
    // A write under the stored identifier would have created this document.
    expect(await world.read("partners/stale")).toBeUndefined();
    // The card can disappear only through the second read of the queue, which no longer finds the
    // request.
    expect(await screen.findByText("No pending verification requests")).toBeInTheDocument();
  });

  it("rejects with a trimmed reason", async () => {
    await world.seed({
      "partners/p1": aRequest({ name: "Wash", verificationRequestMessage: undefined }),
    });
    await openQueue();
    expect(screen.getByText("No message provided")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Reject" }));
    // The card has a Reject button of its own, so the one that confirms is looked up inside the
    // dialog.
    const dialog = await screen.findByRole("dialog");
    await userEvent.type(within(dialog).getByLabelText("Rejection Reason"), "  Unlicensed ");
    await userEvent.click(within(dialog).getByRole("button", { name: "Reject" }));
    expect(await screen.findByText("Verification request rejected")).toBeInTheDocument();
    expect(await world.read("partners/p1")).toMatchObject({
      hasVerificationRequest: false,
      verificationRejectionReason: "Unlicensed",
    });
  });
});
