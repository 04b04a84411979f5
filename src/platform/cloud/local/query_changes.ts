/**
 * The browser's copy of a live query's result, kept by applying the server's change lists
 * to it, so a commit that changes one document sends that document instead of the list.
 */
import type { StoredDocument } from "../engine/driver";
import { CloudError } from "../errors";
import type { WireQueryChange } from "./protocol";

const outOfStep = (): CloudError =>
  new CloudError("firestore", "internal", "A live list fell out of step with the server");

function takeOut(list: StoredDocument[], index: number, path: string): void {
  if (list[index]?.path !== path) throw outOfStep();
  list.splice(index, 1);
}

function putIn(list: StoredDocument[], index: number, document: StoredDocument): void {
  if (!Number.isInteger(index) || index < 0 || index > list.length) throw outOfStep();
  list.splice(index, 0, document);
}

/** The list after `changes`, as a new array; `list` is left as it was. */
export function applyQueryChanges(
  list: readonly StoredDocument[],
  changes: readonly WireQueryChange[],
): StoredDocument[] {
  const next = [...list];
  for (const change of changes) {
    switch (change.type) {
      case "removed":
        takeOut(next, change.oldIndex, change.path);
        break;
      case "added":
        putIn(next, change.newIndex, change.document);
        break;
      case "modified":
        takeOut(next, change.oldIndex, change.document.path);
        putIn(next, change.newIndex, change.document);
        break;
      default:
        throw outOfStep();
    }
  }
  return next;
}

/** True when two results hold the same documents at the same versions, in the same order. */
export const sameResult = (
  left: readonly StoredDocument[],
  right: readonly StoredDocument[],
): boolean =>
  left.length === right.length &&
  left.every(
    (document, index) =>
      document.path === right[index]!.path && document.version === right[index]!.version,
  );
