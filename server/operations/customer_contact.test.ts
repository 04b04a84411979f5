import { describe, expect, it } from "vitest";
import { contactOf } from "./customer_contact";

describe("contactOf", () => {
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
