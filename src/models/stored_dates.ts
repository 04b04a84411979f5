/** How the records write a date that may be unset: as null, never as a missing key. */
import { Timestamp } from "../platform/cloud/values";
import { toLocalIsoString } from "../platform/format/iso_date";

export const isoTextOrNull = (date: Date | null): string | null =>
  date === null ? null : toLocalIsoString(date);

export const timestampOrNull = (date: Date | null): Timestamp | null =>
  date === null ? null : Timestamp.fromDate(date);
