/*
 * Runs the benefits, help, application, opportunities and events screens against an in-memory test
 * world that is rebuilt before each test. A test typically signs a member in where the screen
 * needs one, seeds documents, shows the screen through `showHome` and then checks what is
 * displayed, which links a fake opener recorded or what the store holds. Seeding comes before
 * showing, and dates are counted from `FIXTURE_TIME`, so the expected texts stay fixed. Since
 * screens load and write asynchronously, the checks wait with `findBy` queries or `vi.waitFor`.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  aConsoleEventMap,
  aPortalOpportunityMap,
  FIXTURE_TIME,
  fixtureTimestamp,
} from "../../models/fixtures";
import { FakeLinkOpener } from "../../platform/links/fake";
import { useNavigator } from "../../platform/navigation";
import { settings } from "../../platform/settings";
import { DatabaseService } from "../../services/database_service";
import { installTestServices, type TestServices } from "../../services/testing";
import { BenefitsScreen } from "./benefits_screen";
import { aSignedInMember, showHome } from "./dashboard_testing";
import { EventsScreen } from "./events_screen";
import { HelpScreen } from "./help_screen";
import { MembershipApplicationScreen } from "./member_application_screen";
import { OpportunitiesScreen } from "./opportunities_screen";

const DAY = 86_400_000;
/**
 * A timestamp that many days from the fixture time, in the past for a negative count:
 * `daysAfter(6)` falls on Mar 11, `daysAfter(-2)` on Mar 3.
 */
const daysAfter = (days: number) => fixtureTimestamp(new Date(FIXTURE_TIME.getTime() + days * DAY));

let world: TestServices;
// A new world for each test, so documents seeded and accounts signed in by one test do not show up
// in the next.
beforeEach(() => {
  world = installTestServices();
});

describe("BenefitsScreen", () => {
  // The last row pins that a tier name is matched letter for letter: "standard" still gets the
  // lowest cover, M20,000, but none of the three tier lines that "Standard" has.
  it.each([
    ["Standard", "M20,000", "M40,000", 3],
    ["Silver", "M30,000", "M60,000", 4],
    ["Gold", "M40,000", "M80,000", 5],
    ["Platinum", "M50,000", "M100,000", 6],
    ["standard", "M20,000", "M40,000", 0],
  ])(
    "shows a %s member %s cover, %s accident cover and %i tier lines",
    async (tier, cover, accident, lines) => {
      // The console enrols a member without a beneficiary.
      await aSignedInMember(world, { membershipType: tier, beneficiary: undefined });
      showHome(<BenefitsScreen />);
      expect(await screen.findByText(`Cover Amount: ${cover}`)).toBeInTheDocument();
      expect(screen.getByText(`Accident Cover: ${accident}`)).toBeInTheDocument();
      // The heading repeats the tier as stored, so it is there for "standard" too, only with
      // nothing below it.
      const heading = screen.getByText(`${tier} members also get:`);
      const tierLines = [];
      // Counts the lines by walking the heading's later siblings until there are none. This relies
      // on the tier lines being the last elements beside the heading; anything placed after them
      // in the same parent would be counted as well.
      for (let line = heading.nextElementSibling; line; line = line.nextElementSibling) {
        tierLines.push(line.textContent);
      }
      expect(tierLines).toHaveLength(lines);
      // `queryByText` gives null where `getByText` would throw, which is what a check for absence
      // needs.
      expect(screen.queryByText(/^Beneficiary:/)).toBeNull();
    },
  );

  it("names the beneficiary", async () => {
    await aSignedInMember(world, { beneficiary: { name: "Palesa" } });
    showHome(<BenefitsScreen />);
    expect(await screen.findByText("Beneficiary: Palesa")).toBeInTheDocument();
  });

  it("shows the lowest cover and leaves the tier heading out without a record", async () => {
    await aSignedInMember(world);
    // The account is signed in but its record reads as null. Spying on the prototype reaches
    // whichever service instance the screen uses.
    vi.spyOn(DatabaseService.prototype, "getUser").mockResolvedValue(null);
    showHome(<BenefitsScreen />);
    expect(await screen.findByText("Cover Amount: M20,000")).toBeInTheDocument();
    expect(screen.queryByText(/members also get:/)).toBeNull();
  });
});

