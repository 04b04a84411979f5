/** Checks the console's enrolment forms run when their save button is pressed. */

/** Word characters, hyphens and dots; an at sign; dot-ended labels; a last label of 2 to 4. */
const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

export const INVALID_EMAIL = "Please enter a valid email address";

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

/** "<label> is required" for a missing or blank text, else null. */
export function validateRequired(value: string, label: string): string | null {
  return value.trim() === "" ? `${label} is required` : null;
}
