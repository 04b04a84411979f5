import { describe, expect, it, vi } from "vitest";
import { installTestServices } from "../../services/testing";
import { CustomerContacts, contactFromUser, UNKNOWN_CUSTOMER } from "./customer_contacts";

describe("contactFromUser", () => {
  it.each([
    {
      what: "a stored name",
      data: { name: "Thabo", phone: "+26658000001" },
      name: "Thabo",
      phone: "+26658000001",
    },
    {
      what: "first and last names",
      data: { firstName: "Lerato", lastName: "Mokoena" },
      name: "Lerato Mokoena",
      phone: "",
    },
    {
      what: "a first name alone",
      data: { firstName: "Lerato", lastName: "" },
      name: "Lerato",
      phone: "",
    },
    {
      what: "phoneNumber when phone is empty",
      data: { name: "Thabo", phone: "", phoneNumber: "+26662000002" },
      name: "Thabo",
      phone: "+26662000002",
    },
    { what: "no name at all", data: { email: "x@example.com" }, name: "Unknown User", phone: "" },
    { what: "a name that is no text", data: { name: 42 }, name: "Unknown User", phone: "" },
  ])("$what", ({ data, name, phone }) => {
    expect(contactFromUser(data)).toEqual({ name, phone });
  });
});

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
