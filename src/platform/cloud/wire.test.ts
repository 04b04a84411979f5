/*
 * Sends store values to their wire form and back, and checks that type and content survive. It
 * also pins what is refused in each direction, and that a "__proto__" key stays ordinary data on
 * both decoding paths, from an object and from text.
 */
import { describe, expect, it } from "vitest";
import { CloudError } from "./errors";
import {
  ArrayRemoveSentinel,
  ArrayUnionSentinel,
  arrayRemove,
  arrayUnion,
  DeleteFieldSentinel,
  deleteField,
  IncrementSentinel,
  increment,
  ServerTimestampSentinel,
  serverTimestamp,
  Timestamp,
} from "./values";
import { decodeWire, encodeWire, fromWireText, toWireText } from "./wire";

/**
 * Going through text uses the in-place decoder; `decodeWire` is then reached only for what lies
 * inside certain tagged values.
 */
const throughJson = (value: unknown): unknown => fromWireText(toWireText(value));

describe("wire values", () => {
  // The map with the tag key looks like a timestamp on the wire. It travels as a "map" value with
  // its fields under `v`, so it returns as a plain map.
  it.each([
    ["a timestamp", new Timestamp(1_700_000_000, 123_456_789)],
    ["a date", new Date(1_700_000_000_123)],
    ["a map holding the tag key", { $wire: "timestamp", s: 1, n: 2 }],
    ["nested maps and arrays", { a: [1, "x", { b: [true, null] }], c: { d: new Timestamp(5, 0) } }],
    ["non-finite numbers", [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]],
    ["negative zero", -0],
    ["an undefined field", { a: undefined }],
  ])("%s comes back equal", (_name, value) => {
    // The strict form tells `{ a: undefined }` from `{}`, which `toEqual` would treat as equal.
    expect(throughJson(value)).toStrictEqual(value);
  });

  it("keeps a timestamp a Timestamp, not a map", () => {
    const back = throughJson({ at: new Timestamp(10, 20) }) as { at: unknown };
    expect(back.at).toBeInstanceOf(Timestamp);
    expect((back.at as Timestamp).isEqual(new Timestamp(10, 20))).toBe(true);
  });

  it.each([
    ["serverTimestamp", serverTimestamp(), ServerTimestampSentinel, {}],
    ["deleteField", deleteField(), DeleteFieldSentinel, {}],
    ["increment", increment(2.5), IncrementSentinel, { operand: 2.5 }],
    [
      "arrayUnion",
      arrayUnion("a", new Timestamp(1, 0)),
      ArrayUnionSentinel,
      { elements: ["a", new Timestamp(1, 0)] },
    ],
    ["arrayRemove", arrayRemove({ k: 1 }), ArrayRemoveSentinel, { elements: [{ k: 1 }] }],
  ])("the %s sentinel survives the trip", (_name, sentinel, kind, fields) => {
    const back = throughJson({ field: sentinel }) as { field: unknown };
    expect(back.field).toBeInstanceOf(kind);
    // For the two sentinels with no fields, `{}` demands nothing, so those rows rest on the class
    // check above.
    expect(back.field).toMatchObject(fields);
  });

  it("refuses values the store cannot hold", () => {
    expect(() => encodeWire({ f: () => 1 })).toThrow(CloudError);
    // A Map has its own prototype, so it fails the plain-object test and is named by its
    // constructor.
    expect(() => encodeWire({ m: new Map() })).toThrow(/Unsupported field value: Map/);
  });

  // In the second row the tag is known and the refusal comes from `decodeList`. As it is already a
  // CloudError, its message is passed on unchanged.
  it.each([
    ["an unknown tag", { $wire: "bytes" }, /Unknown wire value "bytes"/],
    ["an array union without a list", { $wire: "arrayUnion", e: "x" }, /needs a list/],
  ])("refuses %s instead of passing it on as data", (_name, wire, message) => {
    expect(() => decodeWire(wire)).toThrow(message);
  });

  it("keeps a __proto__ key as a field of its own both ways", () => {
    // `JSON.parse` makes "__proto__" an own key; written in an object literal, it would set the
    // prototype instead.
    const data = JSON.parse('{"__proto__": {"isAdmin": true}}');
    const decoded = decodeWire(encodeWire(data)) as Record<string, unknown>;
    expect(Object.keys(decoded)).toEqual(["__proto__"]);
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    // Had the key been assigned, `isAdmin` would be inherited and read as true.
    expect(decoded.isAdmin).toBeUndefined();
  });

  // The in-place decoder rewrites a field only when decoding changed it, and the tagged timestamp
  // forces that rewrite for this key.
  it("reads a __proto__ field holding a tagged value from text as a field of its own", () => {
    const decoded = fromWireText(
      '{"__proto__": {"$wire": "timestamp", "s": 5, "n": 0}, "at": [{"$wire": "number", "v": "NaN"}]}',
    ) as Record<string, unknown>;
    expect(Object.keys(decoded)).toEqual(["__proto__", "at"]);
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    // Asks for the own property alone, where a plain read could fall back to the inherited
    // accessor.
    expect(Object.getOwnPropertyDescriptor(decoded, "__proto__")?.value).toEqual(
      new Timestamp(5, 0),
    );
    expect(decoded.at).toEqual([Number.NaN]);
  });
});
