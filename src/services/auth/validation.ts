/** Checks registration makes on what the person typed, before any account is created. */

// Only the shape up to the first dot part after the at sign is checked; the backend judges the rest.
const EMAIL_SHAPE = /^[^@]+@[^@]+\.[^@]+/;

export const MIN_PASSWORD_LENGTH = 6;
const MIN_PHONE_CHARACTERS = 8;

export function isValidEmail(email: string): boolean {
  return EMAIL_SHAPE.test(email.trim());
}

/** Digits and plus signs count; blanks, hyphens and brackets are written freely. */
export function isValidPhoneNumber(phone: string): boolean {
  return phone.replace(/[^\d+]/g, "").length >= MIN_PHONE_CHARACTERS;
}

export function isStrongEnoughPassword(password: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH;
}

/** The sign-in address of an account registered with a telephone number only. */
export function phoneSignInAddress(phone: string, emailDomain: string): string {
  return `phone_${phone.replace(/\D/g, "")}@${emailDomain}`;
}

/** Whether an address has exactly the form `phoneSignInAddress` makes under the club's domain. */
export function isPhoneSignInAddress(email: string | null, emailDomain: string): boolean {
  if (email === null) return false;
  const address = email.toLowerCase();
  const suffix = `@${emailDomain.toLowerCase()}`;
  return address.endsWith(suffix) && /^phone_[0-9]+$/.test(address.slice(0, -suffix.length));
}
