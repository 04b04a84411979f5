/** The advert dialog's validity dates: defaults and the rules of choosing them. */
import { addDays } from "date-fns";

export interface AdvertPeriod {
  startDate: Date;
  endDate: Date;
}

const VALIDITY_MS = 2_592_000 * 1000;

/** A new advert runs for 30 days from the moment its dialog opened. */
export function defaultPeriod(opened: Date): AdvertPeriod {
  return { startDate: opened, endDate: new Date(opened.getTime() + VALIDITY_MS) };
}

/** A start day after the end moves the end to 30 days after that start day. */
export function withStartDay(period: AdvertPeriod, day: Date): AdvertPeriod {
  return {
    startDate: day,
    endDate: period.endDate.getTime() < day.getTime() ? addDays(day, 30) : period.endDate,
  };
}

export function withEndDay(period: AdvertPeriod, day: Date): AdvertPeriod {
  return { ...period, endDate: day };
}

/** Why the period cannot be saved, or null. */
export function periodError({ startDate, endDate }: AdvertPeriod): string | null {
  return endDate.getTime() <= startDate.getTime() ? "End date must be after start date" : null;
}
