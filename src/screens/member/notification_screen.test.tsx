/*
 * Exercises the notifications page against an in-memory world with a member signed in before each
 * test. The tests seed documents through `aNotification`, show the page and read its entries with
 * `entries`, then tap, swipe or press a button and check both the list and the store. Writes land
 * some time after the gesture, so results are polled with `vi.waitFor`.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FIXTURE_TIME, fixtureTimestamp } from "../../models/fixtures";
import { cloud, type DocumentData } from "../../platform/cloud";
import { NotificationService } from "../../services/notification_service";
import { installTestServices, type TestServices } from "../../services/testing";
import { aSignedInMember, showHome } from "./dashboard_testing";
import { NotificationsScreen } from "./notification_screen";

const MINUTE = 60_000;
/**
 * A larger number is an older notification, which is what decides its place in the list.
 */
const minutesAgo = (minutes: number) =>
  fixtureTimestamp(new Date(FIXTURE_TIME.getTime() - minutes * MINUTE));

let world: TestServices;
let uid: string;
beforeEach(async () => {
  world = installTestServices();
  // `aNotification` reads `uid` at the moment it is called, so it may be used inside a test but
  // not while the tests are being declared.
  uid = await aSignedInMember(world);
});

/** An override of undefined leaves the key out. */
function aNotification(overrides: DocumentData = {}): DocumentData {
  const map: DocumentData = {
    userId: uid,
    title: "Order approved",
    body: "Your order is ready",
    type: "orders",
    read: false,
    timestamp: minutesAgo(1),
    ...overrides,
  };
  // Spreading an override of undefined leaves the key present with that value; removing it makes
  // the document one that was stored without the field.
  for (const key of Object.keys(map)) if (map[key] === undefined) delete map[key];
  return map;
}

/**
 * Queries afresh on each call, waiting for the list and then its items, so it can also be used
 * inside a polling check.
 */
const entries = async () =>
  within(await screen.findByRole("list", { name: "Notifications" })).findAllByRole("listitem");

