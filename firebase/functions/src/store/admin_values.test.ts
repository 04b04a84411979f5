/*
 * Checks the value converter and the error conversion against the real firebase-admin classes,
 * without a database. Port values are converted and compared with what the library itself builds,
 * and timestamps make the round trip back.
 */
import { Timestamp as AdminTimestamp, FieldValue } from "firebase-admin/firestore";
import { describe, expect, it } from "vitest";
import { CloudError } from "../../../../src/platform/cloud/errors";
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
  Timestamp,
} from "../../../../src/platform/cloud/values";
import { toCloudError } from "./admin_errors";
import { adminValues } from "./admin_values";

describe("values between the port and firebase-admin", () => {
  it.each([
    ["serverTimestamp", serverTimestamp(), FieldValue.serverTimestamp()],
    ["increment", increment(3), FieldValue.increment(3)],
    ["arrayUnion", arrayUnion("a", 1), FieldValue.arrayUnion("a", 1)],
    ["arrayRemove", arrayRemove("a"), FieldValue.arrayRemove("a")],
    ["deleteField", deleteField(), FieldValue.delete()],
  ])("writes the port's %s as the admin client's", (_, ours, theirs) => {
    // The sentinel sits in a map inside an array inside a map, so the case passes only if the
    // conversion descends through both kinds of container.
    const converted = adminValues.toAdmin({ nested: [{ value: ours }] }) as {
      nested: [{ value: FieldValue }];
    };
    expect(converted.nested[0].value.isEqual(theirs)).toBe(true);
  });

  it("carries timestamps both ways, inside maps and arrays", () => {
    const ours = new Timestamp(1_700_000_000, 5);
    const written = adminValues.toAdmin({ at: [ours] }) as { at: [AdminTimestamp] };
    expect(written.at[0]).toBeInstanceOf(AdminTimestamp);
    // Both seconds and the 5 nanoseconds must survive; a detour through milliseconds would lose
    // the latter.
    expect(adminValues.fromAdmin({ at: [written.at[0]] })).toEqual({ at: [ours] });
  });

  it("names the client's numeric statuses as the port's codes and leaves other errors alone", () => {
    // Status 10 is looked up as "aborted", and the message is kept.
    const aborted = toCloudError(Object.assign(new Error("contention"), { code: 10 }));
    expect(aborted).toEqual(new CloudError("firestore", "aborted", "contention"));
    const own = new Error("mine");
    // Without a numeric code the very same object must come back, hence toBe.
    expect(toCloudError(own)).toBe(own);
  });
});
