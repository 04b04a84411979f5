/** The document store's behaviour that every backend must share. */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DocumentStore, QuerySnapshot, WhereOp } from "../document_store";
import {
  arrayRemove,
  arrayUnion,
  type DocumentData,
  deleteField,
  increment,
  serverTimestamp,
  Timestamp,
} from "../values";
import { type CloudUnderTest, collector, expectCloudError, type MakeCloud } from "./harness";

/** People whose ages tie, and one without a name, in no order of their identifiers. */
const PEOPLE_WITH_TIES = {
  d: { age: 30, name: "Lerato" },
  b: { age: 30, name: "Thabo" },
  a: { age: 25, name: "Palesa" },
  c: { age: 30, name: "Thabo" },
  e: { age: 40 },
};

/**
 * Keeps the snapshot's order, so a test that compares the result without sorting it is also
 * checking the order of delivery.
 */
const idsOf = (snapshot: QuerySnapshot): string[] => snapshot.docs.map((doc) => doc.id);

/**
 * Writes all the documents in one batch. Each is a plain set, so an existing document with the
 * same identifier is replaced while others in the collection stay. The ordering test relies on
 * this when it seeds "kinds" twice.
 */
async function seed(store: DocumentStore, collection: string, docs: Record<string, DocumentData>) {
  const batch = store.batch();
  for (const [id, data] of Object.entries(docs)) batch.set(store.doc(`${collection}/${id}`), data);
  await batch.commit();
}

const at = (seconds: number) => new Timestamp(seconds, 0);

/** Each document holds `v` of one kind, so filters show exactly which kinds they compare with. */
const FILTER_DOCS: Record<string, DocumentData> = {
  one: { v: 1, tags: ["x", "y"], flag: true },
  two: { v: 2, tags: ["y"], flag: false },
  three: { v: 3, tags: [], flag: null },
  text3: { v: "3", tags: ["3"] },
  nothing: { v: null },
  bare: {},
  when: { v: at(100) },
  nested: { v: 2.5, address: { city: "Maseru" } },
};

/**
 * Each test gets its own empty backend, so tests can reuse paths such as users/u1 or counters/c
 * without seeing each other's data.
 */
