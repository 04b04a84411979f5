/*
 * Checks that stored event maps are read with the right defaults, refused when a value has the
 * wrong kind, written back without loss and copied with edits. Events start from a valid console
 * event map, where an override of undefined removes the key.
 */
import { describe, expect, it } from "vitest";
import { EventModel } from "./event_model";
import { aConsoleEventMap, FIXTURE_TIME, fixtureTimestamp } from "./fixtures";

describe("EventModel.fromMap", () => {
  it.each([
    ["no end date as none", { endDate: undefined }, { endDate: null }],
    ["an end date timestamp", { endDate: fixtureTimestamp() }, { endDate: FIXTURE_TIME }],
    ["no isActive as published", { isActive: undefined }, { isActive: true }],
    ["maxAttendees truncated", { maxAttendees: 12.9 }, { maxAttendees: 12 }],
    [
      "metadata as a copy",
      { metadata: { dressCode: "smart" } },
      { metadata: { dressCode: "smart" } },
    ],
    [
      "no texts or lists as empty",
      { title: undefined, goingUsers: undefined },
      { title: "", goingUsers: [] },
    ],
  ])("reads %s", (_name, overrides, expected) => {
    expect(EventModel.fromMap(aConsoleEventMap(overrides))).toMatchObject(expected);
  });

  // A missing end date is allowed, but one of the wrong kind still fails the record instead of
  // reading as none.
  it.each([
    ["an end date as ISO text", { endDate: "2024-03-12T18:00:00.000" }],
    ["no createdAt", { createdAt: undefined }],
    ["a date as ISO text", { date: "2024-03-12T18:00:00.000" }],
    ["metadata that is no map", { metadata: ["x"] }],
    ["an attendee that is no text", { interestedUsers: [7] }],
  ])("fails on %s", (_name, overrides) => {
    expect(() => EventModel.fromMap(aConsoleEventMap(overrides))).toThrow();
  });
});

describe("EventModel", () => {
  // The end date is set here because the fixture holds null, which would leave its conversion to a
  // timestamp untried.
  it("writes 14 keys with its dates as timestamps and reads them back", () => {
    const event = EventModel.fromMap(aConsoleEventMap({ endDate: fixtureTimestamp() }));
    const map = event.toMap();
    expect(Object.keys(map)).toHaveLength(14);
    expect(map.endDate).toEqual(fixtureTimestamp());
    expect({ ...EventModel.fromMap(map) }).toEqual({ ...event });
  });

  it("copyWith applies an edit and keeps attendance, state and creation time", () => {
    const event = EventModel.fromMap(
      aConsoleEventMap({ interestedUsers: ["user-2"], imageUrl: "https://img/e.jpg" }),
    );
    // The null image is part of the check: the expected event below still has the original
    // address, because null counts as no change.
    const edited = event.copyWith({ title: "Spring braai", maxAttendees: 80, imageUrl: null });
    expect({ ...edited }).toEqual({ ...event, title: "Spring braai", maxAttendees: 80 });
  });
});
