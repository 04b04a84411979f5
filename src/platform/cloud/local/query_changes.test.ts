/*
 * Exercises the two functions that keep a live query's copy current: applying change lists and
 * recognising a repeated whole result. The cases cover ordered application, refusal of changes
 * that do not fit the list, and comparison by path, version and position.
 */
import { describe, expect, it } from "vitest";
import type { StoredDocument } from "../engine/driver";
import type { WireQueryChange } from "./protocol";
import { applyQueryChanges, sameResult } from "./query_changes";

const doc = (id: string, version = 1): StoredDocument => ({
  path: `orders/${id}`,
  data: { id },
  version,
});
const list = [doc("a"), doc("b"), doc("c")];

describe("a live list's browser copy", () => {
  it("applies removals, additions and moves in order, leaving the old list as it was", () => {
    // Each index refers to the list left by the step before: a,b,c becomes a,c; then a is taken
    // out and put back at 1, giving c,a; then d goes in front, giving d,c,a.
    const changes: WireQueryChange[] = [
      { type: "removed", oldIndex: 1, path: "orders/b" },
      { type: "modified", oldIndex: 0, newIndex: 1, document: doc("a", 2) },
      { type: "added", newIndex: 0, document: doc("d") },
    ];
    expect(applyQueryChanges(list, changes)).toEqual([doc("d"), doc("c"), doc("a", 2)]);
    expect(list).toEqual([doc("a"), doc("b"), doc("c")]);
  });

  // Each change misfits the three-document list: index 0 holds a, index 3 is empty, index 2 holds
  // c. An addition at 3 would be a valid append, but 5 leaves a gap.
  it.each([
    ["a removal naming another document", { type: "removed", oldIndex: 0, path: "orders/b" }],
    ["a removal past the end", { type: "removed", oldIndex: 3, path: "orders/a" }],
    ["an addition past the end", { type: "added", newIndex: 5, document: doc("d") }],
    [
      "a move of a document not there",
      { type: "modified", oldIndex: 2, newIndex: 0, document: doc("a") },
    ],
    ["an unknown kind of change", { type: "renamed", oldIndex: 0, path: "orders/a" }],
  ])("refuses %s as out of step instead of showing a wrong list", (_, change) => {
    // The cast lets the unknown "renamed" type past the compiler to reach the `default` branch.
    expect(() => applyQueryChanges(list, [change as WireQueryChange])).toThrow(/out of step/);
  });

  it("tells a repeated whole result from a changed one by paths and versions", () => {
    expect(sameResult(list, [doc("a"), doc("b"), doc("c")])).toBe(true);
    expect(sameResult(list, [doc("a"), doc("b", 2), doc("c")])).toBe(false);
    // The same documents in another order count as a change, since the comparison goes position by
    // position.
    expect(sameResult(list, [doc("a"), doc("c"), doc("b")])).toBe(false);
  });
});
