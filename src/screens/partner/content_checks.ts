/**
 * The checks of the portal's content dialogs. Each takes what the partner typed or chose and
 * gives the message shown under the field, or null when it passes.
 */
import { now } from "../../platform/clock";

export type Check = string | null;

/** Empty means no character at all: a text of blanks counts as typed. */
export function requiredText(text: string): Check {
  return text.length === 0 ? "Required" : null;
}

export function requiredCategory(category: string | null): Check {
  return category === null || category === "" ? "Please select a category" : null;
}

/** A typed number as the dialogs read it; null when the text is no number. */
export function typedNumber(text: string): number | null {
  if (text.trim() === "") return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

function numberCheck(text: string, range: (value: number) => Check): Check {
  const required = requiredText(text);
  if (required !== null) return required;
  const value = typedNumber(text);
  return value === null ? "Invalid number" : range(value);
}

export function servicePriceCheck(text: string): Check {
  return numberCheck(text, (price) => (price <= 0 ? "Must be greater than 0" : null));
}

export function promotionDiscountCheck(text: string): Check {
  return numberCheck(text, (discount) =>
    discount <= 0 || discount >= 100 ? "Must be between 1-99" : null,
  );
}

export function promotionPriceCheck(text: string): Check {
  return numberCheck(text, (price) => (price < 0 ? "Must be 0 or greater" : null));
}

// The job opportunity dialog's checks.

export function requiredField(name: string, text: string): Check {
  return text.trim() === "" ? `${name} is required` : null;
}

const SALARY = /^[0-9,.\s]*$/;
const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const PHONE = /^[0-9+\-\s()]{8,15}$/;
// One character class for the path, not a repeated group of it: nested repetition lets a
// long link that fails to match take exponential time, freezing the page.
const URL_PATTERN = /^(https?:\/\/)?([\da-z.-]+)\.([a-z.]{2,6})[/\w .-]*\/?$/i;
/** Longer links are refused outright: no application link needs more. */
export const MAX_LINK_LENGTH = 2048;

export function validateSalary(text: string): Check {
  const trimmed = text.trim();
  return trimmed === "" || SALARY.test(trimmed) ? null : "Please enter a valid salary amount";
}

export function validateEmail(text: string): Check {
  const trimmed = text.trim();
  if (trimmed === "") return "Email is required";
  return EMAIL.test(trimmed) ? null : "Please enter a valid email address";
}

export function validatePhone(text: string): Check {
  const trimmed = text.trim();
  return trimmed === "" || PHONE.test(trimmed) ? null : "Please enter a valid phone number";
}

export function validateUrl(text: string): Check {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const isValid = trimmed.length <= MAX_LINK_LENGTH && URL_PATTERN.test(trimmed);
  return isValid ? null : "Please enter a valid URL";
}

/** The range's end is the expiry; it must not lie before the present moment. */
export function validateDateRange(range: { end: Date } | null): Check {
  if (range === null) return "Please select an expiry date";
  return range.end.getTime() < now().getTime() ? "Expiry date cannot be in the past" : null;
}
