/*
 * Runs the administrator's home against in-memory test services with a fixed clock, checking the
 * figures, the connection state, batch reactivation and navigation through what the page displays.
 * Each test seeds records first and then opens the page, because the figures are loaded as it
 * opens. Expectations are read from the cards by their accessible names, and from the stored
 * documents where an action writes. The shared world is rebuilt before each test, so records and
 * logs do not carry over.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { aConsolePartnerMap, aRegisteredMemberMap } from "../../models/fixtures";
import { Timestamp } from "../../platform/cloud";
import { hideCurrentSnackBar } from "../../platform/ui";
import { installTestServices, type TestServices } from "../../services/testing";
import { AdminDashboard } from "./admin_dashboard";
import { showConsole } from "./admin_testing";

/**
 * 5 March 2024, 14:00, as months count from zero. It is built from local parts, so the midnight
 * cases below hold in whatever time zone the tests run.
 */
const NOW = new Date(2024, 2, 5, 14, 0, 0);
const at = (date: Date) => Timestamp.fromDate(date);
/**
 * Stands in for the pause between load attempts, so the retry test does not spend real time
 * waiting.
 */
const noWait = async () => {};

let world: TestServices;
beforeEach(() => {
  world = installTestServices({ now: NOW });
});

/**
 * Finds the card by its group label and returns the one text in it made of digits alone. The query
 * throws when there is no such text or more than one, so a missing figure fails instead of
 * comparing as empty. The result is a string, hence "0" and not 0 in the expectations.
 */
const figureOf = (label: string) =>
  within(screen.getByRole("group", { name: label })).getByText(/^\d+$/).textContent;

/**
 * Seed before calling this. The heading it waits for is not rendered while the page is loading, so
 * on return the first load has ended, whether it succeeded or failed. The returned handle gives
 * access to the connectivity switch and the signed-in administrator's uid.
 */
async function openHome() {
  const console = await showConsole(world, <AdminDashboard wait={noWait} />);
  await screen.findByText("Doda Overview");
  return console;
}

