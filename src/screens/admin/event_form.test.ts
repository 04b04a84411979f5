/*
 * Checks the plain functions behind the event form: reading the maximum, validating the fields,
 * and merging edits into an existing event. They take and return values, so no dialog is rendered.
 * The cases spread emptyEventForm or formOf and override just the fields they are about.
 */
import { describe, expect, it } from "vitest";
import { EventModel } from "../../models/event_model";
import { aConsoleEventMap } from "../../models/fixtures";
import {
  editedEvent,
  emptyEventForm,
  formOf,
  readMaxAttendees,
  validateEventForm,
} from "./event_form";

describe("readMaxAttendees", () => {
  // "2.5" gives 0, not 2, because the whole text has to be an integer. "-3" comes through
  // unclamped, which lets validateEventForm refuse it.
  it.each([
    ["empty", "", 0],
    ["not a number", "many", 0],
    ["a real number", "2.5", 0],
    ["a whole number", "25", 25],
    ["a negative number", "-3", -3],
  ])("%s", (_case, text, expected) => {
    expect(readMaxAttendees(text)).toBe(expected);
  });
});

describe("validateEventForm", () => {
  it("asks for the three required fields, taking blanks as filled", () => {
    // The empty maximum gets no message, as it reads as 0.
    expect(validateEventForm(emptyEventForm)).toEqual({
      title: "Required",
      description: "Required",
      location: "Required",
    });
    expect(
      validateEventForm({ ...emptyEventForm, title: " ", description: " ", location: " " }),
    ).toEqual({});
  });

  it("refuses a negative maximum under the field", () => {
    const form = { ...emptyEventForm, title: "T", description: "D", location: "L" };
    expect(validateEventForm({ ...form, maxAttendees: "-1" })).toEqual({
      maxAttendees: "Cannot be negative",
    });
    expect(validateEventForm({ ...form, maxAttendees: "0" })).toEqual({});
  });
});

describe("editedEvent", () => {
  it("takes the form's fields and keeps identity, image, answers and creation", () => {
    const event = EventModel.fromMap(aConsoleEventMap({ imageUrl: "https://img/e.jpg" }));
    // Months count from 0, so 5 is June.
    const date = new Date(2024, 5, 1, 18, 30);
    // The empty organizer has to replace the event's own, and "x" reads as 0.
    const edited = editedEvent(event, {
      ...formOf(event),
      title: "Gala",
      organizer: "",
      maxAttendees: "x",
      dateTime: date,
    });
    expect(edited).toMatchObject({
      id: event.id,
      title: "Gala",
      organizer: "",
      maxAttendees: 0,
      date,
      imageUrl: "https://img/e.jpg",
      goingUsers: event.goingUsers,
      createdAt: event.createdAt,
    });
  });
});
