/**
 * Sign-in pages turn a failure into one fixed sentence by trying rules in a set order: a lost
 * connection first, then the authentication error's code, then what its text holds, then a
 * fallback. Each page lists its own rules; the building blocks are shared here.
 */
import { isCloudError } from "../../platform/cloud";

/** A sentence for the error, or null when the rule does not apply. */
export type SentenceRule = (error: unknown, lowerCaseText: string) => string | null;

export const NO_CONNECTION_SENTENCE =
  "No internet connection. Please check your network and try again.";

const LOST_CONNECTION_WORDS = ["network", "connection", "host lookup failed", "failed to connect"];

// The codes with which the cloud port reports a connection that never reached the backend.
const CONNECTION_FAILURE_CODES = new Set(["network-request-failed", "unavailable"]);

/** The error's text form, as the sign-in pages match it. */
export function errorText(error: unknown): string {
  return String(error);
}

export function isLostConnection(error: unknown, lowerCaseText: string): boolean {
  if (isCloudError(error) && CONNECTION_FAILURE_CODES.has(error.code)) return true;
  return LOST_CONNECTION_WORDS.some((word) => lowerCaseText.includes(word));
}

export function lostConnection(sentence: string = NO_CONNECTION_SENTENCE): SentenceRule {
  return (error, text) => (isLostConnection(error, text) ? sentence : null);
}

export function textContains(fragment: string, sentence: string): SentenceRule {
  const lowerCaseFragment = fragment.toLowerCase();
  return (_error, text) => (text.includes(lowerCaseFragment) ? sentence : null);
}

/** The code as the authentication client writes it into an error's text: "[auth/<code>]". */
export function taggedCode(code: string, sentence: string): SentenceRule {
  return textContains(`[auth/${code}]`, sentence);
}

/** Applies to authentication errors only: their code's sentence, or `otherCode` for the rest. */
export function byAuthCode(
  sentences: Readonly<Record<string, string>>,
  otherCode: (message: string) => string,
): SentenceRule {
  return (error) => {
    if (!isCloudError(error, "auth")) return null;
    return Object.hasOwn(sentences, error.code) ? sentences[error.code]! : otherCode(error.message);
  };
}

export function notAuthError(sentence: string): SentenceRule {
  return (error) => (isCloudError(error, "auth") ? null : sentence);
}

/** The sentence of the first rule that applies, else the fallback's. */
export function firstSentence(
  error: unknown,
  rules: readonly SentenceRule[],
  fallback: (error: unknown) => string,
): string {
  const text = errorText(error).toLowerCase();
  for (const rule of rules) {
    const sentence = rule(error, text);
    if (sentence !== null) return sentence;
  }
  return fallback(error);
}
