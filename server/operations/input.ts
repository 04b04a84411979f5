/** Reading an operation's input: whatever a caller sends is checked before it is used. */
import { isPlainMap } from "../../src/platform/cloud/engine/value_order";
import type { DocumentData } from "../../src/platform/cloud/values";
import { invalidArgument } from "./refusals";

/** A text that may name a document: not empty, without "/". */
export function documentId(data: DocumentData, key: string): string {
  const value = data[key];
  // A slash would add path segments: "a/b" placed in `orders/${id}` would address something other
  // than one order. A length of 1500 passes, 1501 does not.
  if (typeof value !== "string" || value === "" || value.includes("/") || value.length > 1500) {
    throw invalidArgument(`${key} must name a document`);
  }
  return value;
}

/**
 * An empty string passes here, unlike in `documentId`; a missing value is refused.
 */
export function text(data: DocumentData, key: string): string {
  const value = data[key];
  if (typeof value !== "string") throw invalidArgument(`${key} must be a text`);
  return value;
}

/**
 * Missing and null both give null, while an empty string stays an empty string.
 */
export function optionalText(data: DocumentData, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw invalidArgument(`${key} must be a text`);
  return value;
}

/**
 * Refuses NaN, infinities, fractions and integers too large to be exact; zero and negative numbers
 * pass.
 */
export function wholeNumber(data: DocumentData, key: string): number {
  const value = data[key];
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw invalidArgument(`${key} must be a whole number`);
  }
  return value;
}

/**
 * There is no default: a missing flag is refused, not read as false.
 */
export function flag(data: DocumentData, key: string): boolean {
  const value = data[key];
  if (typeof value !== "boolean") throw invalidArgument(`${key} must be true or false`);
  return value;
}

/**
 * Missing or null reads as an empty map.
 */
export function map(data: DocumentData, key: string): DocumentData {
  const value = data[key] ?? {};
  if (!isPlainMap(value)) throw invalidArgument(`${key} must be a map`);
  return value as DocumentData;
}
