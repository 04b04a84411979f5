/*
 * Exercises the partner register from the rendered page down to the stored documents. The first
 * group checks what a row shows for each mix of verification flags, and how the counts and filter
 * chips treat the whole register. The second presses the row's buttons, answers the dialogs they
 * open and compares the stored partner with the redrawn row. Documents are seeded before the page
 * opens, since it reads them on opening; the last test seeds more while the form is up, to prove
 * that closing the form reads the register again.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { aConsolePartnerMap, aPortalPromotionMap } from "../../models/fixtures";
import { rootNavigator } from "../../platform/navigation";
import { installTestServices, type TestServices } from "../../services/testing";
import { showConsole } from "./admin_testing";
import { PartnersListScreen } from "./partners_list_screen";

/**
 * Assigned anew before each test, so each one seeds the documents it needs.
 */
let world: TestServices;
beforeEach(() => {
  world = installTestServices();
});

/**
 * Call it after seeding. It returns once the register has loaded and its rows are drawn, so the
 * tests may look rows up at once.
 */
async function openList() {
  const console = await showConsole(world, <PartnersListScreen />);
  // The search field is drawn only when loading is over, which makes it the sign that the page is
  // ready.
  await screen.findByLabelText("Search Partners");
  // The rows are drawn in the turn after the page around them.
  await act(async () => {});
  return console;
}

/**
 * Matches the article's label, which is the partner's name. A missing or repeated name makes it
 * throw, so partners within one test need different names.
 */
const row = (name: string) => screen.getByRole("article", { name });
/**
 * Looks inside the labelled group, because a word such as "Verified" also appears on the badges of
 * the rows. The pattern accepts digits only and so passes over the caption, and the figure comes
 * back as text: "3", not 3.
 */
const count = (label: string) =>
  within(screen.getByRole("group", { name: label })).getAllByText(/^\d+$/)[0].textContent;

describe("PartnersListScreen rows", () => {
  // Each case gives the two flags, the expected badge and the expected verification buttons. The
  // third is the subtle one: with both flags set the badge says "Verified", but the buttons are
  // those of a pending request.
  it.each([
    ["verified", { isVerified: true, hasVerificationRequest: false }, "Verified", ["Revoke"]],
    [
      "pending",
      { isVerified: false, hasVerificationRequest: true },
      "Pending",
      ["Approve Verification", "Reject Verification"],
    ],
    [
      "verified and pending",
      { isVerified: true, hasVerificationRequest: true },
      "Verified",
      ["Approve Verification", "Reject Verification"],
    ],
    ["neither", { isVerified: false, hasVerificationRequest: false }, null, [] as string[]],
  ])(
    "a %s partner shows its badge and verification actions",
    async (_case, flags, badge, actions) => {
      await world.seed({ "partners/p1": aConsolePartnerMap({ name: "Wash", ...flags }) });
      await openList();
      const card = row("Wash");
      // Both labels are checked in every case, so a badge that should be absent fails the test
      // too. A null badge demands that neither is there.
      for (const label of ["Verified", "Pending"]) {
        expect(within(card).queryByText(label) !== null).toBe(label === badge);
      }
      // Works the same way for the buttons: Revoke must be missing wherever approval and rejection
      // are offered.
      for (const label of ["Revoke", "Approve Verification", "Reject Verification"]) {
        expect(within(card).queryByRole("button", { name: label }) !== null).toBe(
          actions.includes(label),
        );
      }
    },
  );

  it("counts the whole register and filters with the chips", async () => {
    // Alpha alone is unverified with a pending request, and Beta alone is inactive. That makes 3
    // in total, 2 active, 2 verified and 1 pending.
    await world.seed({
      "partners/a": aConsolePartnerMap({
        name: "Alpha",
        isVerified: false,
        hasVerificationRequest: true,
      }),
      "partners/b": aConsolePartnerMap({ name: "Beta", isActive: false }),
      "partners/c": aConsolePartnerMap({ name: "Gamma", email: undefined }),
    });
    await openList();
    expect([count("Total"), count("Active"), count("Verified"), count("Pending")]).toEqual([
      "3",
      "2",
      "2",
      "1",
    ]);
    expect(within(row("Gamma")).getByText("No email provided")).toBeInTheDocument();
    // Of the three, only Alpha passes this filter.
    await userEvent.click(screen.getByRole("button", { name: "Unverified" }));
    expect(screen.getAllByRole("article").map((card) => card.getAttribute("aria-label"))).toEqual([
      "Alpha",
    ]);
    // Pressing the chosen chip a second time returns to the "All" filter, so the three rows are
    // back.
    await userEvent.click(screen.getByRole("button", { name: "Unverified" }));
    expect(screen.getAllByRole("article")).toHaveLength(3);
  });
});

