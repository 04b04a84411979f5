/*
 * Drives CustomerContacts with stubbed readers and checks which record ids it sends, how many
 * calls it makes and what contactOf gives afterwards. Each test builds its own instance, because
 * the set of customers already asked about lives in it and would make later look-ups skip them.
 * The look-ups are awaited in turn, so the expectations run after the answers are stored and the
 * listeners called.
 */
import { describe, expect, it, vi } from "vitest";
import { installTestServices } from "../../services/testing";
import {
  CONTACTS_BLOCK,
  type ContactSource,
  CustomerContacts,
  UNKNOWN_CUSTOMER,
} from "./customer_contacts";

/** Order i was placed by customer i, except that every tenth order is customer 0's. */
const cards: ContactSource[] = Array.from({ length: 100 }, (_, i) => ({
  id: `o${i}`,
  userId: i % 10 === 0 ? "u0" : `u${i}`,
}));

/**
 * Puts the record id into the name, so an expected contact also shows which card's record the
 * customer was looked up through.
 */
const answering = () =>
  vi.fn(async (_kind: string, ids: readonly string[]) => {
    return new Map(ids.map((id) => [id, { name: `Customer of ${id}`, phone: "" }]));
  });

describe("CustomerContacts", () => {
  it("asks once for the cards drawn and the block after them, then only for new customers", async () => {
    const read = answering();
    const contacts = new CustomerContacts(read);
    await contacts.lookUpShown("order", cards, 0, 8);
    await contacts.lookUpShown("order", cards, 5, 14);
    // Cards 23 to 32 widen to the blocks from 20 up to 60. Cards 20 to 39 went into the first
    // call, so this one sends just 40 to 59, less customer 0's 40 and 50.
    await contacts.lookUpShown("order", cards, CONTACTS_BLOCK + 3, CONTACTS_BLOCK + 12);
    expect(read).toHaveBeenCalledTimes(2);
    const [first, second] = read.mock.calls.map(([, ids]) => ids);
    const idsOf = (from: number, until: number, isNew: (card: ContactSource) => boolean) =>
      cards
        .slice(from, until)
        .filter(isNew)
        .map((card) => card.id);
    // Customer 0's first order stands for all of that customer's.
    expect(first).toEqual(idsOf(0, 2 * CONTACTS_BLOCK, (c) => c.userId !== "u0" || c.id === "o0"));
    expect(second).toEqual(idsOf(2 * CONTACTS_BLOCK, 3 * CONTACTS_BLOCK, (c) => c.userId !== "u0"));
    expect(contacts.contactOf("u0")).toEqual({ name: "Customer of o0", phone: "" });
    expect(contacts.contactOf("u99")).toBeNull();
  });

  it("tells its listeners once the customers are known", async () => {
    const contacts = new CustomerContacts(answering());
    const listener = vi.fn();
    contacts.subscribe(listener);
    await contacts.lookUp("request", cards.slice(0, 3));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(contacts.contactOf("u1")).toEqual({ name: "Customer of o1", phone: "" });
  });

  it("reads a record the backend left out, or a failed look-up, as an unknown customer", async () => {
    const world = installTestServices();
    const read = vi
      .fn()
      .mockResolvedValueOnce(new Map([["o1", { name: "Thabo", phone: "+26658000001" }]]))
      .mockRejectedValueOnce(new Error("permission-denied"));
    const contacts = new CustomerContacts(read);
    await contacts.lookUp("order", cards.slice(1, 3));
    // The rejected read does not reject this call: lookUp catches it, logs it and still stores u50
    // as unknown.
    await contacts.lookUp("request", [{ id: "r1", userId: "u50" }]);
    expect([contacts.contactOf("u1"), contacts.contactOf("u2"), contacts.contactOf("u50")]).toEqual(
      [{ name: "Thabo", phone: "+26658000001" }, UNKNOWN_CUSTOMER, UNKNOWN_CUSTOMER],
    );
    expect(world.logs).toContain(
      "Error fetching user details for request: Error: permission-denied",
    );
  });
});
