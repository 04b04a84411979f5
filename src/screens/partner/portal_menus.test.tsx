/*
 * Drives the account menu of a signed-in, non-guest partner through the rendered dashboard,
 * covering the forms web site and a failing sign-out. Each test registers a partner in a new test
 * world, shows the portal, picks a menu entry and waits for the snack bar text. Settings and link
 * failures have to be in place before the entry is tapped, since that tap reads them.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installLinkOpener } from "../../platform/links";
import { FakeLinkOpener } from "../../platform/links/fake";
import { installSettings, resetSettings, settings } from "../../platform/settings";
import { installTestServices, type TestServices } from "../../services/testing";
import { PartnerDashboardScreen } from "./partner_dashboard_screen";
import { aRegisteredPartner, showPortalPage } from "./portal_testing";

let world: TestServices;
let links: FakeLinkOpener;
beforeEach(() => {
  world = installTestServices();
  // A new opener for each test keeps recorded links and a queued failure from reaching the next
  // one.
  links = new FakeLinkOpener();
  installLinkOpener(links);
});
afterEach(resetSettings);

async function openMenuEntry(entry: string) {
  await userEvent.click(await screen.findByRole("button", { name: "Account menu" }));
  await userEvent.click(await screen.findByRole("button", { name: entry }));
}

describe("the partner's account menu", () => {
  it.each([
    { what: "opens", address: undefined, failure: undefined, message: "Opening forms website..." },
    {
      what: "refuses a site that is no web page",
      address: "ftp://forms.example.com",
      failure: undefined,
      message: "Could not open website",
    },
    {
      what: "reports a failing opener",
      address: undefined,
      failure: new Error("blocked"),
      message: "Error: Error: blocked",
    },
  ])("$what the forms web site", async ({ address, failure, message }) => {
    if (address !== undefined) installSettings({ formsWebsiteUrl: address });
    if (failure !== undefined) links.failNextWith(failure);
    await aRegisteredPartner(world);
    showPortalPage(<PartnerDashboardScreen isGuest={false} />);
    await openMenuEntry("Open Forms Website");
    // In "Error: Error: blocked" the menu code writes the first "Error:" and the error's own text
    // supplies the second.
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Only the successful case may leave an opened address; a refused or failing one leaves the
    // list empty.
    expect(links.opened).toEqual(
      message === "Opening forms website..." ? [settings().formsWebsiteUrl] : [],
    );
  });

  it("keeps the portal and says why when signing out fails", async () => {
    await aRegisteredPartner(world);
    const auth = showPortalPage(<PartnerDashboardScreen isGuest={false} />);
    // The spy goes on the instance `showPortalPage` returns, as that is the one the portal
    // receives. The rejection comes before the navigator's stack is replaced, so the portal stays.
    vi.spyOn(auth, "signOut").mockRejectedValueOnce(new Error("offline"));
    await openMenuEntry("Logout");
    expect(await screen.findByText("Error during logout: Error: offline")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Maluti Car Wash" })).toBeInTheDocument();
  });
});
