/*
 * Checks what engineDriver adds around the synchronous engine: results are copies, listener calls
 * arrive later, and errors come as rejections or through the error callback. Some tests commit on
 * the engine directly, to separate the moment of a change from the moment the driver reports it.
 */
import { describe, expect, it } from "vitest";
import { DocumentEngine } from "./document_engine";
import type { QuerySpec } from "./driver";
import { engineDriver } from "./engine_driver";

const allOf = (collectionPath: string): QuerySpec => ({
  collectionPath,
  filters: [],
  orderBy: [],
  limit: null,
});

describe("engineDriver", () => {
  it("hands out copies, so a caller cannot change stored documents", async () => {
    const engine = new DocumentEngine();
    const driver = engineDriver(engine);
    await driver.commit([{ kind: "set", path: "a/1", data: { map: { n: 1 } }, merge: false }], []);
    const [listed] = await driver.runQuery(allOf("a"));
    (listed!.data.map as { n: number }).n = 99;
    const read = await driver.getDocument("a/1");
    (read!.data.map as { n: number }).n = 98;
    expect(engine.getDocument("a/1")!.data).toEqual({ map: { n: 1 } });
  });

  it("delivers asynchronously, in commit order, and nothing once unsubscribed", async () => {
    const engine = new DocumentEngine();
    const driver = engineDriver(engine);
    const seen: number[] = [];
    const stop = driver.listenQuery(
      allOf("a"),
      (docs) => seen.push(docs.length),
      () => {},
    );
    // Even the opening result is held back until the caller's synchronous code has finished.
    expect(seen).toEqual([]);
    engine.commit([{ kind: "set", path: "a/1", data: {}, merge: false }]);
    engine.commit([{ kind: "set", path: "a/2", data: {}, merge: false }]);
    await Promise.resolve();
    // Each delivery carries the result as it was at its own commit, so the sizes are 0, 1 and 2,
    // not the final size three times.
    expect(seen).toEqual([0, 1, 2]);
    engine.commit([{ kind: "set", path: "a/3", data: {}, merge: false }]);
    // The third commit has happened but is not yet delivered; unsubscribing now must drop it.
    stop();
    await Promise.resolve();
    expect(seen).toEqual([0, 1, 2]);
  });

  it("rejects instead of throwing, and reports a bad listen path to the error callback", async () => {
    const driver = engineDriver(new DocumentEngine());
    // "a" names a collection, which the engine refuses by throwing; the driver must turn that into
    // a rejected promise.
    await expect(driver.getDocument("a")).rejects.toMatchObject({ code: "invalid-argument" });
    const failure = await new Promise<Error>((resolve) =>
      driver.listenDocument("a", () => {}, resolve),
    );
    expect(failure).toMatchObject({ code: "invalid-argument" });
  });
});