describe("PartnersListScreen actions", () => {
  it("approves under the document identifier and updates the row in place", async () => {
    // The stored `id` differs from the document's name, so the approval reaches this document only
    // if the name is the one used.
    await world.seed({
      "partners/doc-1": aConsolePartnerMap({
        id: "stale",
        name: "Wash",
        isVerified: false,
        hasVerificationRequest: true,
      }),
    });
    await openList();
    await userEvent.click(
      within(row("Wash")).getByRole("button", { name: "Approve Verification" }),
    );
    expect(await screen.findByText("Wash is now verified")).toBeInTheDocument();
    expect(await world.read("partners/doc-1")).toMatchObject({
      isVerified: true,
      hasVerificationRequest: false,
    });
    // Revoke is drawn only for a verified partner without an open request, so finding it shows
    // that both flags have changed in the row.
    expect(within(row("Wash")).getByRole("button", { name: "Revoke" })).toBeInTheDocument();
  });

  it("rejects with a trimmed reason and refuses a blank one", async () => {
    await world.seed({
      "partners/p1": aConsolePartnerMap({
        name: "Wash",
        isVerified: false,
        hasVerificationRequest: true,
      }),
    });
    await openList();
    await userEvent.click(within(row("Wash")).getByRole("button", { name: "Reject Verification" }));
    const dialog = await screen.findByRole("dialog");
    // Three spaces count as blank, because the reason is trimmed before it is judged.
    await userEvent.type(within(dialog).getByLabelText("Rejection Reason"), "   ");
    await userEvent.click(within(dialog).getByRole("button", { name: "Reject" }));
    expect(await screen.findByText("Please provide a rejection reason")).toBeInTheDocument();
    // The same dialog is used again, so it must have stayed open after the refusal. The new text
    // follows the three spaces already in the field, and the value "    No licence " is stored as
    // "No licence".
    await userEvent.type(within(dialog).getByLabelText("Rejection Reason"), " No licence ");
    await userEvent.click(within(dialog).getByRole("button", { name: "Reject" }));
    expect(await screen.findByText("Verification request rejected for Wash")).toBeInTheDocument();
    expect(await world.read("partners/p1")).toMatchObject({
      hasVerificationRequest: false,
      verificationRejectionReason: "No licence",
    });
    // The row shows the stored reason, without the spaces that were typed around it.
    expect(within(row("Wash")).getByText("Rejected: No licence")).toBeInTheDocument();
  });

  it("switches a partner off and deletes only after the question, leaving its promotions", async () => {
    await world.seed({
      "partners/p1": aConsolePartnerMap({ name: "Wash" }),
      "promotions/promo": aPortalPromotionMap({ partnerId: "p1" }),
    });
    await openList();
    await userEvent.click(within(row("Wash")).getByRole("switch", { name: "Active" }));
    // No message is awaited for the switch, so the stored document is polled until the write has
    // arrived.
    await waitFor(async () => expect((await world.read("partners/p1"))?.isActive).toBe(false));
    await userEvent.click(within(row("Wash")).getByRole("button", { name: "Delete Partner" }));
    // A name given as a string has to match in full, so this finds the button of the question and
    // not "Delete Partner" on the row.
    await userEvent.click(await screen.findByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Partner deleted successfully")).toBeInTheDocument();
    expect(await world.read("partners/p1")).toBeUndefined();
    // Deleting the partner must leave alone the promotion that refers to it by `partnerId`.
    expect(await world.read("promotions/promo")).toBeDefined();
    expect(count("Total")).toBe("0");
  });

  it("opens the form for a row and for a new partner, and reloads whenever the form closes", async () => {
    await world.seed({ "partners/p1": aConsolePartnerMap({ name: "Wash" }) });
    await openList();
    await userEvent.click(screen.getByRole("button", { name: "Edit Wash" }));
    // The text names the route reached and the argument passed to it. The pattern stops after the
    // partner key, and the name is checked separately.
    const editPage = await screen.findByText(/^Page \/admin\/partners\/edit \{"partner":/);
    expect(editPage.textContent).toContain('"name":"Wash"');
    // The form saved another partner meanwhile.
    await world.seed({ "partners/p2": aConsolePartnerMap({ name: "Salon" }) });
    // Popping the page stands for closing the form. `void` drops the returned value, so `act` gets
    // a plain synchronous callback.
    act(() => void rootNavigator().pop());
    // Salon was stored after the page had loaded, so its row can only come from another read.
    expect(await screen.findByRole("article", { name: "Salon" })).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Add Partner" }));
    // The full text ends with the route: a new partner opens the form without an argument.
    expect(await screen.findByText("Page /admin/partners/edit")).toBeInTheDocument();
    await world.seed({ "partners/p3": aConsolePartnerMap({ name: "Grocer" }) });
    act(() => void rootNavigator().pop());
    // Leaving the form for a new partner has to reload the register just as leaving the one for an
    // edit does.
    expect(await screen.findByRole("article", { name: "Grocer" })).toBeInTheDocument();
  });
});
