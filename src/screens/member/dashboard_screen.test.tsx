import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { BusinessSwitchScreenProps } from "../../app/member_screens";
import { FIXTURE_TIME, fixtureTimestamp } from "../../models/fixtures";
import { UserModel } from "../../models/user_model";
import { useShared } from "../../platform/shared_objects";
import { DatabaseService } from "../../services/database_service";
import { installTestServices, type TestServices } from "../../services/testing";
import { UserModelToken } from "../../shared";
import { phoneGuest } from "../auth/phone_guest_visit";
import { menuEntries } from "./dashboard/account_menu";
import { GuestBody } from "./dashboard/guest_view";
import { NotificationBadge } from "./dashboard/notification_bell";
import { DashboardScreen } from "./dashboard_screen";
import { aSignedInMember, SIGN_IN_PAGE, showHome } from "./dashboard_testing";

vi.mock("../../app/member_screens", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../app/member_screens")>()),
  PointsScreen: () => <SharedRecordPage title="My Points" />,
  PromotionsScreen: () => <SharedRecordPage title="Exclusive Promotions" />,
  GuestUpgradeScreen: ({ upgradeType }: { upgradeType: string }) => (
    <h1>{`Upgrade Account as ${upgradeType}`}</h1>
  ),
  // Tells the home at once how the switch went, as the switch page does when it is done.
  BusinessSwitchScreen: ({ user, onSwitched }: BusinessSwitchScreenProps) => (
    <div>
      <h1>Business switch for {user.firstName}</h1>
      <button type="button" onClick={() => onSwitched(true)}>
        Switched
      </button>
      <button type="button" onClick={() => onSwitched(false)}>
        Failed
      </button>
    </div>
  ),
}));

/** A page showing whose record the shared user value holds. */
function SharedRecordPage({ title }: { title: string }) {
  const record = useShared(UserModelToken).value;
  return <h1>{`${title} for ${record.firstName || "nobody"}`}</h1>;
}

const DAY = 86_400_000;
const EXPIRY = {
  past: fixtureTimestamp(new Date(FIXTURE_TIME.getTime() - DAY)),
  future: fixtureTimestamp(new Date(FIXTURE_TIME.getTime() + DAY)),
  absent: undefined,
  // The guest upgrade stores the date as text.
  "past as ISO text": "2024-03-04T14:07:09.120",
};

const FULL_TILES = [
  "Partners",
  "Promotions",
  "Payments",
  "Orders",
  "Requests",
  "Claim Rewards",
  "Benefits",
  "Job Opportunities",
  "Events",
  "Application",
  "Help",
];
const RESTRICTED_TILES = [
  "Partners",
  "Promotions",
  "Payments",
  "Job Opportunities",
  "Events",
  "Application",
  "Help",
];
const GUEST_TILES = ["Partners", "Promotions", "Events", "Help"];

let world: TestServices;
beforeEach(() => {
  world = installTestServices();
});

const tiles = (names: readonly string[]) =>
  names.filter((name) => screen.queryByRole("button", { name }) !== null);
const home = async () => screen.findByRole("heading", { name: /Quick Actions|Browse Content/ });