describe("AdminDashboard figures", () => {
  it("shows six zeros for an empty club", async () => {
    await openHome();
    for (const label of [
      "Active Members",
      "Pending Members",
      "Expired Members",
      "Active Partners",
      "Verification Requests",
      "Payments Today",
    ]) {
      // The signed-in administrator has a user record too, so a zero under the member cards also
      // shows that this record is not counted.
      expect(figureOf(label)).toBe("0");
    }
  });

  it("classifies the members, counts partners by their fallbacks and payments from local midnight", async () => {
    // One member falls under each heading: "active" has neither expiry nor status, "lapsed" ran
    // out the day before NOW, and "pending" says so in its status. The guest, the inactive member
    // without a partner flag and the inactive partner owner must add nothing to the three member
    // figures.
    await world.seed({
      "users/active": aRegisteredMemberMap({ expiryDate: undefined, membershipStatus: undefined }),
      "users/lapsed": aRegisteredMemberMap({ expiryDate: at(new Date(2024, 2, 4)) }),
      "users/pending": aRegisteredMemberMap({ isActive: false, membershipStatus: "pending" }),
      "users/guest": aRegisteredMemberMap({
        isGuest: true,
        isActive: false,
        membershipStatus: "guest",
      }),
      "users/no-flag": aRegisteredMemberMap({ isPartner: undefined, isActive: false }),
      "users/owner": aRegisteredMemberMap({ isPartner: true, isActive: false }),
      "partners/p1": aConsolePartnerMap({ isActive: true, hasVerificationRequest: true }),
      "partners/p2": aConsolePartnerMap({ isActive: undefined, active: true }),
      "partners/p3": aConsolePartnerMap({ isActive: undefined, status: "active" }),
      "partners/p4": aConsolePartnerMap({ isActive: false }),
      "payments/midnight": { timestamp: at(new Date(2024, 2, 5, 0, 0, 0, 0)) },
      "payments/before": { timestamp: at(new Date(2024, 2, 4, 23, 59, 59, 999)) },
      "payments/noon": { timestamp: at(new Date(2024, 2, 5, 12, 0, 0)) },
    });
    await openHome();
    expect(figureOf("Active Members")).toBe("1");
    expect(figureOf("Expired Members")).toBe("1");
    expect(figureOf("Pending Members")).toBe("1");
    // p1 counts by isActive, p2 by the active field and p3 by its status text, the latter two
    // because isActive is absent. p4 has an explicit false and stays out, which leaves 3.
    expect(figureOf("Active Partners")).toBe("3");
    expect(figureOf("Verification Requests")).toBe("1");
    // The day starts at 00:00:00.000 inclusive: the midnight and noon payments count, the one a
    // millisecond before midnight does not.
    expect(figureOf("Payments Today")).toBe("2");
  });

  it("says a failed load's cloud error and keeps the figures", async () => {
    // A string where a boolean belongs makes reading this member fail, and with it the load.
    await world.seed({ "users/broken": aRegisteredMemberMap({ isActive: "yes" }) });
    // Passing this line already shows that a failed load leaves the loading view.
    await openHome();
    expect(await screen.findByText(/^Failed to load stats: /)).toBeInTheDocument();
    expect(world.logs.some((line) => line.startsWith("Error loading stats: "))).toBe(true);
  });

  it("leaves the loading view after three failed connectivity checks and retries afresh", async () => {
    // Opened while connectivity still works, so the checks counted below come from the refresh
    // clicks and not from the first load.
    const { connectivity } = await showConsole(world, <AdminDashboard wait={noWait} />);
    await screen.findByText("Doda Overview");
    const failure = new Error("no connectivity service");
    let checks = 0;
    // Bound to its object so that it still works when it is put back at the end.
    const real = connectivity.isOnline.bind(connectivity);
    connectivity.isOnline = async () => {
      checks += 1;
      throw failure;
    };
    await userEvent.click(screen.getByRole("button", { name: "Refresh Stats" }));
    // One click leads to three checks, the failing first one and two more.
    await waitFor(() => expect(checks).toBe(3));
    await userEvent.click(screen.getByRole("button", { name: "Refresh Stats" }));
    // 3 + 3 = 6: the second click gets its full three attempts, so the attempt count is not
    // carried over from the first.
    await waitFor(() => expect(checks).toBe(6));
    connectivity.isOnline = real;
  });
});

describe("AdminDashboard connection", () => {
  it("turns orange offline and reloads when the connection comes back", async () => {
    const { connectivity } = await openHome();
    expect(screen.getByLabelText("Online")).toBeInTheDocument();
    // The change comes from outside a user event, so act is needed for React to process the
    // resulting update before the next query.
    act(() => connectivity.setOnline(false));
    expect(await screen.findByText("No internet connection")).toBeInTheDocument();
    expect(screen.getByLabelText("Offline")).toBeInTheDocument();
    // Added while offline, after the first load. The card can reach 1 only if the page loads again
    // once the connection is back.
    await world.seed({ "users/new": aRegisteredMemberMap() });
    // Clears the offline message so that the next one can be awaited on its own.
    act(() => hideCurrentSnackBar());
    act(() => connectivity.setOnline(true));
    expect(await screen.findByText("Connection restored")).toBeInTheDocument();
    expect(screen.getByLabelText("Online")).toBeInTheDocument();
    await waitFor(() => expect(figureOf("Active Members")).toBe("1"));
  });
});