describe("NotificationsScreen", () => {
  it("lists only the user's notifications, newest first, with their times", async () => {
    // The entry without a title keeps the default time of one minute ago and so comes before the
    // one from 60 minutes ago, although it is seeded second.
    await world.seed({
      "notifications/old": aNotification({ title: "Old", timestamp: minutesAgo(60) }),
      "notifications/new": aNotification({ title: undefined, body: undefined }),
      "notifications/theirs": aNotification({ title: "Theirs", userId: "someone-else" }),
    });
    showHome(<NotificationsScreen />);

    const shown = await entries();
    expect(shown.map((entry) => entry.getAttribute("aria-label"))).toEqual(["No title", "Old"]);
    // The fixture time is 14:07, and 60 minutes earlier gives 13:07.
    expect(within(shown[1]!).getByText("Mar 05, 2024 - 13:07")).toBeInTheDocument();
  });

  it("marks a tapped notification read, and deletes one swiped to the left only", async () => {
    await world.seed({
      "notifications/a": aNotification({ title: "Tapped", timestamp: minutesAgo(1) }),
      "notifications/b": aNotification({ title: "Swiped", timestamp: minutesAgo(2) }),
    });
    showHome(<NotificationsScreen />);
    // The names rely on the newest-first order: one minute ago comes before two.
    const [tapped, swiped] = await entries();

    await userEvent.click(within(tapped!).getByText("Tapped"));
    await vi.waitFor(async () => expect((await world.read("notifications/a"))?.read).toBe(true));

    const card = within(swiped!).getByText("Swiped");
    // From 100 to 300 is a swipe of 200 to the right, which must not delete.
    fireEvent.pointerDown(card, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(card, { clientX: 300, pointerId: 1 });
    fireEvent.pointerUp(card, { clientX: 300, pointerId: 1 });
    // A tap after it: once its mark has landed, so would a delete the swipe had asked for.
    await userEvent.click(within(swiped!).getByText("Swiped"));
    await vi.waitFor(async () => expect((await world.read("notifications/b"))?.read).toBe(true));
    expect(swiped).toBeVisible();

    // From 300 to 20 is a swipe of 280 to the left, the direction that deletes.
    fireEvent.pointerDown(card, { clientX: 300, pointerId: 1 });
    fireEvent.pointerMove(card, { clientX: 20, pointerId: 1 });
    fireEvent.pointerUp(card, { clientX: 20, pointerId: 1 });
    // Reading a document that is gone gives undefined.
    await vi.waitFor(async () => expect(await world.read("notifications/b")).toBeUndefined());
    expect((await world.read("notifications/a"))?.read).toBe(true);
  });

  it("shows a notification again as it was when its delete fails", async () => {
    await world.seed({ "notifications/kept": aNotification({ title: "Kept" }) });
    showHome(<NotificationsScreen />);
    const [kept] = await entries();
    // The page makes its own document reference, so a spy on the one created here would not be
    // met; its prototype is shared by both.
    const documents = Object.getPrototypeOf(cloud().store.doc("notifications/kept"));
    // Rejects one delete only; later ones work as usual.
    vi.spyOn(documents, "delete").mockRejectedValueOnce(new Error("offline"));

    const card = within(kept!).getByText("Kept");
    fireEvent.pointerDown(card, { clientX: 300, pointerId: 1 });
    fireEvent.pointerMove(card, { clientX: 20, pointerId: 1 });
    fireEvent.pointerUp(card, { clientX: 20, pointerId: 1 });

    // The log line shows that the delete was tried and failed. Without waiting for it, the
    // visibility check could pass before the swipe had taken effect.
    await vi.waitFor(() =>
      expect(world.logs).toContain("Error deleting notification: Error: offline"),
    );
    await vi.waitFor(() => expect(kept).toBeVisible());
    // A failed delete must not mark the entry read either: it was seeded with `read` false.
    expect(kept).toHaveAttribute("data-unread", "true");
    expect(await world.read("notifications/kept")).toBeDefined();
  });

  it("marks all read, those stored without read included, and leaves others' alone", async () => {
    await world.seed({
      "notifications/unread": aNotification(),
      "notifications/unmarked": aNotification({ read: undefined }),
      "notifications/theirs": aNotification({ userId: "someone-else" }),
    });
    showHome(<NotificationsScreen />);
    // Waits until the list has loaded before the button is pressed.
    await entries();

    await userEvent.click(screen.getByRole("button", { name: "Mark all as read" }));
    await vi.waitFor(async () => {
      expect((await world.read("notifications/unread"))?.read).toBe(true);
      expect((await world.read("notifications/unmarked"))?.read).toBe(true);
    });
    // Checked after the member's own marks have landed, so that the comparison is not made before
    // the update has run.
    expect((await world.read("notifications/theirs"))?.read).toBe(false);
    // The entries are fetched again on each attempt, until every one of them has turned read.
    await vi.waitFor(async () =>
      expect((await entries()).every((entry) => entry.dataset.unread === "false")).toBe(true),
    );
  });

  it("says when there are none, also once the last one is deleted", async () => {
    await world.seed({ "notifications/only": aNotification() });
    showHome(<NotificationsScreen />);
    await entries();
    // The deletion reaches the page through its live list and not through a user event, so `act`
    // is there to let React apply the update.
    await act(() => world.cloud.store.doc("notifications/only").delete());
    expect(await screen.findByText("No notifications yet")).toBeInTheDocument();
  });

  it("shows a failing list as its error", async () => {
    // A list that reports its error as soon as it is listened to and delivers nothing; the
    // function it returns stands for unsubscribing.
    vi.spyOn(NotificationService, "getUserNotifications").mockReturnValue({
      listen: (_next, error) => {
        error?.(new Error("The query requires an index"));
        return () => {};
      },
    });
    showHome(<NotificationsScreen />);
    expect(
      await screen.findByText("Error: Error: The query requires an index"),
    ).toBeInTheDocument();
  });

  it("asks a signed-out user to sign in", async () => {
    // Undoes the sign-in made before each test, and has to finish before the page is shown.
    await world.cloud.accounts.signOut();
    showHome(<NotificationsScreen />);
    expect(screen.getByText("Please sign in to view notifications")).toBeInTheDocument();
  });
});