export function describeStoreConformance(makeCloud: MakeCloud): void {
  let backend: CloudUnderTest;
  let store: DocumentStore;

  // Outer hooks run before those of nested groups, so `store` is already assigned when the filter
  // group's own hook seeds it.
  beforeEach(async () => {
    backend = await makeCloud();
    store = backend.cloud.store;
  });
  afterEach(() => backend.dispose());

  describe("filters", () => {
    beforeEach(() => seed(store, "items", FILTER_DOCS));

    // Each row is a title, a field, an operator, a value and the identifiers expected. For `v !=
    // 1`, `one` drops out as equal, `nothing` as null and `bare` as missing, which leaves five.
    // For `v > 2`, 2.5 and 3 match but the text "3" does not, since a range compares within one
    // kind.
    it.each<[string, string, WhereOp, unknown, string[]]>([
      ["== compares numbers exactly, never the text '3'", "v", "==", 3, ["three"]],
      ["== matches a whole number and its decimal form", "v", "==", 3.0, ["three"]],
      ["== null matches only stored nulls", "v", "==", null, ["nothing"]],
      [
        "!= leaves out missing fields and nulls",
        "v",
        "!=",
        1,
        ["nested", "text3", "three", "two", "when"],
      ],
      ["!= null matches every present non-null value", "flag", "!=", null, ["one", "two"]],
      ["< stays within numbers", "v", "<", 3, ["one", "two", "nested"]],
      ["<= includes the bound", "v", "<=", 2, ["one", "two"]],
      ["> stays within numbers", "v", ">", 2, ["nested", "three"]],
      [">= on texts compares texts only", "v", ">=", "", ["text3"]],
      ["> on timestamps compares timestamps only", "v", ">", at(50), ["when"]],
      ["in matches any listed value of the same kind", "v", "in", [1, "3", 9], ["one", "text3"]],
      [
        "not-in leaves out missing fields and nulls",
        "v",
        "not-in",
        [1, 2],
        ["nested", "text3", "three", "when"],
      ],
      ["not-in with null in the list matches nothing", "v", "not-in", [null], []],
      ["array-contains looks inside arrays only", "tags", "array-contains", "y", ["one", "two"]],
      [
        "array-contains-any matches any shared element",
        "tags",
        "array-contains-any",
        ["x", "3"],
        ["one", "text3"],
      ],
      ["a dotted path reads inside maps", "address.city", "==", "Maseru", ["nested"]],
    ])("%s", async (_name, field, op, value, expected) => {
      const result = await store.collection("items").where(field, op, value).get();
      // Both sides are sorted because these rows test membership, not order. The spread copies the
      // row's array first, since `sort` works in place.
      expect(idsOf(result).sort()).toEqual([...expected].sort());
    });

    // These limits match MAX_DISJUNCTION_VALUES and MAX_NOT_IN_VALUES in document_store.ts but are
    // written out here, so a change to one of those constants must be carried over by hand.
    it.each<[WhereOp, number]>([
      ["in", 30],
      ["array-contains-any", 30],
      ["not-in", 10],
    ])("%s takes at most %i values", async (op, most) => {
      // Builds the numbers 0 to most - 1, exactly the permitted count. For not-in, 0 to 9 must be
      // accepted, and adding 10 as an eleventh value must be refused.
      const values = Array.from({ length: most }, (_, i) => i);
      await expect(store.collection("items").where("v", op, values).get()).resolves.toBeDefined();
      await expectCloudError(
        () =>
          store
            .collection("items")
            .where("v", op, [...values, most])
            .get(),
        "firestore",
        "invalid-argument",
      );
    });

    it("matches only direct children, never a sub-collection's documents", async () => {
      // This document also has v = 1 and its path begins with items/, so a query that matched on
      // the path prefix alone would return h1 as well as one.
      await store.doc("items/one/history/h1").set({ v: 1 });
      const result = await store.collection("items").where("v", "==", 1).get();
      expect(idsOf(result)).toEqual(["one"]);
      expect(idsOf(await store.collection("items/one/history").get())).toEqual(["h1"]);
    });

    it("counts the matching documents", async () => {
      // An unfiltered count takes in `bare` too, although it has no fields at all.
      expect(await store.collection("items").count()).toBe(Object.keys(FILTER_DOCS).length);
      // Only `two` counts, with its stored false. `one` equals true, `three` holds null and the
      // rest have no flag.
      expect(await store.collection("items").where("flag", "!=", true).count()).toBe(1);
    });
  });

  describe("ordering", () => {
    // The entries of `values` are listed in the expected order, so their keys serve as the answer.
    // NaN comes before every other number. Arrays compare element by element with a prefix first:
    // [1], [1, 0], [2]. Maps compare a key before its value, so { a: 1 } precedes { b: 0 }.
    it("orders across kinds: null, booleans, numbers, timestamps, texts, arrays, maps", async () => {
      const values: Record<string, unknown> = {
        k01: null,
        k02: false,
        k03: true,
        k04: Number.NaN,
        k05: -1,
        k06: 0.5,
        k07: at(1),
        k08: "",
        k09: "a",
        k10: "b",
        k11: [],
        k12: [1],
        k13: [1, 0],
        k14: [2],
        k15: {},
        k16: { a: 1 },
        k17: { b: 0 },
      };
      // Writing in reverse keeps a backend that merely returns documents in insertion order from
      // passing the ascending check.
      const shuffled = Object.entries(values).reverse();
      await seed(store, "kinds", Object.fromEntries(shuffled.map(([id, v]) => [id, { v }])));
      // A document without the ordered field must be left out of the result: both comparisons
      // below expect exactly the keys of `values`, without `missing`.
      await seed(store, "kinds", { missing: { other: 1 } });
      const ascending = idsOf(await store.collection("kinds").orderBy("v").get());
      const descending = idsOf(await store.collection("kinds").orderBy("v", "desc").get());
      expect(ascending).toEqual(Object.keys(values));
      expect(descending).toEqual(Object.keys(values).reverse());
    });

    it("applies several keys in turn, breaks ties by identifier in the last key's direction, and limits after ordering", async () => {
      await seed(store, "people", PEOPLE_WITH_TIES);
      const byAgeThenName = store.collection("people").orderBy("age").orderBy("name", "desc");
      // Age puts a (25) first. Among those aged 30, descending names put both Thabos before
      // Lerato, and the Thabos tie, so descending identifiers give c, then b. e has no name, so
      // ordering by name drops it.
      expect(idsOf(await byAgeThenName.get())).toEqual(["a", "c", "b", "d"]);
      expect(idsOf(await byAgeThenName.limit(2).get())).toEqual(["a", "c"]);
      // e is 40. Then b, c and d tie at 30, and the descending direction carries over to
      // identifiers, so d comes next.
      expect(idsOf(await store.collection("people").orderBy("age", "desc").limit(2).get())).toEqual(
        ["e", "d"],
      );
      // No order is given here: b, c and d tie at 30, and ascending identifiers put b first.
      expect(idsOf(await store.collection("people").where("age", ">", 26).limit(1).get())).toEqual([
        "b",
      ]);
    });
    it("a page starts after the last document of the one before, in the query's order", async () => {
      await seed(store, "people", PEOPLE_WITH_TIES);
      const byAge = store.collection("people").orderBy("age");
      const pages: string[][] = [];
      // The first page ends at b, in the middle of the tie at age 30. A cursor that held only the
      // age would skip c and d or repeat b, so it must take the identifier into account too.
      let page = await byAge.limit(2).get();
      // Bounded, so that a cursor that is not applied fails instead of running forever.
      while (!page.empty && pages.length < 5) {
        pages.push(idsOf(page));
        // The loop condition has shown that the page is not empty, so a last document exists.
        // After the page with e, the next one is empty and ends the loop.
        page = await byAge.startAfter(page.docs.at(-1)!).limit(2).get();
      }
      expect(pages).toEqual([["a", "b"], ["c", "d"], ["e"]]);
      const firstPage = await byAge.limit(2).get();
      // Counting respects the cursor: after b there remain c, d and e.
      expect(await byAge.startAfter(firstPage.docs.at(-1)!).count()).toBe(3);
      const unordered = store.collection("people");
      const first = await unordered.limit(3).get();
      // Without any orderBy the order is by identifier, so the first three are a, b and c, and the
      // cursor continues with d.
      expect(idsOf(await unordered.startAfter(first.docs.at(-1)!).get())).toEqual(["d", "e"]);
      expect(await unordered.startAfter(first.docs.at(-1)!).count()).toBe(2);
    });
  });

  describe("writes", () => {
    // A function rather than a value, because the table below is built while tests are being
    // collected, before the hook has assigned `store`.
    const ref = () => store.doc("users/u1");

    // Each row gives the document beforehand, the write, and the document afterwards, with null
    // meaning that none exists. The write is a function so that it runs inside the test. In the
    // arrayUnion row, "a" and { k: 1 } are already present by value and the repeated "b" is added
    // once. Incrementing the text "5" by 3 gives 3, not 8.
    it.each<[string, DocumentData | null, () => Promise<unknown>, DocumentData | null]>([
      [
        "set replaces the whole document",
        { a: 1, m: { x: 1 } },
        () => ref().set({ b: 2 }),
        { b: 2 },
      ],
      [
        "set with merge merges maps deeply",
        { a: 1, m: { x: 1, y: 1 } },
        () => ref().set({ m: { y: 2, z: 3 } }, { merge: true }),
        { a: 1, m: { x: 1, y: 2, z: 3 } },
      ],
      [
        "set with merge creates a missing document",
        null,
        () => ref().set({ a: 1 }, { merge: true }),
        { a: 1 },
      ],
      [
        "set with merge replaces a map by an empty map",
        { m: { x: 1 } },
        () => ref().set({ m: {} }, { merge: true }),
        { m: {} },
      ],
      [
        "update writes dotted paths and leaves siblings",
        { m: { x: 1, y: 1 }, a: 1 },
        () => ref().update({ "m.y": 2, "n.deep": true }),
        { m: { x: 1, y: 2 }, a: 1, n: { deep: true } },
      ],
      [
        "update replaces a map given whole",
        { m: { x: 1, y: 1 } },
        () => ref().update({ m: { z: 1 } }),
        { m: { z: 1 } },
      ],
      ["delete removes the document", { a: 1 }, () => ref().delete(), null],
      ["delete of a missing document succeeds", null, () => ref().delete(), null],
      ["increment adds to a number", { n: 5 }, () => ref().update({ n: increment(2) }), { n: 7 }],
      [
        "increment starts a missing field at the operand",
        {},
        () => ref().update({ n: increment(3) }),
        { n: 3 },
      ],
      [
        "increment replaces a non-number",
        { n: "5" },
        () => ref().update({ n: increment(3) }),
        { n: 3 },
      ],
      [
        "arrayUnion adds only elements not yet present, by value",
        { t: ["a", { k: 1 }] },
        () => ref().update({ t: arrayUnion("a", { k: 1 }, "b", "b") }),
        { t: ["a", { k: 1 }, "b"] },
      ],
      [
        "arrayUnion makes an array of a missing field",
        {},
        () => ref().update({ t: arrayUnion(1) }),
        { t: [1] },
      ],
      [
        "arrayRemove removes every equal element",
        { t: [1, 2, 1, 3] },
        () => ref().update({ t: arrayRemove(1, 3) }),
        { t: [2] },
      ],
      [
        "deleteField in an update removes a dotted field",
        { m: { x: 1, y: 1 } },
        () => ref().update({ "m.x": deleteField() }),
        { m: { y: 1 } },
      ],
      [
        "deleteField in a merge removes the field",
        { a: 1, b: 1 },
        () => ref().set({ a: deleteField() }, { merge: true }),
        { b: 1 },
      ],
      [
        "sentinels inside merged maps apply at their path",
        { m: { n: 1, keep: true } },
        () => ref().set({ m: { n: increment(1) } }, { merge: true }),
        { m: { n: 2, keep: true } },
      ],
    ])("%s", async (_name, initial, write, expected) => {
      // Null leaves the document uncreated, whereas an empty map creates one with no fields. The
      // rows that update a missing field need the latter, since update refuses a missing document.
      if (initial !== null) await ref().set(initial);
      await write();
      const snapshot = await ref().get();
      expect(snapshot.exists).toBe(expected !== null);
      // A missing document's data is undefined, which is turned into null here to match the table.
      expect(snapshot.data() ?? null).toEqual(expected);
    });

    it("update of a missing document fails with not-found and creates nothing", async () => {
      await expectCloudError(() => ref().update({ a: 1 }), "firestore", "not-found");
      // Unlike a set with merge, an update must not bring the document into being.
      expect((await ref().get()).exists).toBe(false);
    });

    // A plain set already drops every field it does not name, so the sentinel is accepted only in
    // an update or a merge.
    it("deleteField in a set without merge is refused", async () => {
      await expectCloudError(
        () => ref().set({ a: deleteField() }),
        "firestore",
        "invalid-argument",
      );
    });

    it("serverTimestamp stores a cloud timestamp", async () => {
      await ref().set({ at: serverTimestamp() });
      // Reading back must give a real timestamp rather than the sentinel that was written. The
      // time itself is not compared.
      expect((await ref().get()).get("at")).toBeInstanceOf(Timestamp);
    });

    it("stores a date as a cloud timestamp to the millisecond", async () => {
      // The .345 fraction shows that milliseconds survive. A Date goes in, and a Timestamp comes
      // out.
      const when = new Date("2025-03-05T10:11:12.345Z");
      await ref().set({ when });
      expect((await ref().get()).get("when")).toEqual(Timestamp.fromDate(when));
    });

    it("add and doc() give fresh automatic identifiers", async () => {
      const added = await store.collection("orders").add({ n: 1 });
      // Calling `doc()` without an identifier only makes a reference; `add` also writes the
      // document.
      const made = store.collection("orders").doc();
      expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(made.id).not.toBe(added.id);
      expect((await added.get()).data()).toEqual({ n: 1 });
    });

    // The computed key ["__proto__"] creates an ordinary own property. Written as a plain literal
    // key, it would set the object's prototype instead, and `set` would receive no such field. The
    // attempts are functions, so a refusal may be thrown at once or arrive as a rejection.
    it.each<[string, () => unknown]>([
      ['a set with a "__proto__" key', () => ref().set({ ["__proto__"]: { isAdmin: true } })],
      ["a nested reserved key", () => ref().set({ m: { __meta__: 1 } })],
      ['an update through "__proto__"', () => ref().update({ "__proto__.isAdmin": true })],
      [
        "a query on a reserved name",
        () => store.collection("orders").where("__x__", "==", 1).get(),
      ],
    ])("refuses reserved field names: %s", async (_name, attempt) => {
      // A known document is stored first so that the test can show the refused attempt left it
      // unchanged.
      await ref().set({ a: 1 });
      await expectCloudError(attempt, "firestore", "invalid-argument");
      expect((await ref().get()).data()).toEqual({ a: 1 });
      // A fresh object would inherit isAdmin if an attempt had written through to
      // Object.prototype.
      expect(({} as Record<string, unknown>).isAdmin).toBeUndefined();
    });

    // An identifier must be a single, non-empty path segment. `doc` returns no promise, so the
    // refusal is thrown directly, which `failureOf` also catches.
    it.each([[""], ["a/b"]])("doc(%j) is refused", async (id) => {
      await expectCloudError(
        () => store.collection("orders").doc(id),
        "firestore",
        "invalid-argument",
      );
    });

    it("hands out copies: changing read data changes nothing stored", async () => {
      await ref().set({ m: { x: 1 } });
      const snapshot = await ref().get();
      (snapshot.data()!.m as { x: number }).x = 2;
      // The same snapshot must still read 1, so `data()` has to hand out a copy, nested maps
      // included. The next check does the same for the stored document.
      expect(snapshot.get("m.x")).toBe(1);
      expect((await ref().get()).get("m.x")).toBe(1);
    });
  });

  describe("batches and transactions", () => {
    it("a batch with a failing update writes nothing", async () => {
      await store.doc("users/a").set({ n: 1 });
      // The two valid writes come before the failing one, so a backend that applied writes one by
      // one would leave users/b behind and n at 2. The batch is built outside the expectation, so
      // the failure has to come from `commit`.
      const batch = store
        .batch()
        .set(store.doc("users/b"), { n: 1 })
        .update(store.doc("users/a"), { n: increment(1) })
        .update(store.doc("users/missing"), { n: 1 });
      await expectCloudError(() => batch.commit(), "firestore", "not-found");
      expect((await store.doc("users/a").get()).get("n")).toBe(1);
      expect((await store.doc("users/b").get()).exists).toBe(false);
    });

    it("a transaction that lost a race runs again and sees the competing write", async () => {
      const ref = store.doc("counters/c");
      await ref.set({ n: 1 });
      const seen: number[] = [];
      const result = await store.runTransaction(async (transaction) => {
        const n = (await transaction.get(ref)).get("n") as number;
        seen.push(n);
        // This write goes through the store, not the transaction, and so competes with it. It
        // happens on the first attempt only, which lets the second succeed.
        if (seen.length === 1) await store.doc("counters/c").update({ n: increment(10) });
        transaction.update(ref, { n: n + 1 });
        return n + 1;
      });
      // The first attempt reads 1 and would write 2, but the competing increment makes the value
      // 11. The second reads 11 and writes 12, and the call returns the result of that attempt.
      expect(seen).toEqual([1, 11]);
      expect(result).toBe(12);
      expect((await ref.get()).get("n")).toBe(12);
    });

    it("a transaction that keeps losing gives up after 5 attempts with aborted", async () => {
      const ref = store.doc("counters/c");
      await ref.set({ n: 0 });
      let attempts = 0;
      await expectCloudError(
        () =>
          store.runTransaction(async (transaction) => {
            attempts += 1;
            await transaction.get(ref);
            // Runs on every attempt, after the transaction's read, so each attempt finds its read
            // outdated.
            await ref.update({ n: increment(1) });
            transaction.update(ref, { n: -1 });
          }),
        "firestore",
        "aborted",
      );
      expect(attempts).toBe(5);
      // The five competing increments remain, and -1 was never written.
      expect((await ref.get()).get("n")).toBe(5);
    });

    // Reading a missing document must count as a read that can conflict. The first attempt finds
    // nothing, the other writer then creates the document, and the second attempt sees it and
    // writes nothing. Otherwise "me" would overwrite "other".
    it("a transaction that read a missing document loses to its creation", async () => {
      const ref = store.doc("claims/code1");
      let attempts = 0;
      await store.runTransaction(async (transaction) => {
        attempts += 1;
        const exists = (await transaction.get(ref)).exists;
        if (attempts === 1) await ref.set({ by: "other" });
        if (!exists) transaction.set(ref, { by: "me" });
      });
      expect(attempts).toBe(2);
      expect((await ref.get()).get("by")).toBe("other");
    });

    it("an error of the update function is passed on without a retry or any write", async () => {
      const failure = new Error("User not found");
      let attempts = 0;
      const outcome = store.runTransaction(async (transaction) => {
        attempts += 1;
        transaction.set(store.doc("users/x"), { n: 1 });
        throw failure;
      });
      // `toBe` requires the very same error object, not a wrapped copy. A single attempt shows
      // that only contention leads to a retry, and the set queued before the throw is dropped.
      await expect(outcome).rejects.toBe(failure);
      expect(attempts).toBe(1);
      expect((await store.doc("users/x").get()).exists).toBe(false);
    });
  });

  describe("live streams", () => {
    it("a query stream receives each change and nothing after unsubscribing", async () => {
      const active = store.collection("users").where("isActive", "==", true);
      const seen = collector<string[]>();
      const stop = active.onSnapshot((snapshot) => seen.push(idsOf(snapshot)));
      // Each step waits for its result before the next write, so that no two changes can be merged
      // into one delivery.
      await seen.until((ids) => ids.length === 0);
      await store.doc("users/a").set({ isActive: true });
      await seen.until((ids) => ids.join() === "a");
      await store.doc("users/b").set({ isActive: true });
      await seen.until((ids) => ids.join() === "a,b");
      await store.doc("users/a").update({ isActive: false });
      // a still exists but no longer matches the filter, so it leaves the result.
      await seen.until((ids) => ids.join() === "b");
      stop();
      // A second stream on the same query shows when the write of c has been delivered. Checking
      // the stopped stream straight after the write could pass simply because a delivery was still
      // on its way.
      const probe = collector<string[]>();
      const stopProbe = active.onSnapshot((snapshot) => probe.push(idsOf(snapshot)));
      await store.doc("users/c").set({ isActive: true });
      await probe.until((ids) => ids.join() === "b,c");
      stopProbe();
      expect(seen.values.at(-1)).toEqual(["b"]);
    });

    it("a document stream follows creation, change and deletion", async () => {
      const ref = store.doc("users/a");
      const seen = collector<unknown>();
      // Null stands for a missing document because the collector's `until` treats an undefined
      // value as not yet seen.
      const stop = ref.onSnapshot((snapshot) => seen.push(snapshot.data() ?? null));
      await seen.until((data) => data === null);
      await ref.set({ n: 1 });
      await seen.until((data) => (data as DocumentData | null)?.n === 1);
      await ref.update({ n: 2 });
      await seen.until((data) => (data as DocumentData | null)?.n === 2);
      await ref.delete();
      // Waiting for null would return at once, as the first delivery already was null. Waiting for
      // four deliveries makes sure the deletion has arrived, and also shows that no extra delivery
      // came in between.
      expect(await seen.untilCount(4)).toEqual([null, { n: 1 }, { n: 2 }, null]);
      stop();
    });

    it("a malformed stream query is refused, at once or through the error callback", async () => {
      // Either way of refusing resolves the promise with the error: a throw through the catch, a
      // later failure through `resolve` passed as the error callback. A delivered result rejects
      // it.
      const failure = await new Promise<unknown>((resolve, reject) => {
        try {
          store
            .collection("users")
            .where("x", "in", [])
            .onSnapshot(() => reject(new Error("delivered a result")), resolve);
        } catch (error) {
          resolve(error);
        }
      });
      expect(failure).toMatchObject({ code: "invalid-argument" });
    });

    it("a stream on another client sees this client's writes", async () => {
      // The second client is optional, so for a backend that offers none the test ends here.
      if (backend.second === undefined) return;
      const other = (await backend.second()).store;
      const seen = collector<string[]>();
      const stop = other.collection("events").onSnapshot((snapshot) => seen.push(idsOf(snapshot)));
      await store.doc("events/e1").set({ title: "Gala" });
      // The first delivery may be empty or may already contain e1, depending on timing. `until`
      // accepts both, since it looks at past deliveries as well as later ones.
      await seen.until((ids) => ids.join() === "e1");
      stop();
    });
  });
}
