import { format } from "date-fns";
import { enUS } from "date-fns/locale";

/**
 * Dates as people read them on the screens, in the device's local time and the en_US locale.
 * The patterns are the screens' own, written with the familiar ICU letters; date-fns reads
 * those letters the same way once week-year ("YYYY") and day-of-year ("D") are allowed.
 */

/** Mar 05, 2025 */
export const MONTH_DAY_YEAR = "MMM dd, yyyy";
/** Mar 5, 2025 */
export const MONTH_SHORT_DAY_YEAR = "MMM d, yyyy";
/** Mar 05 */
export const MONTH_DAY = "MMM dd";
/** Mar 5 */
export const MONTH_SHORT_DAY = "MMM d";
/** 05 Mar 2025 */
export const DAY_MONTH_YEAR = "dd MMM yyyy";
/** Mar 05, 2025 - 18:30 */
export const MONTH_DAY_YEAR_DASH_TIME = "MMM dd, yyyy - HH:mm";
/** Mar 05, 2025 18:30 */
export const MONTH_DAY_YEAR_TIME = "MMM dd, yyyy HH:mm";
/** 05 Mar 2025 - 18:30 */
export const DAY_MONTH_YEAR_DASH_TIME = "dd MMM yyyy - HH:mm";
/** 18:30 */
export const TIME_24_HOUR = "HH:mm";
/** 06:30 PM */
export const TIME_12_HOUR = "hh:mm a";
/** 5/3/2025: day, month and year without leading zeros. */
export const NUMERIC_DATE = "d/M/yyyy";
/** 5/3/2025 9:05: day, month and hour without leading zeros. */
export const NUMERIC_DATE_TIME = "d/M/yyyy H:mm";
/** 05/03/2025 09:05 */
export const PADDED_NUMERIC_DATE_TIME = "dd/MM/yyyy HH:mm";
/** 20250305_0905, for file names. */
export const FILE_STAMP = "yyyyMMdd_HHmm";
/** 2025-03-05 09:05:07.042: the full local date-time to the millisecond. */
export const FULL_DATE_TIME = "yyyy-MM-dd HH:mm:ss.SSS";

/** The date in the pattern; an invalid date raises a RangeError rather than printing nonsense. */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern, {
    locale: enUS,
    useAdditionalWeekYearTokens: true,
    useAdditionalDayOfYearTokens: true,
  });
}
