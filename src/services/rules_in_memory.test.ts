/*
 * Checks that the in-memory cloud refuses what the server's rules refuse, both for single reads
 * and writes and for live lists. Calls through the store count as the signed-in user's, while the
 * world's own seeding and reading bypass the rules, which lets a test prepare and inspect
 * documents that user may not touch.
 */
import { describe, expect, it } from "vitest";
import { aConsolePartnerMap, aRegisteredMemberMap } from "../models/fixtures";
import { CloudError } from "../platform/cloud";
import { DatabaseService } from "./database_service";
import { installTestServices } from "./testing";

describe("the memory cloud under the server's rules", () => {
  it("refuses a member what the server refuses, and lets seeding and reading past", async () => {
    const world = installTestServices({ enforceRules: true });
    await world.seed({
      "users/member": aRegisteredMemberMap({ uid: "member", points: 10 }),
      "users/other": aRegisteredMemberMap({ uid: "other" }),
      "partners/wash": aConsolePartnerMap({ id: "wash" }),
    });
    await world.signInAs("member");
    const store = world.cloud.store;

    // The same member may change the district of the same document below, so the refusal depends
    // on the field written, not only on the document.
    await expect(store.doc("users/member").update({ points: 1e9 })).rejects.toMatchObject({
      code: "permission-denied",
    });
    await expect(store.doc("users/other").get()).rejects.toBeInstanceOf(CloudError);
    await store.doc("users/member").update({ district: "Leribe" });
    expect(await world.read("users/member")).toMatchObject({ points: 10, district: "Leribe" });
    expect((await new DatabaseService().getPartnerById("wash"))?.id).toBe("wash");
  });

  it("ends a live list the caller may not see with permission-denied", async () => {
    const world = installTestServices({ enforceRules: true });
    await world.signInAs("member");
    // A refused listener reports through its error callback, so that callback resolves the
    // promise. If no refusal came, the test would time out.
    const failure = await new Promise<Error>((resolve) =>
      world.cloud.store.collection("orders").onSnapshot(() => {}, resolve),
    );
    expect(failure).toMatchObject({ code: "permission-denied" });
  });
});