describe("HelpScreen", () => {
  it("opens the three contacts as telephone, e-mail and WhatsApp links", async () => {
    const { links } = showHome(<HelpScreen />);
    const contacts = screen.getByRole("list", { name: "Contact Us" });
    // The taps are made in the order in which the links are expected below, since the recorded
    // list is compared as a whole.
    for (const name of ["Call Us", "Email Us", "WhatsApp"]) {
      await userEvent.click(within(contacts).getByText(name));
    }
    const { clubLandline, customerCareEmail, supportWhatsApp } = settings();
    // Opening a link is asynchronous and the tap does not wait for it, so the list may still be
    // short right after the last click.
    await vi.waitFor(() =>
      expect(links.opened).toEqual([
        `tel:${clubLandline}`,
        `mailto:${customerCareEmail}`,
        `https://wa.me/${supportWhatsApp}`,
      ]),
    );
  });
});

/** A home that opens the application page above itself. */
function ApplyHome() {
  // The application page closes itself with `pop`, so it needs a page beneath it to return to;
  // shown as the home page it could not prove that it closes.
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<MembershipApplicationScreen />)}>
      Apply
    </button>
  );
}

describe("MembershipApplicationScreen", () => {
  it("opens the form address and closes a second later", async () => {
    const { links } = showHome(<ApplyHome />);
    await userEvent.click(screen.getByRole("button", { name: "Apply" }));
    // Has to be checked at once, because the page removes itself a second after the link opens.
    expect(screen.getByText("Redirecting to application website...")).toBeInTheDocument();
    await vi.waitFor(() => expect(links.opened).toEqual([settings().membershipApplicationUrl]));
    // The page closes after 1,000 ms, which is also the default limit of `vi.waitFor`; the longer
    // timeout keeps the check from giving up just before the page goes.
    await vi.waitFor(
      () => expect(screen.queryByText("Redirecting to application website...")).toBeNull(),
      { timeout: 2_000 },
    );
    expect(screen.getByRole("button", { name: "Apply" })).toBeInTheDocument();
  });

  it("offers Try Again when the link cannot be opened", async () => {
    const links = new FakeLinkOpener();
    // Only the next attempt fails, so the one made on mount is refused and the one from Try Again
    // goes through.
    links.failNextWith(new Error("No browser"));
    showHome(<MembershipApplicationScreen />, links);
    // The first "Error:" comes from the screen's own text, the second from turning the error
    // object into a string.
    expect(await screen.findByText("Error: Error: No browser")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Try Again" }));
    // A single entry shows that the failed attempt was not recorded and that the retry reached the
    // opener.
    await vi.waitFor(() => expect(links.opened).toHaveLength(1));
  });
});

describe("OpportunitiesScreen", () => {
  beforeEach(async () => {
    await aSignedInMember(world);
  });

  it("lists active, unexpired postings soonest first, with a badge by closeness", async () => {
    // The later expiry is seeded first, so the expected order cannot come from the order of
    // seeding. Four postings have to drop out: one expiring at the default fixture timestamp, one
    // without an expiry, one with `isActive` false and one with no `isActive` value at all.
    await world.seed({
      "opportunities/eight": aPortalOpportunityMap({
        title: "Eight days",
        expiryDate: daysAfter(8),
      }),
      "opportunities/six": aPortalOpportunityMap({ title: "Six days", expiryDate: daysAfter(6) }),
      "opportunities/now": aPortalOpportunityMap({ title: "Now", expiryDate: fixtureTimestamp() }),
      "opportunities/none": aPortalOpportunityMap({ title: "No expiry", expiryDate: undefined }),
      "opportunities/paused": aPortalOpportunityMap({ title: "Paused", isActive: false }),
      "opportunities/unflagged": aPortalOpportunityMap({ title: "Unflagged", isActive: undefined }),
    });
    showHome(<OpportunitiesScreen />);
    const cards = within(await screen.findByRole("list", { name: "Opportunities" })).getAllByRole(
      "listitem",
    );
    expect(cards.map((card) => card.getAttribute("aria-label"))).toEqual([
      "Six days",
      "Eight days",
    ]);
    // The text sits inside the chip while the flag is on the chip's root, hence the climb with
    // `closest`. Six days ahead counts as soon and eight does not, so the limit lies between the
    // two.
    expect(within(cards[0]!).getByText("Expires: Mar 11").closest(".MuiChip-root")).toHaveAttribute(
      "data-soon",
      "true",
    );
    expect(within(cards[1]!).getByText("Expires: Mar 13").closest(".MuiChip-root")).toHaveAttribute(
      "data-soon",
      "false",
    );
  });

  it.each([
    ["a link without a scheme", "example.com/apply", "https://example.com/apply"],
    ["a link in capitals", "HTTPS://example.com/apply", "HTTPS://example.com/apply"],
  ])("applies online through %s", async (_name, applicationLink, opened) => {
    await world.seed({ "opportunities/o1": aPortalOpportunityMap({ applicationLink }) });
    const { links } = showHome(<OpportunitiesScreen />);
    await userEvent.click(await screen.findByRole("button", { name: "Apply Online" }));
    await vi.waitFor(() => expect(links.opened).toEqual([opened]));
  });

  it("shows only the contacts a posting has, and no buttons without any", async () => {
    // The first posting keeps the fixture's phone number as its one contact; the second overrides
    // the phone as well and has none left.
    await world.seed({
      "opportunities/phone": aPortalOpportunityMap({
        title: "Phone only",
        applicationLink: "",
        contactEmail: "",
      }),
      "opportunities/bare": aPortalOpportunityMap({
        title: "Bare",
        applicationLink: "",
        contactEmail: "",
        contactPhone: "",
        expiryDate: daysAfter(40),
      }),
    });
    showHome(<OpportunitiesScreen />);
    const bare = await screen.findByRole("listitem", { name: "Bare" });
    // `queryAllByRole` returns an empty array when nothing matches, where `getAllByRole` would
    // throw.
    expect(within(bare).queryAllByRole("button")).toHaveLength(0);
    const phoneOnly = screen.getByRole("listitem", { name: "Phone only" });
    expect(within(phoneOnly).queryByRole("button", { name: "Apply Online" })).toBeNull();
    await userEvent.click(within(phoneOnly).getByRole("button", { name: "Contact Info" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("+26658123456")).toBeInTheDocument();
    // The dialog leaves out the label along with the missing value, rather than showing "Email:"
    // with nothing after it.
    expect(within(dialog).queryByText("Email:")).toBeNull();
  });

  it("says when there are none", async () => {
    showHome(<OpportunitiesScreen />);
    expect(await screen.findByText("No opportunities available")).toBeInTheDocument();
  });
});

describe("EventsScreen", () => {
  // `seats` is the label expected on the seats chip, or null for no chip. A limit of 0 means
  // unlimited, so nothing is counted down; 12 going for 10 seats gives 10 - 12 = -2, which is
  // shown as it is and not raised to 0.
  it.each([
    ["no seat limit", 0, 3, null],
    ["12 going of 10 seats", 10, 12, "Seats left: -2"],
  ])("shows the count chips for %s", async (_name, maxAttendees, going, seats) => {
    await world.seed({
      "events/e1": aConsoleEventMap({
        maxAttendees,
        goingUsers: Array.from({ length: going }, (_, index) => `user-${index}`),
      }),
    });
    showHome(<EventsScreen />);
    const card = await screen.findByRole("listitem", { name: "Members' braai" });
    expect(within(card).getByLabelText(`Going count: ${going}`)).toBeInTheDocument();
    expect(within(card).getByText("Mar 12, 2024 at 14:07")).toBeInTheDocument();
    if (seats === null) expect(within(card).queryByLabelText(/^Seats left/)).toBeNull();
    else expect(within(card).getByLabelText(seats)).toBeInTheDocument();
  });

  it("colours the count chips' icons red, green and blue", async () => {
    await world.seed({ "events/e1": aConsoleEventMap({ maxAttendees: 10 }) });
    showHome(<EventsScreen />);
    const card = within(await screen.findByRole("listitem", { name: "Members' braai" }));
    // The labels end in a number that does not matter here, so they are matched by their
    // beginning. The colour is read from the icon inside the chip, not from the chip itself.
    const iconColour = (label: RegExp) =>
      getComputedStyle(card.getByLabelText(label).querySelector("svg")!).color;
    expect([/^Interested count/, /^Going count/, /^Seats left/].map(iconColour)).toEqual([
      "rgb(244, 67, 54)",
      "rgb(76, 175, 80)",
      "rgb(33, 150, 243)",
    ]);
  });

  it("moves the member from interested to going, and out of both", async () => {
    // Signing in comes first because the event has to be seeded with this very uid among the
    // interested.
    const uid = await aSignedInMember(world);
    await world.seed({ "events/e1": aConsoleEventMap({ interestedUsers: [uid], goingUsers: [] }) });
    showHome(<EventsScreen />);
    const card = await screen.findByRole("listitem", { name: "Members' braai" });

    await userEvent.click(within(card).getByRole("button", { name: "Going" }));
    expect(await screen.findByText("Marked as going for Members' braai")).toBeInTheDocument();
    // The button turns pressed only once the change has come back to the screen. The second tap
    // below depends on this wait: made on the old state, it could mean joining again instead of
    // leaving.
    await vi.waitFor(() =>
      expect(within(card).getByRole("button", { name: "Going" })).toHaveAttribute(
        "aria-pressed",
        "true",
      ),
    );
    // Joining one list leaves the other, so the count falls from 1 to 0 without a tap on
    // Interested.
    expect(within(card).getByLabelText("Interested count: 0")).toBeInTheDocument();

    await userEvent.click(within(card).getByRole("button", { name: "Going" }));
    // Read from the store, not the screen, to show that the second tap emptied the stored lists
    // too.
    await vi.waitFor(async () =>
      expect(await world.read("events/e1")).toMatchObject({ interestedUsers: [], goingUsers: [] }),
    );
  });

  it("lists recent and upcoming active events only", async () => {
    // An event that began 20 hours ago is still listed and one from two days ago is not, so the
    // cut-off lies between 20 and 48 hours. The third is left out for `isActive` alone.
    await world.seed({
      "events/recent": aConsoleEventMap({
        title: "Recent",
        date: fixtureTimestamp(new Date(FIXTURE_TIME.getTime() - 20 * 3_600_000)),
      }),
      "events/old": aConsoleEventMap({ title: "Old", date: daysAfter(-2) }),
      "events/off": aConsoleEventMap({ title: "Off", isActive: false }),
    });
    showHome(<EventsScreen />);
    const list = await screen.findByRole("list", { name: "Events" });
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((item) => item.getAttribute("aria-label")),
    ).toEqual(["Recent"]);
  });

  it("reports an event deleted after the list was shown", async () => {
    await aSignedInMember(world);
    await world.seed({ "events/e1": aConsoleEventMap() });
    // The list as the phone last received it, before the deletion reaches it.
    const liveEvents = DatabaseService.prototype.getActiveEvents;
    // A `function` rather than an arrow, so that `this` is the service the screen called and can
    // be handed on to the real method.
    vi.spyOn(DatabaseService.prototype, "getActiveEvents").mockImplementation(function (
      this: DatabaseService,
    ) {
      const live = liveEvents.call(this);
      return {
        listen: (next, error) => {
          // Kept per listener: the first list goes through and later ones are dropped, so the card
          // stays on screen after its event is gone. Errors still pass, and the caller gets the
          // real listener's own return value.
          let delivered = false;
          return live.listen((events) => {
            if (!delivered) next(events);
            delivered = true;
          }, error);
        },
      };
    });
    showHome(<EventsScreen />);
    const card = await screen.findByRole("listitem", { name: "Members' braai" });
    // Deleted only after the card has appeared; any earlier, and the one list delivered might
    // already lack the event, leaving nothing to tap.
    await world.cloud.trustedStore.doc("events/e1").delete();

    await userEvent.click(within(card).getByRole("button", { name: "Interested" }));
    // The tap consults the stored event, not the list on screen, which is how the deletion comes
    // to light.
    expect(await screen.findByText("Error: Event not found")).toBeInTheDocument();
  });
});
