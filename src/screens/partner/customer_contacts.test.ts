import { describe, expect, it, vi } from "vitest";
import { installTestServices } from "../../services/testing";
import { CustomerContacts, UNKNOWN_CUSTOMER } from "./customer_contacts";

describe("CustomerContacts", () => {
  it("looks each customer up once, and a failure reads as an unknown customer", async () => {
    const world = installTestServices();
    const read = vi
      .fn()
      .mockResolvedValueOnce({ name: "Thabo", phone: "" })
      .mockRejectedValueOnce(new Error("permission-denied"));
    const contacts = new CustomerContacts(read);
    const first = await contacts.of({ kind: "order", id: "o1", userId: "u1" });
    const again = await contacts.of({ kind: "request", id: "r1", userId: "u1" });
    const failed = await contacts.of({ kind: "request", id: "r2", userId: "u2" });
    expect([first, again, failed]).toEqual([
      { name: "Thabo", phone: "" },
      { name: "Thabo", phone: "" },
      UNKNOWN_CUSTOMER,
    ]);
    expect(read).toHaveBeenCalledTimes(2);
    expect(world.logs).toContain(
      "Error fetching user details for request: Error: permission-denied",
    );
  });
});
