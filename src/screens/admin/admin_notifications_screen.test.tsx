/*
 * Checks a broadcast at three levels: which users an audience reaches, the name a user is listed
 * under, and the whole screen from the form to the stored notifications. Each test starts with
 * fresh test services in `world`, seeds the documents it needs and then acts on them. Users have
 * to be seeded before the screen is shown, because it loads its list once, on mounting. What was
 * sent is judged by the snack bar's count and by the documents in the `notifications` collection.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import {
  aConsolePartnerMap,
  anAddedAdministratorMap,
  aRegisteredMemberMap,
} from "../../models/fixtures";
import { installTestServices, type TestServices } from "../../services/testing";
import { AdminNotificationsScreen } from "./admin_notifications_screen";
import { fillIn, showConsole } from "./admin_testing";
import { pickableUser, recipientsOf } from "./broadcast_recipients";

let world: TestServices;
beforeEach(() => {
  world = installTestServices();
});

describe("recipientsOf", () => {
  // Runs after the outer `beforeEach`, so `world` is already renewed when the documents are
  // seeded.
  beforeEach(async () => {
    // `lapsed` is an inactive member. `owner` is a partner user whose own id is the partner's id,
    // while `login` and `other-login` point to their partner through `partnerId`. Of the three
    // partners only `closed-shop` is inactive, so `other-login` must not be reached.
    await world.seed({
      "users/member": aRegisteredMemberMap(),
      "users/lapsed": aRegisteredMemberMap({ isActive: false }),
      "users/owner": aRegisteredMemberMap({ isPartner: true }),
      "users/login": aRegisteredMemberMap({ isPartner: true, partnerId: "1700000000000" }),
      "users/other-login": aRegisteredMemberMap({ isPartner: true, partnerId: "closed-shop" }),
      "partners/owner": aConsolePartnerMap({ id: "owner", isActive: true }),
      "partners/1700000000000": aConsolePartnerMap({ id: "1700000000000", isActive: true }),
      "partners/closed-shop": aConsolePartnerMap({ id: "closed-shop", isActive: false }),
    });
    await world.signInAsAdministrator();
  });

  // The partner audience holds both the partner ids and the users linked to them: `1700000000000`
  // is expected although no users document has that id, and `login` comes with it. `lapsed` is
  // inactive yet reached when chosen by name, so activity is no condition for a single user.
  it.each([
    ["all_members", null, ["member"]],
    ["all_partners", null, ["owner", "1700000000000", "login"]],
    ["specific_user", "lapsed", ["lapsed"]],
  ] as const)("%s reaches its users", async (audience, chosen, expected) => {
    // Comparing sets leaves the order open, and an id given twice would not fail the test.
    expect(new Set(await recipientsOf(audience, chosen))).toEqual(new Set(expected));
  });
});

describe("pickableUser", () => {
  // The cases go down the fallbacks: own name, first and last name, the one name present, the
  // address, then "Unknown User". The last name " " shows that a blank name counts as missing.
  it.each([
    ["an administrator by its name", anAddedAdministratorMap(), "Admin (Custom Credentials)"],
    [
      "a member by first and last name",
      aRegisteredMemberMap({ firstName: "Lerato", lastName: "Mohapi" }),
      "Lerato Mohapi",
    ],
    [
      "a member with one name by that name",
      aRegisteredMemberMap({ firstName: "Lerato", lastName: "" }),
      "Lerato",
    ],
    [
      "a record without names by its address",
      aRegisteredMemberMap({ firstName: "", lastName: " ", email: "anon@example.com" }),
      "anon@example.com",
    ],
    ["a record with nothing to show as unknown", { isActive: true }, "Unknown User"],
  ])("names %s", (_, map, name) => {
    expect(pickableUser("u1", map).name).toBe(name);
  });
});

async function typeMessage(title: string, message: string) {
  fillIn(screen.getByLabelText("Notification Title"), title);
  fillIn(screen.getByLabelText("Notification Message"), message);
}

/**
 * Reads `world` when called, not when defined, so it sees the services of the running test.
 */
const notices = () => world.readAll("notifications");

