/** The record of one member's request for a partner's service, a document of `serviceRequests`. */

import { now } from "../platform/clock";
import { type DocumentData, Timestamp } from "../platform/cloud/values";
import { parseIsoDateTime, toLocalIsoString } from "../platform/format/iso_date";
import { realText } from "../platform/format/number_text";
import { log } from "../platform/log";
import { OrderStatus } from "./order_statuses";
import { DocumentFields, kindName, valueText } from "./reading";
import { timestampOrNull } from "./stored_dates";

/**
 * Null stands for a service, reason or date that was not given, while notes, userName and
 * contactInfo use the empty string for that.
 */
export interface ServiceRequestFields {
  id: string;
  userId: string;
  partnerId: string;
  serviceId: string | null;
  serviceName: string | null;
  requestDate: Date;
  /**
   * Plain text rather than a closed set: a stored status outside OrderStatus is kept as it is.
   */
  status: string;
  notes: string;
  cancellationReason: string | null;
  cancellationDate: Date | null;
  rejectionReason: string | null;
  completionDate: Date | null;
  userName: string;
  contactInfo: string;
  quantity: number;
  /** In Maluti. */
  servicePrice: number;
}

/**
 * The three ids and the request date must be given; the constructor has a default for each of the
 * others.
 */
export type ServiceRequestInit = Partial<ServiceRequestFields> &
  Pick<ServiceRequestFields, "id" | "userId" | "partnerId" | "requestDate">;

export class ServiceRequestModel implements ServiceRequestFields {
  readonly id: string;
  readonly userId: string;
  readonly partnerId: string;
  readonly serviceId: string | null;
  readonly serviceName: string | null;
  readonly requestDate: Date;
  readonly status: string;
  readonly notes: string;
  readonly cancellationReason: string | null;
  readonly cancellationDate: Date | null;
  readonly rejectionReason: string | null;
  readonly completionDate: Date | null;
  readonly userName: string;
  readonly contactInfo: string;
  readonly quantity: number;
  readonly servicePrice: number;

  /**
   * A completion date that was stored but could not be read. It reads as the reading time,
   * which must not be written back in place of what the document holds.
   */
  #completionDateUnreadable = false;

  /**
   * Defaults replace only null and undefined. An explicit quantity of 0 stays 0, and an explicit
   * empty status stays empty.
   */
  constructor(init: ServiceRequestInit) {
    this.id = init.id;
    this.userId = init.userId;
    this.partnerId = init.partnerId;
    this.serviceId = init.serviceId ?? null;
    this.serviceName = init.serviceName ?? null;
    this.requestDate = init.requestDate;
    this.status = init.status ?? OrderStatus.pending;
    this.notes = init.notes ?? "";
    this.cancellationReason = init.cancellationReason ?? null;
    this.cancellationDate = init.cancellationDate ?? null;
    this.rejectionReason = init.rejectionReason ?? null;
    this.completionDate = init.completionDate ?? null;
    this.userName = init.userName ?? "";
    this.contactInfo = init.contactInfo ?? "";
    this.quantity = init.quantity ?? 1;
    this.servicePrice = init.servicePrice ?? 0;
  }

  /**
   * Reads a `serviceRequests` document; throws on a wrong kind or a cancellation date that
   * is no timestamp, but never on the request or completion date.
   */
  static fromMap(map: DocumentData): ServiceRequestModel {
    const fields = new DocumentFields(map, "ServiceRequestModel");
    // readLenientDate turns null into the current time, so it is called only when the document has
    // a completion date. Otherwise an open request would appear to be completed at the moment it
    // was read.
    const completion = fields.has("completionDate")
      ? readLenientDate(fields.value("completionDate"))
      : null;
    // Missing ids read as empty text instead of throwing. The cancellation date goes through the
    // strict timestamp reader, unlike the two lenient dates, and a fractional quantity loses its
    // fraction.
    const request = new ServiceRequestModel({
      id: fields.text("id", ""),
      userId: fields.text("userId", ""),
      partnerId: fields.text("partnerId", ""),
      serviceId: fields.optionalText("serviceId"),
      serviceName: fields.optionalText("serviceName"),
      requestDate: readLenientDate(fields.value("requestDate")).date,
      status: fields.text("status", OrderStatus.pending),
      notes: fields.text("notes", ""),
      cancellationReason: fields.optionalText("cancellationReason"),
      cancellationDate: fields.optionalDate("cancellationDate", "timestamp"),
      rejectionReason: fields.optionalText("rejectionReason"),
      completionDate: completion?.date ?? null,
      userName: fields.text("userName", ""),
      contactInfo: fields.text("contactInfo", ""),
      quantity: fields.truncated("quantity", 1),
      servicePrice: fields.real("servicePrice", 0),
    });
    // The mark is no constructor field, so it is set once the record exists. With no completion
    // date, completion?.readable is undefined, which is not false, so the mark stays off. For
    // stored text such as "later" it is on, and toMap then skips the key.
    request.#completionDateUnreadable = completion?.readable === false;
    return request;
  }

