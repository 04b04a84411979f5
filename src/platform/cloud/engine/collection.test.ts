/*
 * Checks the engine's filtered queries and counts against a plain scan while documents are set and
 * deleted at random. Each round commits one write to a small pool of paths, and every tenth round
 * runs each tricky filter twice: through the engine, and through evaluateQuery over the whole
 * collection. Both must give the same paths in the same order.
 */
import { describe, expect, it } from "vitest";
import { DocumentEngine } from "./document_engine";
import type { FilterSpec, QuerySpec, StoredDocument } from "./driver";
import { evaluateQuery, prepareQuery } from "./query_evaluation";
import { seededDraw, TRICKY_FILTERS, TRICKY_VALUES } from "./testing";

describe("the engine's indexes", () => {
  it("answer every filter and count as a full scan would, through a run of random commits", () => {
    const engine = new DocumentEngine();
    const random = seededDraw(11);
    const everyone: QuerySpec = { collectionPath: "c", filters: [], orderBy: [], limit: null };
    for (let step = 0; step < 300; step += 1) {
      const path = `c/d${random(40)}`;
      const value = TRICKY_VALUES[random(TRICKY_VALUES.length)];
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
      // With no filters, nothing can narrow the candidates, so this is the whole collection and
      // the baseline for the scan.
      const all: StoredDocument[] = engine.runQuery(everyone);
      for (const filter of TRICKY_FILTERS) {
        // Now and then a second filter, so the index picks one of two.
        const filters: FilterSpec[] =
          step % 20 === 0 ? [filter, { field: "v", op: "!=", value: "zz" }] : [filter];
        const query: QuerySpec = { ...everyone, filters };
        const scanned = evaluateQuery(prepareQuery(query), all).map((document) => document.path);
        expect(
          engine.runQuery(query).map((document) => document.path),
          JSON.stringify(filter),
        ).toEqual(scanned);
        // Counting can take another path than listing: Collection answers a lone equality filter
        // from bucket sizes, without reading documents.
        expect(engine.count(query), JSON.stringify(filter)).toBe(scanned.length);
      }
    }
  });
});
