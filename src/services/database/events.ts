/** Club events (`events/{id}`): the live list, attendance and the administrator's upkeep. */

import { EventModel } from "../../models/event_model";
import { NotificationType } from "../../models/notification_types";
import type { UserModel } from "../../models/user_model";
import { now } from "../../platform/clock";
import { type DocumentSnapshot, Timestamp } from "../../platform/cloud";
import { AppException } from "../../platform/exception";
import { formatDate } from "../../platform/format/date_patterns";
import { log } from "../../platform/log";
import { announceTo } from "./announcements";
import type { DatabaseContext } from "./context";
import { dataWithDocumentId } from "./lists";
import { type LiveList, liveQuery } from "./live_lists";
import { loggedOr, loggedOrRaise } from "./logged";
import { deleteRecord, storeRecord, withUploadedImage, writeRecord } from "./record_images";
import type { UploadSource } from "./uploads";
import { getUser } from "./users";

const EVENTS = "events";
const LISTED_AFTER_START_MILLIS = 86_400 * 1000;

export interface EventAttendees {
  interested: UserModel[];
  going: UserModel[];
}

/** Published events from one day before the list was opened onward, the earliest first. */
export function getActiveEvents(context: DatabaseContext): LiveList<EventModel> {
  const since = Timestamp.fromMillis(now().getTime() - LISTED_AFTER_START_MILLIS);
  const query = context.store
    .collection(EVENTS)
    .where("isActive", "==", true)
    .where("date", ">=", since)
    .orderBy("date", "asc");
  return liveQuery(query, "event", (doc) => EventModel.fromMap(dataWithDocumentId(doc)));
}

/** The event of a snapshot; none when it does not exist or cannot be read. */
function eventOf(snapshot: DocumentSnapshot): EventModel | null {
  if (!snapshot.exists) return null;
  try {
    return EventModel.fromMap(dataWithDocumentId(snapshot));
  } catch (error) {
    log(`Error getting event: ${error}`);
    return null;
  }
}

export function getEvent(context: DatabaseContext, eventId: string): Promise<EventModel | null> {
  return loggedOr("getting event", null, async () =>
    eventOf(await context.store.collection(EVENTS).doc(eventId).get()),
  );
}

/** The users who answered the event, each list in the event's order; unknown uids left out. */
export function getEventAttendees(
  context: DatabaseContext,
  eventId: string,
): Promise<EventAttendees> {
  return loggedOr("getting event attendees", { interested: [], going: [] }, async () => {
    const event = await getEvent(context, eventId);
    if (event === null) throw new AppException("Event not found");
    const usersOf = async (uids: readonly string[]) =>
      (await Promise.all(uids.map((uid) => getUser(context, uid)))).filter(
        (user): user is UserModel => user !== null,
      );
    const interested = await usersOf(event.interestedUsers);
    const going = await usersOf(event.goingUsers);
    return { interested, going };
  });
}

function withoutFirst(uids: readonly string[], uid: string): string[] {
  const copy = [...uids];
  const index = copy.indexOf(uid);
  if (index >= 0) copy.splice(index, 1);
  return copy;
}

/**
 * Moves the member to the list of the answer ("none" takes them off both). Read and
 * write are one transaction, so members answering at the same moment keep each
 * other's answers.
 */
export function updateEventAttendance(
  context: DatabaseContext,
  eventId: string,
  uid: string,
  status: string,
): Promise<void> {
  return loggedOrRaise("updating event attendance", () =>
    context.store.runTransaction(async (transaction) => {
      const ref = context.store.collection(EVENTS).doc(eventId);
      const event = eventOf(await transaction.get(ref));
      if (event === null) throw new AppException("Event not found");
      const interestedUsers = withoutFirst(event.interestedUsers, uid);
      const goingUsers = withoutFirst(event.goingUsers, uid);
      if (status === "interested") interestedUsers.push(uid);
      if (status === "going") goingUsers.push(uid);
      transaction.update(ref, { interestedUsers, goingUsers });
    }),
  );
}

function withImage(event: EventModel, imageUrl: string): EventModel {
  return event.copyWith({ imageUrl });
}

/** Stores a new event and tells every active user about it. */
export async function addEvent(
  context: DatabaseContext,
  event: EventModel,
  image?: UploadSource,
): Promise<void> {
  const stored = await loggedOrRaise("adding event", () =>
    storeRecord(context, EVENTS, event, image, withImage, "set"),
  );
  await announceTo(
    () => context.store.collection("users").where("isActive", "==", true),
    {
      title: `New Event: ${stored.title}`,
      body: `Join us on ${formatDate(stored.date, "yyyy-MM-dd")} at ${stored.location}`,
      type: NotificationType.events,
      data: { eventId: stored.id },
    },
    "Error notifying users about event",
  );
}

/**
 * Writes the administrator's edit. The attendee lists belong to the members, who may
 * have answered since the record was read, so they are left as stored.
 */
export function updateEvent(
  context: DatabaseContext,
  event: EventModel,
  image?: UploadSource,
): Promise<void> {
  return loggedOrRaise("updating event", async () => {
    const record = await withUploadedImage(context, EVENTS, event.id, image, event, withImage);
    const { interestedUsers: _interested, goingUsers: _going, ...edit } = record.toMap();
    await writeRecord(context, EVENTS, record.id, edit, "update");
  });
}

export function deleteEvent(context: DatabaseContext, eventId: string): Promise<void> {
  return loggedOrRaise("deleting event", () => deleteRecord(context, EVENTS, eventId));
}
