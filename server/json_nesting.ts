/**
 * How deep a request's or a frame's JSON may go, judged on its text before anything parses
 * it: parsing a deeply nested text, and walking what it gives, holds the one thread that
 * answers every caller for seconds, where counting brackets refuses it at the first level
 * too many.
 */
import { ApiError } from "./api_error";

/** A document's 20 levels with room for the wire form's tags and the request around them. */
export const MAX_JSON_DEPTH = 64;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_LIST = 0x5b;
const OPEN_MAP = 0x7b;
const CLOSE_LIST = 0x5d;
const CLOSE_MAP = 0x7d;

export const nestedTooDeeply = (): ApiError =>
  new ApiError("firestore", "invalid-argument", "The request is nested too deeply");

/** Throws "invalid-argument" when `text` opens more than `MAX_JSON_DEPTH` lists and maps at once. */
export function checkJsonNesting(text: string): void {
  let depth = 0;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code === QUOTE) {
      index = endOfString(text, index);
    } else if (code === OPEN_LIST || code === OPEN_MAP) {
      depth += 1;
      if (depth > MAX_JSON_DEPTH) throw nestedTooDeeply();
    } else if (code === CLOSE_LIST || code === CLOSE_MAP) {
      depth -= 1;
    }
  }
}

/** The index of the quote that closes the string opened at `start` (the end of the text when none does). */
function endOfString(text: string, start: number): number {
  let index = start + 1;
  for (;;) {
    const quote = text.indexOf('"', index);
    if (quote === -1) return text.length;
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return quote;
    index = quote + 1;
  }
}
