/*
 * Checks how a customer's name and telephone number are read from a user document, and which
 * caller gets them for a batch of orders and requests. The first block gives plain maps straight
 * to `contactOf`; the second goes through `operations.call`, so the caller's identity and the
 * stored records decide the answer. There `world` is replaced and seeded before each test, and
 * `ask` signs a user in on it before calling. Refused calls are compared by their error code.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  aConsolePartnerMap,
  aPlacedOrderMap,
  aRegisteredMemberMap,
  aRequestedServiceMap,
} from "../../src/models/fixtures";
import type { CloudError, DocumentData } from "../../src/platform/cloud";
import { installTestServices, type TestServices } from "../../src/services/testing";
import { contactOf, MAX_CONTACTS_PER_CALL } from "./customer_contact";

describe("contactOf", () => {
  // The rows walk down the fallbacks: a trimmed `name`, then the joined first and last names, then
  // "Unknown User". Empty parts are dropped before joining, so "Lerato" with an empty last name
  // gets no trailing space, and 42 counts as empty because only strings are read.
  it.each([
    {
      what: "a stored name",
      user: { name: "Thabo", phone: "+26658000001" },
      name: "Thabo",
      phone: "+26658000001",
    },
    {
      what: "first and last names",
      user: { firstName: "Lerato", lastName: "Mokoena" },
      name: "Lerato Mokoena",
      phone: "",
    },
    {
      what: "a first name alone",
      user: { firstName: "Lerato", lastName: "" },
      name: "Lerato",
      phone: "",
    },
    {
      what: "phoneNumber when phone is empty",
      user: { name: "Thabo", phone: "", phoneNumber: "+26662000002" },
      name: "Thabo",
      phone: "+26662000002",
    },
    { what: "no name at all", user: { email: "x@example.com" }, name: "Unknown User", phone: "" },
    { what: "a name that is no text", user: { name: 42 }, name: "Unknown User", phone: "" },
    { what: "no users document", user: undefined, name: "Unknown User", phone: "" },
  ])("$what", ({ user, name, phone }) => {
    expect(contactOf(user)).toEqual({ name, phone });
  });
});

describe("getCustomerContacts", () => {
  let world: TestServices;

  beforeEach(async () => {
    world = installTestServices();
    // `theirs` is placed with salon although its customer, lerato, also orders from wash: serving
    // a customer once must not open that customer's records elsewhere.
    await world.seed({
      "users/thabo": aRegisteredMemberMap({
        uid: "thabo",
        firstName: "Thabo",
        lastName: "Mokoena",
      }),
      "users/lerato": aRegisteredMemberMap({
        uid: "lerato",
        firstName: "Lerato",
        lastName: "Molapo",
      }),
      "users/member": aRegisteredMemberMap({ uid: "member" }),
      "users/wash": aRegisteredMemberMap({ uid: "wash", isPartner: true, role: "partner" }),
      "users/salon": aRegisteredMemberMap({ uid: "salon", isPartner: true, role: "partner" }),
      "partners/wash": aConsolePartnerMap({ id: "wash" }),
      "partners/salon": aConsolePartnerMap({ id: "salon" }),
      "orders/o1": aPlacedOrderMap({ id: "o1", userId: "thabo", partnerId: "wash" }),
      "orders/o2": aPlacedOrderMap({ id: "o2", userId: "lerato", partnerId: "wash" }),
      "orders/o3": aPlacedOrderMap({ id: "o3", userId: "thabo", partnerId: "wash" }),
      "orders/theirs": aPlacedOrderMap({ id: "theirs", userId: "lerato", partnerId: "salon" }),
      "serviceRequests/r1": aRequestedServiceMap({ id: "r1", userId: "lerato", partnerId: "wash" }),
    });
  });

  const ask = async (uid: string, data: DocumentData) => {
    await world.signInAs(uid);
    return world.cloud.operations.call("getCustomerContacts", data);
  };
  // Turns both outcomes into a string, so a call that unexpectedly succeeds fails the comparison
  // as "allowed".
  const refusal = (work: Promise<unknown>) =>
    work.then(
      () => "allowed",
      (error: CloudError) => error.code,
    );

  it("answers the partner's own orders and requests by record, leaving out one gone since", async () => {
    // "gone" is never seeded, so it is skipped before ownership is looked at. Records o1 and o3
    // share one customer, whose contact must appear under both.
    const answer = await ask("wash", { orderIds: ["o1", "o2", "o3", "gone"], requestIds: ["r1"] });
    const thabo = { name: "Thabo Mokoena", phone: aRegisteredMemberMap().phone };
    const lerato = { name: "Lerato Molapo", phone: aRegisteredMemberMap().phone };
    expect(answer).toEqual({
      orders: { o1: thabo, o2: lerato, o3: thabo },
      requests: { r1: lerato },
    });
  });

  it.each([
    ["another partner's order among its own", "wash", { orderIds: ["o1", "theirs"] }],
    ["a member", "member", { orderIds: ["o1"] }],
  ])("refuses the whole call for %s", async (_what, uid, data) => {
    // Record o1 alone would pass for wash; `theirs` makes the lookup throw, so no partial answer
    // comes back.
    expect(await refusal(ask(uid, data))).toBe("permission-denied");
  });

  // These inputs fail before any record is read. The last row makes o0 to o100, 101 distinct
  // identifiers, so removing duplicates cannot bring it down to the limit.
  it.each([
    ["an identifier that names no document", { orderIds: ["a/b"] }],
    ["a list that is no list", { requestIds: "r1" }],
    [
      "more records than one call takes",
      { orderIds: Array.from({ length: MAX_CONTACTS_PER_CALL + 1 }, (_, i) => `o${i}`) },
    ],
  ])("refuses %s", async (_what, data) => {
    expect(await refusal(ask("wash", data))).toBe("invalid-argument");
  });
});
