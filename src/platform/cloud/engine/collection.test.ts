import { describe, expect, it } from "vitest";
import { Timestamp } from "../values";
import { DocumentEngine } from "./document_engine";
import type { FilterSpec, QuerySpec, StoredDocument } from "./driver";
import { evaluateQuery, prepareQuery } from "./query_evaluation";

/** Values of every kind, with the ties and near-misses that indexes get wrong. */
const VALUES: unknown[] = [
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
  new Timestamp(5, 0),
  new Timestamp(5, 1),
  [1],
  { a: 1 },
];

const FILTERS: FilterSpec[] = [
  ...VALUES.filter((value) => !Array.isArray(value)).map(
    (value): FilterSpec => ({ field: "v", op: "==", value }),
  ),
  ...(["<", "<=", ">", ">="] as const).flatMap((op) =>
    [0, 1, "a", new Timestamp(5, 0), false].map((value): FilterSpec => ({ field: "v", op, value })),
  ),
  { field: "v", op: "!=", value: 1 },
  { field: "v", op: "!=", value: null },
  { field: "v", op: "in", value: [1, "a", null] },
  { field: "m.v", op: "==", value: 1 },
];

describe("the engine's indexes", () => {
  it("answer every filter and count as a full scan would, through a run of random commits", () => {
    const engine = new DocumentEngine();
    let seed = 11;
    const random = (below: number) => {
      seed = (seed * 16807) % 2147483647;
      return seed % below;
    };
    const everyone: QuerySpec = { collectionPath: "c", filters: [], orderBy: [], limit: null };
    for (let step = 0; step < 300; step += 1) {
      const path = `c/d${random(40)}`;
      const value = VALUES[random(VALUES.length)];
      engine.commit([
        random(6) === 0
          ? { kind: "delete", path }
          : {
              kind: "set",
              path,
              merge: false,
              data: random(5) === 0 ? { other: 1 } : { v: value, m: { v: value } },
            },
      ]);
      if (step % 10 !== 0) continue;
      const all: StoredDocument[] = engine.runQuery(everyone);
      for (const filter of FILTERS) {
        // Now and then a second filter, so the index picks one of two.
        const filters: FilterSpec[] =
          step % 20 === 0 ? [filter, { field: "v", op: "!=", value: "zz" }] : [filter];
        const query: QuerySpec = { ...everyone, filters };
        const scanned = evaluateQuery(prepareQuery(query), all).map((document) => document.path);
        expect(
          engine.runQuery(query).map((document) => document.path),
          JSON.stringify(filter),
        ).toEqual(scanned);
        expect(engine.count(query), JSON.stringify(filter)).toBe(scanned.length);
      }
    }
  });
});
