/*
 * Checks how a query is read in pages: where pages break, when reading counts as complete, and how
 * a caller can hold it back. The first two tests drive a QueryPages reader directly with pages of
 * 2, while the last uses `readInPages` at its full page size.
 */
import { describe, expect, it, vi } from "vitest";
import { anAddedAdministratorMap, aRegisteredMemberMap } from "../../models/fixtures";
import { installTestServices } from "../testing";
import { PAGE_SIZE, QueryPages, readInPages } from "./query_pages";

describe("QueryPages", () => {
  // The columns are document count, first page size and expected pages; later pages hold 2. Only a
  // page shorter than asked for ends the reading, so 4 documents in pages of 2 need a third, empty
  // page.
  it.each([
    ["fewer documents than a page", 1, 2, [["a"]]],
    ["exactly two pages' worth", 4, 2, [["a", "b"], ["c", "d"], []]],
    ["a page and a bit", 3, 2, [["a", "b"], ["c"]]],
    ["a short first page, then whole ones", 4, 1, [["a"], ["b", "c"], ["d"]]],
  ])("reads %s page by page in the store's order", async (_what, count, firstPage, pages) => {
    const world = installTestServices();
    // The ids are seeded out of order, so the sorted pages must come from the store.
    const ids = ["d", "b", "a", "c"].filter((id) => "abcd".indexOf(id) < count);
    await world.seed(Object.fromEntries(ids.map((id) => [`notes/${id}`, { text: id }])));
    await world.signInAsAdministrator();
    const reader = new QueryPages(
      world.cloud.store.collection("notes"),
      "note",
      (doc) => doc.id,
      2,
      firstPage,
    );
    const seen: string[][] = [];
    // The cap of 5 pages makes a reader that never completes fail instead of looping forever.
    while (!reader.isComplete && seen.length < 5) {
      const before = reader.records.length;
      await reader.next();
      seen.push(reader.records.slice(before));
    }
    expect(seen).toEqual(pages);
  });

  it("skips and logs a document it cannot read, keeping the page's place", async () => {
    const world = installTestServices();
    // The first page holds a and b but yields one record. Completion counts documents, 2 of 2, so
    // c is still read.
    await world.seed({ "notes/a": { n: 1 }, "notes/b": { n: "two" }, "notes/c": { n: 3 } });
    await world.signInAsAdministrator();
    const reader = new QueryPages(
      world.cloud.store.collection("notes"),
      "note",
      (doc) => {
        const n = doc.get("n");
        if (typeof n !== "number") throw new Error("n is no number");
        return n;
      },
      2,
    );
    await reader.rest();
    expect(reader.records).toEqual([1, 3]);
    expect(world.logs).toContain("Error parsing note b: Error: n is no number");
  });

  it("tells what has been read after each page but the last, and reads on once told", async () => {
    const world = installTestServices();
    // An administrator as the console signs in, reading the register.
    const adminUid = world.cloud.accountsAdmin.seedAccount({
      email: "admin@orvanedoda.co.ls",
      password: "Admin#2024x",
    });
    // With the administrator's own document that makes 260: a page of 250, then a last one of 10.
    const uids = Array.from({ length: PAGE_SIZE + 9 }, (_, i) => `member-${i}`);
    await world.seed({
      [`users/${adminUid}`]: anAddedAdministratorMap({ uid: adminUid }),
      ...Object.fromEntries(uids.map((uid) => [`users/${uid}`, aRegisteredMemberMap({ uid })])),
    });
    await world.cloud.accounts.signInWithEmailAndPassword("admin@orvanedoda.co.ls", "Admin#2024x");
    const told: number[] = [];
    let readOn = () => {};
    const all = readInPages(
      world.cloud.store.collection("users"),
      "user",
      (doc) => doc.id,
      (soFar) => {
        told.push(soFar.length);
        return new Promise<void>((resolve) => {
          readOn = resolve;
        });
      },
    );
    await vi.waitFor(() => expect(told).toEqual([PAGE_SIZE]));
    let isDone = false;
    void all.then(() => {
      isDone = true;
    });
    // The pause gives a reader that ignores the promise time to finish, which the next check would
    // catch.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(isDone).toBe(false);
    readOn();
    expect(await all).toHaveLength(PAGE_SIZE + 10);
    // The second page was the last, so it is not told.
    expect(told).toEqual([PAGE_SIZE]);
  });
});
