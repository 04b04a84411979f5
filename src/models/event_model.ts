/** The record of a club event, a document of `events`. */
import { type DocumentData, Timestamp } from "../platform/cloud/values";
import { type DataMap, DocumentFields } from "./reading";
import { timestampOrNull } from "./stored_dates";

export interface EventFields {
  /**
   * Stored inside the document as well, so reading takes no separate identifier, unlike an advert.
   */
  id: string;
  title: string;
  description: string;
  date: Date;
  endDate: Date | null;
  location: string;
  organizer: string;
  imageUrl: string | null;
  /** Shown and edited; no operation enforces it. */
  maxAttendees: number;
  /**
   * Reads as true when the document lacks it, so an event counts as published unless it is stored
   * as false.
   */
  isActive: boolean;
  createdAt: Date;
  interestedUsers: string[];
  goingUsers: string[];
  metadata: DataMap | null;
}

/**
 * The four fields without a default must be given; the constructor fills in the rest.
 */
export type EventInit = Partial<EventFields> &
  Pick<EventFields, "id" | "title" | "date" | "createdAt">;

/**
 * What an edit may touch. Attendance, the active state, the end date, the metadata and the
 * creation time are left out, so an edit cannot overwrite them through this type.
 */
export type EventChanges = Partial<
  Pick<
    EventFields,
    "title" | "description" | "date" | "location" | "organizer" | "imageUrl" | "maxAttendees"
  >
>;

export class EventModel implements EventFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly date: Date;
  readonly endDate: Date | null;
  readonly location: string;
  readonly organizer: string;
  readonly imageUrl: string | null;
  readonly maxAttendees: number;
  readonly isActive: boolean;
  readonly createdAt: Date;
  readonly interestedUsers: string[];
  readonly goingUsers: string[];
  readonly metadata: DataMap | null;

  /**
   * Defaults replace null and undefined only, so a given 0, empty text or false is kept. Lists,
   * dates and metadata are held by reference, not copied.
   */
  constructor(init: EventInit) {
    this.id = init.id;
    this.title = init.title;
    this.description = init.description ?? "";
    this.date = init.date;
    this.endDate = init.endDate ?? null;
    this.location = init.location ?? "";
    this.organizer = init.organizer ?? "";
    this.imageUrl = init.imageUrl ?? null;
    this.maxAttendees = init.maxAttendees ?? 0;
    this.isActive = init.isActive ?? true;
    this.createdAt = init.createdAt;
    this.interestedUsers = init.interestedUsers ?? [];
    this.goingUsers = init.goingUsers ?? [];
    this.metadata = init.metadata ?? null;
  }

  /** Reads an `events` document; its dates must be cloud timestamps. */
  static fromMap(map: DocumentData): EventModel {
    const fields = new DocumentFields(map, "EventModel");
    // A missing `date` or `createdAt` throws, while missing texts and lists read as empty. The
    // attendee limit is cut to a whole number, 12.9 becoming 12, where an advert's display order
    // of 1.5 fails the record.
    return new EventModel({
      id: fields.text("id", ""),
      title: fields.text("title", ""),
      description: fields.text("description", ""),
      date: fields.date("date", "timestamp"),
      endDate: fields.optionalDate("endDate", "timestamp"),
      location: fields.text("location", ""),
      organizer: fields.text("organizer", ""),
      imageUrl: fields.optionalText("imageUrl"),
      maxAttendees: fields.truncated("maxAttendees", 0),
      isActive: fields.flag("isActive", true),
      createdAt: fields.date("createdAt", "timestamp"),
      interestedUsers: fields.textList("interestedUsers", []),
      goingUsers: fields.textList("goingUsers", []),
      metadata: fields.optionalMap("metadata"),
    });
  }

  /**
   * Dates go out as timestamps because `fromMap` refuses ISO text. The attendance lists and
   * metadata in the result are the event's own objects, so changing them in the map changes the
   * event too.
   */
  toMap(): DocumentData {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      date: Timestamp.fromDate(this.date),
      endDate: timestampOrNull(this.endDate),
      location: this.location,
      organizer: this.organizer,
      imageUrl: this.imageUrl,
      maxAttendees: this.maxAttendees,
      isActive: this.isActive,
      createdAt: Timestamp.fromDate(this.createdAt),
      interestedUsers: this.interestedUsers,
      goingUsers: this.goingUsers,
      metadata: this.metadata,
    };
  }

  /** A copy with the given fields replaced; one given as null or left out keeps its value. */
  copyWith(changes: EventChanges = {}): EventModel {
    // The spread comes first to carry over the fields an edit cannot name; the lines after it must
    // follow, or the old values would win. A change to 0 or empty text does apply: a limit of 50
    // edited to 0 becomes 0. The copy shares its attendance lists and metadata with the original.
    return new EventModel({
      ...this,
      title: changes.title ?? this.title,
      description: changes.description ?? this.description,
      date: changes.date ?? this.date,
      location: changes.location ?? this.location,
      organizer: changes.organizer ?? this.organizer,
      imageUrl: changes.imageUrl ?? this.imageUrl,
      maxAttendees: changes.maxAttendees ?? this.maxAttendees,
    });
  }
}
