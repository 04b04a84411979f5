/**
 * Telephone numbers of Lesotho as a phone guest types them: eight digits beginning with 5 or
 * 6, bare or behind "+266" or "266". Blanks and hyphens are written freely and do not count;
 * any other character makes the number unreadable.
 */

export const LESOTHO_PREFIX = "+266";

const WRITTEN_FREELY = /[\s-]/g;
const LESOTHO_NUMBER = /^(?:\+?266)?([56]\d{7})$/;
const BARE_SUBSCRIBER_NUMBER = /^[56]\d{7}$/;

const withoutSeparators = (text: string): string => text.replace(WRITTEN_FREELY, "");

/** The eight digits after the country code, or null when the text is no Lesotho number. */
function subscriberNumber(text: string): string | null {
  return LESOTHO_NUMBER.exec(withoutSeparators(text))?.[1] ?? null;
}

export function isValidLesothoPhoneNumber(text: string): boolean {
  return subscriberNumber(text) !== null;
}

/** "+266" and the eight digits; a text that is no Lesotho number is left as it is. */
export function formatLesothoPhoneNumber(text: string): string {
  const subscriber = subscriberNumber(text);
  return subscriber === null ? text : `${LESOTHO_PREFIX}${subscriber}`;
}

/** The field's text after an edit: eight bare digits gain the country code at once. */
export function phoneFieldAfterEdit(text: string): string {
  const bare = withoutSeparators(text);
  return BARE_SUBSCRIBER_NUMBER.test(bare) ? `${LESOTHO_PREFIX}${bare}` : text;
}

/** Whether the field draws "+266 " before its text: not when the text carries a country code. */
export function showsCountryPrefix(text: string): boolean {
  const bare = withoutSeparators(text);
  return !(bare.startsWith("+") || (bare.startsWith("266") && bare.length > 8));
}