  toMap(): DocumentData {
    // The two cancellation keys are written even when null, unlike the optional keys below, which
    // are left out when there is nothing to store. The order of the assignments is the order of
    // the keys in the map, and the tests compare it.
    const map: DocumentData = {
      id: this.id,
      userId: this.userId,
      partnerId: this.partnerId,
      cancellationReason: this.cancellationReason,
      cancellationDate: timestampOrNull(this.cancellationDate),
    };
    // A left-out key reads back as null through optionalText, so omitting it loses nothing on a
    // round trip.
    if (this.serviceId !== null) map.serviceId = this.serviceId;
    if (this.serviceName !== null) map.serviceName = this.serviceName;
    map.requestDate = Timestamp.fromDate(this.requestDate);
    map.status = this.status;
    // Notes are never null, so empty text is what counts as absent here; fromMap gives empty text
    // again for the missing key.
    if (this.notes !== "") map.notes = this.notes;
    if (this.rejectionReason !== null) map.rejectionReason = this.rejectionReason;
    // Both tests are needed: null means there is no completion date, and the mark means that the
    // date in the record is only the time of reading.
    if (this.completionDate !== null && !this.#completionDateUnreadable) {
      map.completionDate = Timestamp.fromDate(this.completionDate);
    }
    map.userName = this.userName;
    map.contactInfo = this.contactInfo;
    map.quantity = this.quantity;
    map.servicePrice = this.servicePrice;
    return map;
  }

  /** Equal when every field but the cancellation's reason and date is. */
  equals(other: unknown): boolean {
    // Optional chaining lets the completion dates be compared without a null check: two nulls give
    // undefined on both sides and are equal, while null against a date compares undefined with a
    // number and is not. The mark for an unreadable completion date is not compared either.
    return (
      other instanceof ServiceRequestModel &&
      other.id === this.id &&
      other.userId === this.userId &&
      other.partnerId === this.partnerId &&
      other.serviceId === this.serviceId &&
      other.serviceName === this.serviceName &&
      other.requestDate.getTime() === this.requestDate.getTime() &&
      other.status === this.status &&
      other.notes === this.notes &&
      other.rejectionReason === this.rejectionReason &&
      other.completionDate?.getTime() === this.completionDate?.getTime() &&
      other.userName === this.userName &&
      other.contactInfo === this.contactInfo &&
      other.quantity === this.quantity &&
      other.servicePrice === this.servicePrice
    );
  }

  toString(): string {
    // Handles null because completionDate may be unset. The cancellation's reason and date do not
    // appear in the text.
    const dateText = (date: Date | null) => (date === null ? "null" : toLocalIsoString(date));
    return (
      `ServiceRequestModel(id: ${this.id}, userId: ${this.userId}, ` +
      `partnerId: ${this.partnerId}, serviceId: ${this.serviceId}, ` +
      `serviceName: ${this.serviceName}, requestDate: ${dateText(this.requestDate)}, ` +
      `status: ${this.status}, notes: ${this.notes}, rejectionReason: ${this.rejectionReason}, ` +
      `completionDate: ${dateText(this.completionDate)}, userName: ${this.userName}, ` +
      `contactInfo: ${this.contactInfo}, quantity: ${this.quantity}, ` +
      `servicePrice: ${realText(this.servicePrice)})`
    );
  }
}

/** Any stored date, falling back to the reading time with a log line when it cannot be read. */
function readLenientDate(value: unknown): { date: Date; readable: boolean } {
  // A missing date counts as readable: there is no stored value to protect and nothing to log, so
  // only the clock's time is used.
  if (value === null || value === undefined) return { date: now(), readable: true };
  if (value instanceof Timestamp) return { date: value.toDate(), readable: true };
  // Copied, so that later changes to the Date in the source map do not reach the record.
  if (value instanceof Date) return { date: new Date(value.getTime()), readable: true };
  if (typeof value === "string") {
    // Text that cannot be parsed gives null rather than an exception. "Monday", for example, is
    // logged and then replaced by the current time with readable set to false.
    const date = parseIsoDateTime(value);
    if (date !== null) return { date, readable: true };
    log(`Error parsing date string: ${value}, error: not an ISO-8601 date-time`);
    return { date: now(), readable: false };
  }
  // Reached by values that are neither empty, a timestamp, a Date nor text: 5 logs as type number,
  // value 5. The result has the same shape as for bad text, so callers need only look at readable.
  log(`Unknown date type: ${kindName(value)}, value: ${valueText(value)}`);
  return { date: now(), readable: false };
}
