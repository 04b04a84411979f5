/*
 * Checks how events are listed, answered, edited, announced and stored through `DatabaseService`,
 * with a new test backend for each test. Most tests seed events and users, act as a member or an
 * administrator, and compare the stored documents afterwards. Where two people touch the same
 * event, a second client is connected to the same backend, so that each acts under a separate
 * sign-in. Event times are mostly reckoned from the test world's clock, which keeps the date
 * window steady.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { EventModel } from "../../models/event_model";
import { aConsoleEventMap, aRegisteredMemberMap } from "../../models/fixtures";
import { type DocumentData, Timestamp } from "../../platform/cloud";
import { DatabaseService } from "../database_service";
import { installTestServices, type TestServices } from "../testing";
import { firstList } from "./live_lists_testing";

const HOUR = 3_600_000;

let world: TestServices;
let database: DatabaseService;

beforeEach(() => {
  world = installTestServices();
  database = new DatabaseService();
});

/**
 * Every event carries the stored `id` "event-1" unless overridden, even when it is seeded under
 * another path.
 */
const anEvent = (overrides: DocumentData = {}) => aConsoleEventMap({ id: "event-1", ...overrides });
/**
 * Negative hours lie in the past: -23 falls just inside the one-day window of the active list and
 * -25 just outside it.
 */
const hoursFromNow = (hours: number) => Timestamp.fromMillis(world.now().getTime() + hours * HOUR);
/**
 * Narrows the event to its two answer lists, so that comparisons ignore the other fields; for a
 * missing event both come out undefined.
 */
const attendance = async () => {
  const { interestedUsers, goingUsers } = (await world.read("events/event-1")) ?? {};
  return { interestedUsers, goingUsers };
};

describe("getActiveEvents", () => {
  // The hidden and broken events have dates inside the window, so only their own defect can keep
  // them out. The broken one lacks `createdAt` and must be dropped without failing the rest of the
  // list.
  it("lists active events from one day ago onward, the earliest first", async () => {
    await world.seed({
      "events/next-week": anEvent({ date: hoursFromNow(24 * 7) }),
      "events/yesterday": anEvent({ date: hoursFromNow(-23) }),
      "events/too-old": anEvent({ date: hoursFromNow(-25) }),
      "events/hidden": anEvent({ date: hoursFromNow(2), isActive: false }),
      "events/broken": anEvent({ date: hoursFromNow(3), createdAt: undefined }),
    });

    const events = await firstList(database.getActiveEvents());

    // These are document names, although all the seeded maps store "event-1" as their `id`.
    expect(events.map((event) => event.id)).toEqual(["yesterday", "next-week"]);
  });
});

/** Another phone of the same backend, signed in as the member `uid`. */
async function aMemberDevice(uid: string): Promise<DatabaseService> {
  const email = `${uid}@members.test`;
  // The account has to exist before the new client can sign in with the same address and password.
  world.cloud.accountsAdmin.seedAccount({ uid, email, password: "pass", emailVerified: true });
  const device = world.cloud.connectClient();
  await device.accounts.signInWithEmailAndPassword(email, "pass");
  // Passing the client explicitly ties this database to the second sign-in, leaving the one in
  // `world` as it was.
  return new DatabaseService(device);
}

describe("updateEventAttendance", () => {
  beforeEach(async () => {
    await world.seed({ "users/u1": aRegisteredMemberMap(), "users/u2": aRegisteredMemberMap() });
    await world.signInAs("u1");
  });

  // In the first case `u1` leaves the interested list, which keeps `u2`, and joins going behind
  // `u3`. The last case repeats an answer already given and must not add a second entry.
  it.each([
    {
      name: "going after interested moves to the end of going",
      before: { interestedUsers: ["u1", "u2"], goingUsers: ["u3"] },
      status: "going",
      after: { interestedUsers: ["u2"], goingUsers: ["u3", "u1"] },
    },
    {
      name: "none takes the member off both lists",
      before: { interestedUsers: ["u1"], goingUsers: ["u2"] },
      status: "none",
      after: { interestedUsers: [], goingUsers: ["u2"] },
    },
    {
      name: "going twice leaves the member there once",
      before: { interestedUsers: [], goingUsers: ["u1"] },
      status: "going",
      after: { interestedUsers: [], goingUsers: ["u1"] },
    },
  ])("$name", async ({ before, status, after }) => {
    await world.seed({ "events/event-1": anEvent(before) });
    await database.updateEventAttendance("event-1", "u1", status);
    expect(await attendance()).toEqual(after);
  });

  it("keeps both answers of members answering at the same moment", async () => {
    await world.seed({ "events/event-1": anEvent({ interestedUsers: [], goingUsers: [] }) });
    // The second member is signed in beforehand, so that only the two answers overlap.
    const secondMember = await aMemberDevice("u2");
    await Promise.all([
      database.updateEventAttendance("event-1", "u1", "going"),
      secondMember.updateEventAttendance("event-1", "u2", "interested"),
    ]);
    // If each call wrote back whole lists from its own earlier read, the later write could erase
    // the other member's answer.
    expect(await attendance()).toEqual({ interestedUsers: ["u2"], goingUsers: ["u1"] });
  });

  it("raises for an event that does not exist, after logging", async () => {
    await expect(database.updateEventAttendance("missing", "u1", "going")).rejects.toThrow(
      "Event not found",
    );
    // The log line holds the error's string form with its prefix, whereas the check above needs
    // only the message.
    expect(world.logs).toContain("Error updating event attendance: Exception: Event not found");
  });
});