describe("AdminNotificationsScreen", () => {
  it("refuses an empty field and a missing recipient", async () => {
    await showConsole(world, <AdminNotificationsScreen />);
    await userEvent.click(screen.getByRole("button", { name: "Send Notification" }));
    expect(await screen.findByText("Please fill in both title and message")).toBeInTheDocument();
    // Single spaces pass the check for empty fields, so the next refusal can only come from the
    // missing recipient.
    await typeMessage(" ", " ");
    await userEvent.click(screen.getByLabelText(/Specific User/));
    await userEvent.click(screen.getByRole("button", { name: "Send Notification" }));
    expect(await screen.findByText("Please select a user")).toBeInTheDocument();
    expect(await notices()).toEqual([]);
  });

  it("sends to one chosen user and returns to its opening state", async () => {
    await world.seed({
      "users/lerato": aRegisteredMemberMap({
        firstName: "Lerato",
        lastName: "Mohapi",
        email: "lerato@example.com",
      }),
      "users/sleepy": aRegisteredMemberMap({
        firstName: "Sleepy",
        lastName: "Sello",
        isActive: false,
      }),
    });
    await showConsole(world, <AdminNotificationsScreen />);
    // The user selector is drawn for this audience alone, so the choice must come before the list
    // can be opened.
    await userEvent.click(screen.getByLabelText(/Specific User/));
    await userEvent.click(screen.getByText("Select a user..."));
    expect(await screen.findByText("Admin (Custom Credentials)")).toBeInTheDocument();
    // An inactive user is still listed, but its row cannot be chosen.
    expect(screen.getByText("Sleepy Sello").closest("[role=button]")).toHaveAttribute(
      "aria-disabled",
      "true",
    );
    await userEvent.click(screen.getByText("Lerato Mohapi"));
    // After the choice the accordion's head carries the user's name in place of the prompt and is
    // closed again.
    expect(screen.getByRole("button", { name: "Lerato Mohapi" })).toHaveAttribute(
      "aria-expanded",
      "false",
    );
    await typeMessage("Gala night", "Doors open at 7");
    await userEvent.click(screen.getByRole("button", { name: "Send Notification" }));
    expect(
      await screen.findByText("Notification sent successfully to 1 recipients!"),
    ).toBeInTheDocument();
    // Comparing the whole array also proves that nobody else got a notification. The inner
    // `objectContaining` leaves the changing `timestamp` out of the comparison.
    expect(await notices()).toEqual([
      expect.objectContaining({
        userId: "lerato",
        title: "Gala night",
        body: "Doors open at 7",
        type: "admin_direct",
        data: expect.objectContaining({ admin_sent: true, audience: "specific_user" }),
      }),
    ]);
    expect(screen.getByLabelText("Notification Title")).toHaveValue("");
    // The audience is back at its first choice, which also takes the selector off the page.
    expect(screen.getByLabelText(/All Active Members/)).toBeChecked();
    expect(screen.queryByText("Select User")).toBeNull();
  });

  it("counts only the members whose notification was stored", async () => {
    await world.seed({
      "users/keen": aRegisteredMemberMap(),
      "users/quiet": aRegisteredMemberMap({ notificationPreferences: { general: false } }),
    });
    const { adminUid } = await showConsole(world, <AdminNotificationsScreen />);
    // The administrator's id is known only once the console is shown, so its record is changed
    // afterwards. That is early enough, as recipients are looked up when the button is pressed.
    // With `isPartner` false the administrator belongs to the member audience: `keen`, `quiet` and
    // the administrator are addressed, `quiet` has switched off general notifications, and 2 are
    // stored.
    await world.cloud.store.doc(`users/${adminUid}`).update({ isPartner: false });
    await typeMessage("Hello", "Welcome");
    await userEvent.click(screen.getByRole("button", { name: "Send Notification" }));
    expect(
      await screen.findByText("Notification sent successfully to 2 recipients!"),
    ).toBeInTheDocument();
    await waitFor(async () =>
      expect(new Set((await notices()).map((notice) => notice.userId))).toEqual(
        new Set(["keen", adminUid]),
      ),
    );
  });
});
