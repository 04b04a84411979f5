/** The event form's fields, their rules, and the records they make. */
import { EventModel } from "../../models/event_model";

export interface EventForm {
  title: string;
  description: string;
  location: string;
  organizer: string;
  maxAttendees: string;
  /** The chosen day and time, seconds 0; none until chosen. */
  dateTime: Date | null;
}

export type EventFormErrors = Partial<Record<keyof EventForm, string>>;

export const emptyEventForm: EventForm = {
  title: "",
  description: "",
  location: "",
  organizer: "",
  maxAttendees: "",
  dateTime: null,
};

export function formOf(event: EventModel): EventForm {
  return {
    title: event.title,
    description: event.description,
    location: event.location,
    organizer: event.organizer,
    maxAttendees: String(event.maxAttendees),
    dateTime: event.date,
  };
}

/** The field read as a whole number; 0 (no limit) when empty or not a whole number. */
export function readMaxAttendees(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** The messages under the fields; a value of blanks counts as filled. */
export function validateEventForm(form: EventForm): EventFormErrors {
  const errors: EventFormErrors = {};
  if (form.title === "") errors.title = "Required";
  if (form.description === "") errors.description = "Required";
  if (form.location === "") errors.location = "Required";
  if (readMaxAttendees(form.maxAttendees) < 0) errors.maxAttendees = "Cannot be negative";
  return errors;
}

/** A new event, stored under the milliseconds of its submission. */
export function newEventFrom(form: EventForm, date: Date, submittedAt: Date): EventModel {
  return new EventModel({
    id: String(submittedAt.getTime()),
    title: form.title,
    description: form.description,
    location: form.location,
    organizer: form.organizer,
    date,
    maxAttendees: readMaxAttendees(form.maxAttendees),
    isActive: true,
    createdAt: submittedAt,
    interestedUsers: [],
    goingUsers: [],
  });
}

/** The edited copy; everything but the form's fields comes from the event. */
export function editedEvent(event: EventModel, form: EventForm): EventModel {
  return event.copyWith({
    title: form.title,
    description: form.description,
    location: form.location,
    organizer: form.organizer,
    date: form.dateTime ?? event.date,
    maxAttendees: readMaxAttendees(form.maxAttendees),
  });
}