describe("updateEvent", () => {
  it("writes the administrator's edit without erasing answers given since it was read", async () => {
    await world.seed({
      "users/u1": aRegisteredMemberMap(),
      "events/event-1": anEvent({ interestedUsers: [], goingUsers: [] }),
    });
    await world.signInAsAdministrator();
    // This copy is taken before `u1` answers, so its going list is still empty when the edit is
    // saved. Reading it any later would make the test pass without proving anything.
    const edited = EventModel.fromMap({ ...(await world.read("events/event-1")) });
    await (await aMemberDevice("u1")).updateEventAttendance("event-1", "u1", "going");

    await database.updateEvent(edited.copyWith({ title: "Members' picnic" }));

    // The new title and the later answer must both stand, which means the stale empty list was not
    // written over `goingUsers`.
    expect(await world.read("events/event-1")).toMatchObject({
      title: "Members' picnic",
      goingUsers: ["u1"],
    });
  });
});

describe("getEventAttendees", () => {
  beforeEach(() => world.signInAsAdministrator());

  // "ghost" has no users document and is skipped, so `u2`, ghost, `u1` becomes `u2`, `u1`: the
  // order of the list, not of the identifiers. A member on both lists appears in both results.
  it("gives the users of both lists in list order, leaving out unknown uids", async () => {
    await world.seed({
      "users/u1": aRegisteredMemberMap({ firstName: "Lerato" }),
      "users/u2": aRegisteredMemberMap({ firstName: "Palesa" }),
      "events/event-1": anEvent({ interestedUsers: ["u2", "ghost", "u1"], goingUsers: ["u1"] }),
    });

    const { interested, going } = await database.getEventAttendees("event-1");

    expect(interested.map((user) => user.uid)).toEqual(["u2", "u1"]);
    expect(going.map((user) => user.uid)).toEqual(["u1"]);
  });

  // Unlike answering, which raises for a missing event, reading its attendees gives an empty
  // result.
  it("gives empty lists for an event that does not exist", async () => {
    expect(await database.getEventAttendees("missing")).toEqual({ interested: [], going: [] });
  });
});

describe("addEvent", () => {
  beforeEach(() => world.signInAsAdministrator());

  it("stores the event and tells every active user its day and place", async () => {
    await world.seed({
      "users/active": aRegisteredMemberMap(),
      "users/inactive": aRegisteredMemberMap({ isActive: false }),
    });
    // Month 2 is March, which is why the body below reads 2025-03-05, with month and day padded to
    // two digits.
    const event = EventModel.fromMap(
      anEvent({
        title: "Braai",
        date: Timestamp.fromDate(new Date(2025, 2, 5, 18, 0)),
        location: "Maseru Club",
      }),
    );

    await database.addEvent(event);

    expect(await world.read("events/event-1")).toBeDefined();
    // Exactly one notification is expected, so the inactive user must have received none. It is
    // read straight after `addEvent` resolves, with no further waiting.
    expect(await world.readAll("notifications")).toEqual([
      expect.objectContaining({
        userId: "active",
        title: "New Event: Braai",
        body: "Join us on 2025-03-05 at Maseru Club",
        type: "events",
        data: { eventId: "event-1" },
      }),
    ]);
  });

  it("writes nothing when the image upload fails", async () => {
    // The failure is armed before the call, and the one-byte image passed below is what makes an
    // upload take place.
    world.cloud.storageAdmin.failNextUpload(new Error("storage down"));
    await expect(
      database.addEvent(EventModel.fromMap(anEvent()), new Uint8Array([1])),
    ).rejects.toThrow("storage down");
    // An event stored ahead of its image would still be here after the failed upload.
    expect(await world.read("events/event-1")).toBeUndefined();
  });
});
