/*
 * Checks the conversion of document values between the port's classes and the Firestore SDK's, in
 * both directions. Outgoing data may hold timestamps and write sentinels, incoming data only has
 * its timestamps converted. The tests compare against values built with the real SDK, using one
 * instant expressed in both Timestamp classes.
 */
import {
  Timestamp as SdkTimestamp,
  arrayRemove as sdkArrayRemove,
  arrayUnion as sdkArrayUnion,
  deleteField as sdkDeleteField,
  increment as sdkIncrement,
  serverTimestamp as sdkServerTimestamp,
} from "firebase/firestore";
import { describe, expect, it } from "vitest";
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
  Timestamp,
} from "../values";
import { fromSdkData, toSdkData, toSdkValue } from "./sdk_values";

/**
 * The same instant in both classes, with a fraction of 123 ms so that dropped nanoseconds would
 * show up in the comparisons.
 */
const when = new Timestamp(1_700_000_000, 123_000_000);
const sdkWhen = new SdkTimestamp(1_700_000_000, 123_000_000);

describe("toSdkValue", () => {
  it.each([
    ["a server timestamp", serverTimestamp(), sdkServerTimestamp()],
    ["an increment keeps its operand", increment(-3), sdkIncrement(-3)],
    ["an array union converts its elements", arrayUnion("a", when), sdkArrayUnion("a", sdkWhen)],
    ["an array removal converts its elements", arrayRemove(when), sdkArrayRemove(sdkWhen)],
    ["a field deletion", deleteField(), sdkDeleteField()],
  ])("turns %s into the SDK's field value", (_name, ours, theirs) => {
    // SDK field values are opaque, so their own isEqual does the comparison, which covers the
    // operand or elements as well as the kind of write.
    const converted = toSdkValue(ours) as { isEqual(other: unknown): boolean };
    expect(converted.isEqual(theirs)).toBe(true);
  });

  it("turns timestamps into the SDK's, however deep in maps and arrays", () => {
    const converted = toSdkData({
      at: when,
      visits: [{ on: when }],
      profile: { address: { since: when } },
    });
    const seen = converted as {
      at: SdkTimestamp;
      visits: { on: SdkTimestamp }[];
      profile: { address: { since: SdkTimestamp } };
    };
    // The optional chaining satisfies the type checker; if an element were missing, undefined
    // would fail the instance check rather than be skipped.
    for (const value of [seen.at, seen.visits[0]?.on, seen.profile.address.since]) {
      expect(value).toBeInstanceOf(SdkTimestamp);
      expect(value?.isEqual(sdkWhen)).toBe(true);
    }
  });

  // toSdkValue has to test for sentinel classes at each depth, since a sentinel left as the port's
  // object would not be an increment to the SDK.
  it("puts sentinels nested in maps through, so that merges and updates resolve them", () => {
    const converted = toSdkData({ stats: { views: increment(1) } }) as {
      stats: { views: { isEqual(other: unknown): boolean } };
    };
    expect(converted.stats.views.isEqual(sdkIncrement(1))).toBe(true);
  });

  it("leaves plain values and the caller's own data as they were", () => {
    const data = { name: "Thabo", points: 20, active: true, none: null, tags: ["a"], at: when };
    expect(toSdkData(data)).toMatchObject({ name: "Thabo", points: 20, active: true, none: null });
    // The conversion builds new maps, so the caller's object still holds the port's timestamp
    // after the call and can be reused for another write.
    expect(data.at).toBe(when);
  });
});

describe("fromSdkData", () => {
  it("brings the SDK's timestamps back as the port's, however deep", () => {
    const read = fromSdkData({ at: sdkWhen, history: [{ on: sdkWhen }], map: { inner: sdkWhen } });
    const seen = read as { at: unknown; history: { on: unknown }[]; map: { inner: unknown } };
    for (const value of [seen.at, seen.history[0]?.on, seen.map.inner]) {
      expect(value).toBeInstanceOf(Timestamp);
      expect((value as Timestamp).isEqual(when)).toBe(true);
    }
  });

  it("keeps a missing document missing", () => {
    // An empty map here would make a missing document look like an existing one without fields, so
    // undefined has to survive the conversion.
    expect(fromSdkData(undefined)).toBeUndefined();
  });
});
