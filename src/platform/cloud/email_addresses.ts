/** What every backend takes for an e-mail address: text, an "@", and a dotted domain. */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const isEmailAddress = (text: string): boolean => EMAIL_PATTERN.test(text);