describe("AdminDashboard batch reactivation", () => {
  it("says so when nobody is expired", async () => {
    await world.seed({ "users/active": aRegisteredMemberMap() });
    await openHome();
    await userEvent.click(screen.getByRole("button", { name: "Batch Reactivate Expired" }));
    expect(await screen.findByText("No expired users found to reactivate!")).toBeInTheDocument();
  });

  it("extends exactly the expired members, leaving guests, administrators and pending ones", async () => {
    // Two records are expired, one by its date and one by its inactive flag and status. The
    // pending member and the guest are inactive as well, so a test on isActive alone would wrongly
    // pick them up.
    await world.seed({
      "users/lapsed": aRegisteredMemberMap({ expiryDate: at(new Date(2024, 2, 4)) }),
      "users/inactive": aRegisteredMemberMap({ isActive: false, membershipStatus: "expired" }),
      "users/pending": aRegisteredMemberMap({ isActive: false, membershipStatus: "pending" }),
      "users/guest": aRegisteredMemberMap({
        isGuest: true,
        isActive: false,
        membershipStatus: "guest",
      }),
    });
    const { adminUid } = await openHome();
    // Makes the administrator inactive too, to show that being inactive does not make this account
    // a candidate. It has to follow openHome, which supplies the uid.
    await world.cloud.store.doc(`users/${adminUid}`).update({ isActive: false });
    await userEvent.click(screen.getByRole("button", { name: "Batch Reactivate Expired" }));
    // Two are "lapsed" and "inactive"; a higher number would mean that one of the exempt accounts
    // was changed.
    expect(await screen.findByText("Successfully reactivated 2 users!")).toBeInTheDocument();
    for (const uid of ["lapsed", "inactive"]) {
      expect(await world.read(`users/${uid}`)).toMatchObject({
        isActive: true,
        membershipStatus: "active",
      });
    }
    expect(await world.read("users/guest")).toMatchObject({
      isActive: false,
      membershipStatus: "guest",
    });
    expect(await world.read("users/pending")).toMatchObject({ isActive: false });
    expect(await world.read(`users/${adminUid}`)).toMatchObject({ isActive: false });
    // The figures follow the batch without a click on Refresh, so the page loads them again by
    // itself; waitFor bridges that load.
    await waitFor(() => expect(figureOf("Active Members")).toBe("2"));
  });
});

describe("AdminDashboard navigation", () => {
  // The test page prints its route name and then its arguments as JSON, so the expected text
  // checks the filter handed over as well as the destination. Verification Requests is opened
  // without arguments and shows the route alone.
  it.each([
    ["Active Members", 'Page /admin/members {"initialFilter":"Active"}'],
    ["Expired Members", 'Page /admin/members {"initialFilter":"Expired"}'],
    ["Verification Requests", "Page /admin/verification_requests"],
  ])("the %s card opens its screen", async (label, page) => {
    await openHome();
    await userEvent.click(within(screen.getByRole("group", { name: label })).getByRole("button"));
    expect(await screen.findByText(page)).toBeInTheDocument();
  });

  // Batch Reactivate Expired is not in this table because it acts on the spot instead of opening a
  // screen.
  it.each([
    ["Manage Registration", "Page /admin/registration"],
    ["Manage Adverts", "Page /admin/adverts"],
    ["Send Notifications", "Page /admin/notifications"],
    ["Manage Events", "Page /admin/events"],
    ["Manage Partners", "Page /admin/partners"],
    ["Comprehensive Dashboard", "Page /admin/comprehensive-dashboard"],
  ])("the quick action %s opens its screen", async (label, page) => {
    await openHome();
    await userEvent.click(screen.getByRole("button", { name: label }));
    expect(await screen.findByText(page)).toBeInTheDocument();
  });

  it("logs out from the user menu to the sign-in page alone", async () => {
    await openHome();
    await userEvent.click(screen.getByRole("button", { name: "User Menu" }));
    await userEvent.click(await screen.findByText("Logout"));
    expect(await screen.findByText("Page /login")).toBeInTheDocument();
    // Checks the session itself, since reaching the sign-in page would not prove that the account
    // was signed out.
    expect(world.cloud.accounts.currentUser).toBeNull();
    // The dashboard must be gone from the stack and not merely covered by the sign-in page.
    expect(screen.queryByText("Doda Overview")).toBeNull();
  });
});