describe("DashboardScreen for a member", () => {
  it.each([
    { isActive: true, expiry: "past", writes: true, banner: false, full: false },
    { isActive: true, expiry: "past as ISO text", writes: true, banner: false, full: false },
    { isActive: true, expiry: "future", writes: false, banner: false, full: true },
    { isActive: true, expiry: "absent", writes: false, banner: false, full: true },
    { isActive: false, expiry: "past", writes: false, banner: true, full: false },
    { isActive: false, expiry: "future", writes: false, banner: false, full: false },
    { isActive: false, expiry: "absent", writes: false, banner: true, full: false },
  ] as const)(
    "isActive $isActive with an expiry $expiry: written $writes, banner $banner, full access $full",
    async ({ isActive, expiry, writes, banner, full }) => {
      const uid = await aSignedInMember(world, {
        isActive,
        expiryDate: EXPIRY[expiry],
        points: 120,
        beneficiary: {
          name: "Palesa",
          relationship: "Sister",
          idNumber: "",
          phone: "+26658000000",
        },
      });
      // The first read of a record fills in standard keys it lacks; only the run-out writes more.
      await new DatabaseService().getUser(uid);
      const before = await world.read(`users/${uid}`);
      showHome(<DashboardScreen isActive isGuest={false} />);
      await home();

      const after = await world.read(`users/${uid}`);
      expect(after).toEqual(
        writes ? { ...before, isActive: false, membershipStatus: "expired" } : before,
      );
      expect(screen.queryByText("Membership Expired") !== null).toBe(banner);
      expect(screen.queryByRole("button", { name: "Renew" }) !== null).toBe(banner);
      expect(screen.queryByRole("button", { name: "Notifications" }) !== null).toBe(full);
      expect(tiles(FULL_TILES)).toEqual(full ? FULL_TILES : RESTRICTED_TILES);
      expect(screen.getByLabelText(`${full ? 11 : 7} actions`)).toBeInTheDocument();
      expect(screen.getByText(full ? "120 points" : "Locked")).toBeInTheDocument();
      expect(screen.queryByText("Pending Activation") !== null).toBe(!isActive);
      expect(screen.queryByText("Funeral Cover Beneficiary") !== null).toBe(full);
    },
  );

  it("marks Claim Rewards in amber and every other quick action in gold", async () => {
    await aSignedInMember(world);
    showHome(<DashboardScreen isActive isGuest={false} />);
    await home();
    const accents = Object.fromEntries(
      FULL_TILES.map((name) => {
        const icon = screen.getByRole("button", { name }).querySelector("svg")!.parentElement!;
        return [name, getComputedStyle(icon).color];
      }),
    );
    expect(accents).toEqual(
      Object.fromEntries(
        FULL_TILES.map((name) => [
          name,
          name === "Claim Rewards" ? "rgb(255, 193, 7)" : "rgb(212, 175, 55)",
        ]),
      ),
    );
  });

  it.each([
    ["Silver", "SILVER", "Silver Membership"],
    ["Gold", "GOLD", "Gold Membership"],
    ["Platinum", "PLATINUM", "Platinum Membership"],
    ["gold", "STANDARD", "Standard Membership"],
    ["Standard", "STANDARD", "Standard Membership"],
  ])("shows the %s tier as %s", async (membershipType, tag, title) => {
    await aSignedInMember(world, { membershipType });
    showHome(<DashboardScreen isActive isGuest={false} />);
    expect(await screen.findByText(tag)).toBeInTheDocument();
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText("Valid until: 04 Apr 2024")).toBeInTheDocument();
  });

  it.each([
    ["only relationship", { relationship: "Sister" }, "Sister"],
    [
      "an empty relation beside a relationship",
      { relation: "", relationship: "Sister" },
      "Not provided",
    ],
    ["relation before relationship", { relation: "Mother", relationship: "Sister" }, "Mother"],
  ])("reads the beneficiary's relationship from %s", async (_name, keys, shown) => {
    await aSignedInMember(world, { beneficiary: { name: "Palesa", phone: "", ...keys } });
    showHome(<DashboardScreen isActive isGuest={false} />);
    const block = (await screen.findByText("Beneficiary Information")).parentElement!;
    const relationship = within(block).getByText("Relationship").nextElementSibling;
    expect(relationship).toHaveTextContent(shown);
    expect(within(block).getByText("Phone").nextElementSibling).toHaveTextContent("Not provided");
  });

  it.each([
    ["the points card", "Loyalty Points", "My Points for Thabo"],
    ["Promotions", "Promotions", "Exclusive Promotions for Thabo"],
  ])("opens %s under the home's own record", async (_name, button, heading) => {
    await aSignedInMember(world);
    showHome(<DashboardScreen isActive isGuest={false} />);
    await userEvent.click(await screen.findByRole("button", { name: button }));
    expect(await screen.findByRole("heading", { name: heading })).toBeInTheDocument();
  });

  it("opens Promotions for a guest under an empty record", async () => {
    showHome(<DashboardScreen isActive={false} isGuest />);
    await userEvent.click(await screen.findByRole("button", { name: "Promotions" }));
    expect(
      await screen.findByRole("heading", { name: "Exclusive Promotions for nobody" }),
    ).toBeInTheDocument();
  });

  it("shows a restricted member the locked notice from the points card", async () => {
    await aSignedInMember(world, { isActive: false });
    showHome(<DashboardScreen isActive isGuest={false} />);
    await userEvent.click(await screen.findByRole("button", { name: "Loyalty Points" }));
    expect(await screen.findByText("Account Not Activated")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(screen.queryByText("Account Not Activated")).toBeNull();
  });

  it("renews a run-out membership with the member's tier", async () => {
    await aSignedInMember(world, {
      isActive: false,
      expiryDate: EXPIRY.past,
      membershipType: "Silver",
    });
    showHome(<DashboardScreen isActive isGuest={false} />);
    await userEvent.click(await screen.findByRole("button", { name: "Renew" }));
    expect(
      await screen.findByRole("heading", { name: "Membership & Payments" }),
    ).toBeInTheDocument();
  });

  it("still shows the home when the record cannot be found, restricted and without a bell", async () => {
    world.cloud.accountsAdmin.seedAccount({ email: "x@example.com", password: "secret-1" });
    await world.cloud.accounts.signInWithEmailAndPassword("x@example.com", "secret-1");
    await world.cloud.trustedStore.doc(`users/${world.cloud.accounts.currentUser!.uid}`).delete();
    vi.spyOn(UserModel, "fromMap").mockImplementation(() => {
      throw new Error("unreadable");
    });
    showHome(<DashboardScreen isActive isGuest={false} />);
    await home();
    expect(tiles(FULL_TILES)).toEqual(RESTRICTED_TILES);
    expect(screen.queryByRole("button", { name: "Notifications" })).toBeNull();
  });

  it("reports a failed run-out write and keeps the page it had", async () => {
    const uid = await aSignedInMember(world, { expiryDate: EXPIRY.past });
    const update = vi.spyOn(
      (await import("../../services/member_account_service")).MemberAccountService.prototype,
      "markMembershipRunOut",
    );
    update.mockRejectedValueOnce(new Error("offline"));
    showHome(<DashboardScreen isActive isGuest={false} />);
    expect(await screen.findByText("Error loading user data: Error: offline")).toBeInTheDocument();
    expect(screen.getByText("Locked")).toBeInTheDocument();
    expect(world.logs).toContain("Error loading user: Error: offline");
    expect((await world.read(`users/${uid}`))?.isActive).toBe(true);
  });
});

