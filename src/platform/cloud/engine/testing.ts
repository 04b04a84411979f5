/**
 * For tests of the engine's storages: values of every kind with the ties and near-misses
 * that indexes, keys and ranges get wrong, filters of every operator on them, and a seeded
 * draw for runs of random commits that repeat exactly.
 */
import { Timestamp } from "../values";
import type { FilterSpec } from "./driver";

export const TRICKY_VALUES: readonly unknown[] = [
  null,
  false,
  true,
  0,
  -0,
  1,
  1.5,
  Number.NaN,
  "",
  "a",
  "b",
  "😀",
  new Timestamp(5, 0),
  new Timestamp(5, 1),
  [1, "a"],
  ["b"],
  { a: 1 },
];

/** Every operator on the field "v", and an equality on the nested field "m.v". */
export const TRICKY_FILTERS: readonly FilterSpec[] = [
  ...TRICKY_VALUES.map((value): FilterSpec => ({ field: "v", op: "==", value })),
  ...(["<", "<=", ">", ">="] as const).flatMap((op) =>
    [0, 1, "a", new Timestamp(5, 0), false].map((value): FilterSpec => ({ field: "v", op, value })),
  ),
  { field: "v", op: "!=", value: 1 },
  { field: "v", op: "!=", value: null },
  { field: "v", op: "in", value: [1, "a", null] },
  { field: "v", op: "not-in", value: [1, "a"] },
  { field: "v", op: "not-in", value: [1, null] },
  { field: "v", op: "array-contains", value: "a" },
  { field: "v", op: "array-contains-any", value: [1, "b"] },
  { field: "m.v", op: "==", value: 1 },
];

/** Whole numbers below a bound, drawn the same way for the same seed. */
export function seededDraw(seed: number): (below: number) => number {
  let state = seed;
  return (below) => {
    state = (state * 16807) % 2147483647;
    return state % below;
  };
}
