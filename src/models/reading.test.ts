/*
 * Checks the plain-map test, the text form of values and the strict field readers on small literal
 * inputs.
 */
import { describe, expect, it } from "vitest";
import { isPlainMap } from "../platform/cloud/engine/value_order";
import { Timestamp } from "../platform/cloud/values";
import { DocumentFields, valueText } from "./reading";

describe("isPlainMap", () => {
  // Lists, timestamps and dates are objects to typeof as well, so these rows pin down that they
  // are not taken for maps.
  it.each([
    ["a map", { a: 1 }, true],
    ["a map without prototype", Object.create(null), true],
    ["a list", [1], false],
    ["a timestamp", new Timestamp(1, 0), false],
    ["a date", new Date(0), false],
    ["null", null, false],
  ])("counts %s as a map: %s", (_name, value, expected) => {
    expect(isPlainMap(value)).toBe(expected);
  });
});

describe("valueText", () => {
  it.each([
    ["a whole number as its digits", 12, "12"],
    ["a nested map and list", { a: [1, "x"], b: null }, "{a: [1, x], b: null}"],
    ["a flag", false, "false"],
  ])("writes %s", (_name, value, text) => {
    expect(valueText(value)).toBe(text);
  });
});

describe("DocumentFields", () => {
  // Shared by the tests below, which is possible because reading does not change the map.
  const fields = new DocumentFields({ name: null, count: 3.0, ratio: 2.5 }, "TestModel");

  it("treats null like an absent key, failing only where the key is required", () => {
    expect(fields.text("name", "fallback")).toBe("fallback");
    expect(() => fields.text("name")).toThrow("TestModel.name: required value is missing");
  });

  it("accepts a whole-valued real as an integer and refuses a fraction", () => {
    // JavaScript keeps no difference between 3.0 and 3, so Number.isInteger accepts the count.
    expect(fields.integer("count")).toBe(3);
    expect(() => fields.integer("ratio")).toThrow("TestModel.ratio: expected an integer");
  });
});