describe("DashboardScreen for a guest", () => {
  // The registration page's code, loaded before the first test opens it, as a busy machine
  // can take longer to load it than a find waits.
  beforeAll(() => import("../auth/register_screen"), 60_000);

  it("shows the guest body with four tiles and no points or bell", async () => {
    showHome(<DashboardScreen isActive={false} isGuest />);
    expect(await screen.findByRole("heading", { name: "Browse Content" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Guest Dashboard" })).toBeInTheDocument();
    expect(screen.getByText("Guest")).toBeInTheDocument();
    expect(tiles(FULL_TILES)).toEqual(GUEST_TILES);
    expect(screen.queryByRole("button", { name: "Loyalty Points" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Notifications" })).toBeNull();
    expect(await screen.findByText("Community Growth")).toBeInTheDocument();
  });

  it("upgrades a signed-in guest through the dialog to its upgrade page, or only closes on Maybe Later", async () => {
    await aSignedInMember(world, { isGuest: true, membershipType: "guest" });
    showHome(<DashboardScreen isActive={false} isGuest />);
    await userEvent.click(await screen.findByRole("button", { name: "Upgrade" }));
    await userEvent.click(await screen.findByRole("button", { name: "Maybe Later" }));
    expect(screen.queryByText("Upgrade to Full Member")).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Upgrade" }));
    await userEvent.click(await screen.findByRole("button", { name: "Upgrade Now" }));
    expect(
      await screen.findByRole("heading", { name: "Upgrade Account as member" }),
    ).toBeInTheDocument();
  });

  // A phone guest has no account to upgrade; it registers as a member with the number it gave.
  it.each([
    [
      "the welcome card's Upgrade",
      () => userEvent.click(screen.getByRole("button", { name: "Upgrade" })),
    ],
    [
      "the menu's Upgrade to Full Member",
      async () => {
        await userEvent.click(screen.getByRole("button", { name: "Account" }));
        await userEvent.click(await screen.findByText("Upgrade to Full Member"));
      },
    ],
    [
      "Upgrade Now of the question before logging out",
      async () => {
        await userEvent.click(screen.getByRole("button", { name: "Account" }));
        await userEvent.click(await screen.findByText("Logout"));
        await userEvent.click(await screen.findByRole("button", { name: "Upgrade Now" }));
      },
    ],
  ])(
    "leads a phone guest from %s to a member's registration with its number",
    async (_name, upgrade) => {
      const guest = phoneGuest("+26662123456", FIXTURE_TIME);
      showHome(<DashboardScreen isActive={false} isGuest user={guest} />);
      await home();
      await upgrade();
      await userEvent.click(await screen.findByRole("button", { name: "Upgrade Now" }));

      expect(await screen.findByRole("heading", { name: "Register" })).toBeInTheDocument();
      expect(screen.getByRole("checkbox", { name: /REGISTER AS A GUEST/ })).not.toBeChecked();
      expect(screen.getByRole("radio", { name: /REGISTER AS A MEMBER/ })).toBeChecked();
      await userEvent.click(screen.getByRole("button", { name: "Next" }));
      expect(await screen.findByLabelText("Phone Number")).toHaveValue("62123456");
      expect(world.cloud.accounts.currentUser).toBeNull();
    },
  );

  it.each([
    [0, "0.0%", "Be among the first to join our growing community!"],
    [25, "25.0%", "Join the movement! Many have already discovered the benefits."],
    [74.96, "75.0%", "You're in good company! Most users have already joined."],
    [75, "75.0%", "Don't miss out! Almost everyone is enjoying the full experience."],
    [100, "100.0%", "Don't miss out! Almost everyone is enjoying the full experience."],
  ])("at %s per cent joined shows %s and its message", (percentage, shown, message) => {
    installTestServices();
    render(
      <GuestBody joinPercentage={percentage} isLoadingPercentage={false} onUpgrade={() => {}} />,
    );
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.getByText(`${shown} joined`)).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
  });
});

describe("NotificationBadge", () => {
  it.each([
    [0, null],
    [7, "7"],
    [99, "99"],
    [100, "99+"],
    [250, "99+"],
  ])("for %s unread shows %s", (count, shown) => {
    const { container } = render(<NotificationBadge count={count} />);
    expect(container.textContent === "" ? null : container.textContent).toBe(shown);
  });
});

describe("the account menu", () => {
  const partner = new UserModel({ joinDate: FIXTURE_TIME, isPartner: true });
  const member = new UserModel({ joinDate: FIXTURE_TIME });
  it.each([
    ["a guest", true, null, "upgrade"],
    ["a partner's record", false, partner, "switchToMember"],
    ["a member's record", false, member, "switchToBusiness"],
    ["no record", false, null, "switchToBusiness"],
  ] as const)("offers %s its one middle entry", (_name, isGuest, user, middle) => {
    expect(menuEntries(isGuest, user)).toEqual(["profile", middle, "logout"]);
  });

  it("offers a phone guest no profile, which it has none of, and the upgrade", async () => {
    showHome(
      <DashboardScreen isActive={false} isGuest user={phoneGuest("+26662123456", FIXTURE_TIME)} />,
    );
    const menu = within(await openMenu());
    expect(menu.getAllByRole("button").map((entry) => entry.textContent)).toEqual([
      "Upgrade to Full Member",
      "Logout",
    ]);
  });

  const openMenu = async () => {
    await userEvent.click(await screen.findByRole("button", { name: "Account" }));
    return screen.findByRole("list", { name: "Account" });
  };

  it("logs a member out to the sign-in page in place of the home", async () => {
    await aSignedInMember(world);
    showHome(<DashboardScreen isActive isGuest={false} />);
    await home();
    await userEvent.click(within(await openMenu()).getByText("Logout"));
    expect(await screen.findByText(SIGN_IN_PAGE)).toBeInTheDocument();
    expect(world.cloud.accounts.currentUser).toBeNull();
    expect(screen.queryByRole("heading", { name: "Quick Actions" })).toBeNull();
  });

  it("asks a guest first: only Logout Anyway leaves", async () => {
    showHome(<DashboardScreen isActive={false} isGuest />);
    await userEvent.click(within(await openMenu()).getByText("Logout"));
    await userEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    expect(screen.getByRole("heading", { name: "Guest Dashboard" })).toBeInTheDocument();

    await userEvent.click(within(await openMenu()).getByText("Logout"));
    await userEvent.click(await screen.findByRole("button", { name: "Logout Anyway" }));
    expect(await screen.findByText(SIGN_IN_PAGE)).toBeInTheDocument();
  });

  it("keeps a member whose sign-out fails on the home with the error", async () => {
    await aSignedInMember(world);
    const { auth } = showHome(<DashboardScreen isActive isGuest={false} />);
    vi.spyOn(auth, "signOut").mockRejectedValueOnce(new Error("offline"));
    await home();
    await userEvent.click(within(await openMenu()).getByText("Logout"));
    expect(await screen.findByText("Error during logout: Error: offline")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Quick Actions" })).toBeInTheDocument();
  });

  it.each([
    ["with its partner document", true],
    ["without a partner document", false],
  ])("switches a partner back to a member %s", async (_name, hasPartner) => {
    const uid = await aSignedInMember(world, { isPartner: true });
    if (hasPartner) await world.seed({ [`partners/${uid}`]: { name: "Lerato's Salon" } });
    showHome(<DashboardScreen isActive isGuest={false} />);
    await home();
    await userEvent.click(within(await openMenu()).getByText("Switch to Member Account"));
    await userEvent.click(await screen.findByRole("button", { name: "Switch" }));

    expect(await screen.findByText("Successfully switched to member account!")).toBeInTheDocument();
    expect((await world.read(`users/${uid}`))?.isPartner).toBe(false);
    expect(await world.read(`partners/${uid}`)).toBeUndefined();
    await home();
    expect(within(await openMenu()).getByText("Switch to Business Account")).toBeInTheDocument();
  });

  it("leaves everything in place when the switch to member fails", async () => {
    const uid = await aSignedInMember(world, { isPartner: true });
    await world.seed({ [`partners/${uid}`]: { name: "Lerato's Salon" } });
    showHome(<DashboardScreen isActive isGuest={false} />);
    await home();
    await world.cloud.trustedStore.doc(`users/${uid}`).delete();
    await userEvent.click(within(await openMenu()).getByText("Switch to Member Account"));
    await userEvent.click(await screen.findByRole("button", { name: "Switch" }));

    expect(await screen.findByText(/^Error switching account: /)).toBeInTheDocument();
    expect(await world.read(`partners/${uid}`)).toEqual({ name: "Lerato's Salon" });
  });

  it("completes a business switch by signing out to the sign-in page with no way back", async () => {
    await aSignedInMember(world);
    showHome(<DashboardScreen isActive isGuest={false} />);
    await home();
    await userEvent.click(within(await openMenu()).getByText("Switch to Business Account"));
    await userEvent.click(await screen.findByRole("button", { name: "Continue" }));
    await userEvent.click(await screen.findByRole("button", { name: "Switched" }));

    expect(await screen.findByText(SIGN_IN_PAGE)).toBeInTheDocument();
    expect(screen.getByText("Successfully switched to business account!")).toBeInTheDocument();
    expect(world.cloud.accounts.currentUser).toBeNull();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  it("stays on the switch page when the business switch reports a failure", async () => {
    await aSignedInMember(world);
    showHome(<DashboardScreen isActive isGuest={false} />);
    await home();
    await userEvent.click(within(await openMenu()).getByText("Switch to Business Account"));
    await userEvent.click(await screen.findByRole("button", { name: "Continue" }));
    await userEvent.click(await screen.findByRole("button", { name: "Failed" }));
    expect(screen.getByRole("heading", { name: "Business switch for Thabo" })).toBeInTheDocument();
    expect(world.cloud.accounts.currentUser).not.toBeNull();
  });

  it("reads the record again for Continue, and says so when there still is none", async () => {
    world.cloud.accountsAdmin.seedAccount({ email: "x@example.com", password: "secret-1" });
    await world.cloud.accounts.signInWithEmailAndPassword("x@example.com", "secret-1");
    const reads = vi.spyOn(DatabaseService.prototype, "getUser").mockResolvedValue(null);
    showHome(<DashboardScreen isActive isGuest={false} />);
    await home();
    await userEvent.click(within(await openMenu()).getByText("Switch to Business Account"));
    await userEvent.click(await screen.findByRole("button", { name: "Continue" }));

    expect(
      await screen.findByText("Error switching account: User data not found"),
    ).toBeInTheDocument();
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
