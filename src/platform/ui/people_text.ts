/**
 * A failure's text as people read it. Screens build it from the error ("Error placing order: "
 * and the error's text form), which names its kind for the log ("Exception: Upload failed",
 * "[firestore/permission-denied] Missing or insufficient permissions."); people are shown the
 * words alone, in sentences. The log keeps the full text.
 */
import type { ReactNode } from "react";
import { cloudFailureForPeople } from "../cloud/errors";
import { log } from "../log";

export function forPeople(content: string): string;
export function forPeople(content: ReactNode): ReactNode;
export function forPeople(content: ReactNode): ReactNode {
  if (typeof content !== "string") return content;
  const inWords = cloudFailureForPeople(content);
  if (inWords !== content) log(`Shown as "${inWords}": ${content}`);
  return inWords.replace(/\bException: /g, "");
}
