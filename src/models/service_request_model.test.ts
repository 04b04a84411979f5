/*
 * Checks how a service request is read from stored data, written back and compared, with most
 * attention on its dates. The clock is fixed before each test, so a date that falls back to the
 * time of reading can be compared exactly. Log output is captured where a fallback is expected to
 * report itself. The groups follow a record's path: reading, writing, then equality.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetClock, setClock } from "../platform/clock";
import { Timestamp } from "../platform/cloud/values";
import { aRequestedServiceMap, FIXTURE_TIME, fixtureTimestamp } from "./fixtures";
import { ServiceRequestModel } from "./service_request_model";

/**
 * Month 0 is January, so this is 10 January 2025 at 09:30 local time. It differs from
 * FIXTURE_TIME, which lets a test tell a fallback from a date that was really read.
 */
const READING_TIME = new Date(2025, 0, 10, 9, 30, 0, 0);

// Each call hands out a new Date, so a record that keeps the object cannot change the constant.
beforeEach(() => setClock(() => new Date(READING_TIME)));
afterEach(() => {
  resetClock();
  // Without this the console.log spy of one test would stay in place for the next.
  vi.restoreAllMocks();
});

describe("ServiceRequestModel.fromMap", () => {
  // The last column is the log line expected for the row; null means that reading must stay
  // silent. A missing date is one of the silent rows, although it falls back to the clock just as
  // unreadable text does.
  it.each([
    ["a timestamp", fixtureTimestamp(), FIXTURE_TIME, null],
    ["ISO text", "2024-03-05T14:07:09.120", FIXTURE_TIME, null],
    ["a date-time value", new Date(FIXTURE_TIME), FIXTURE_TIME, null],
    ["nothing", null, READING_TIME, null],
    [
      "text that is no date",
      "Monday",
      READING_TIME,
      /^Error parsing date string: Monday, error: .+/,
    ],
    ["a number", 5, READING_TIME, /^Unknown date type: number, value: 5$/],
  ])("reads a requestDate given as %s", (_name, stored, expected, logLine) => {
    // The spy has to be in place before fromMap runs, because the line is logged during reading.
    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    const request = ServiceRequestModel.fromMap(aRequestedServiceMap({ requestDate: stored }));
    expect(request.requestDate).toEqual(expected);
    if (logLine === null) expect(logged).not.toHaveBeenCalled();
    else expect(logged).toHaveBeenCalledWith(expect.stringMatching(logLine));
  });

  it("reads a general request with its defaults", () => {
    const request = ServiceRequestModel.fromMap({ id: "r-1", userId: "u", partnerId: "p" });
    expect(request).toMatchObject({
      serviceId: null,
      serviceName: null,
      status: "pending",
      notes: "",
      quantity: 1,
      servicePrice: 0,
      completionDate: null,
      cancellationDate: null,
    });
  });

  // The cancellation date is stricter than the request date: the same ISO text that requestDate
  // accepts is refused here.
  it.each([
    ["a cancellation date as ISO text", { cancellationDate: "2024-03-05T14:07:09.120" }],
    ["a service name that is no text", { serviceName: 3 }],
    ["a quantity as text", { quantity: "2" }],
  ])("fails on %s", (_name, overrides) => {
    expect(() => ServiceRequestModel.fromMap(aRequestedServiceMap(overrides))).toThrow();
  });
});

describe("ServiceRequestModel.toMap", () => {
  it("leaves out empty notes and absent service, rejection and completion, keeping the cancellation keys", () => {
    const map = ServiceRequestModel.fromMap(
      aRequestedServiceMap({ notes: "", serviceId: null, serviceName: null }),
    ).toMap();
    // Comparing arrays checks the order of the keys as well as their presence.
    expect(Object.keys(map)).toEqual([
      "id",
      "userId",
      "partnerId",
      "cancellationReason",
      "cancellationDate",
      "requestDate",
      "status",
      "userName",
      "contactInfo",
      "quantity",
      "servicePrice",
    ]);
    expect(map.cancellationReason).toBeNull();
    expect(map.cancellationDate).toBeNull();
  });

  it("writes a cancelled, completed request's dates as timestamps and reads them back", () => {
    // The completion date goes in as ISO text and comes out as a timestamp, so writing settles on
    // one form whichever was stored.
    const request = ServiceRequestModel.fromMap(
      aRequestedServiceMap({
        status: "cancelled",
        cancellationReason: "Changed plans",
        cancellationDate: fixtureTimestamp(),
        completionDate: "2024-03-05T14:07:09.120",
      }),
    );
    const map = request.toMap();
    expect(map.cancellationDate).toEqual(fixtureTimestamp());
    expect(map.completionDate).toEqual(Timestamp.fromDate(FIXTURE_TIME));
    // Spreading copies the public fields only, so the private mark for an unreadable completion
    // date takes no part in this comparison.
    expect({ ...ServiceRequestModel.fromMap(map) }).toEqual({ ...request });
  });

  it("does not write back a completion date it could not read", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const request = ServiceRequestModel.fromMap(aRequestedServiceMap({ completionDate: "later" }));
    expect(request.completionDate).toEqual(READING_TIME);
    expect(request.toMap()).not.toHaveProperty("completionDate");
  });
});

describe("ServiceRequestModel equality", () => {
  // Built while the tests are collected, before beforeEach fixes the clock, so it relies on the
  // fixture map holding a requestDate.
  const request = ServiceRequestModel.fromMap(aRequestedServiceMap());

  it("ignores the cancellation's reason and date", () => {
    const cancelled = ServiceRequestModel.fromMap(
      aRequestedServiceMap({
        cancellationReason: "No longer needed",
        cancellationDate: fixtureTimestamp(),
      }),
    );
    expect(cancelled.equals(request)).toBe(true);
  });

  it.each([
    ["status", { status: "approved" }],
    ["requestDate", { requestDate: fixtureTimestamp(new Date(FIXTURE_TIME.getTime() + 1)) }],
    ["completionDate", { completionDate: fixtureTimestamp() }],
    ["servicePrice", { servicePrice: 10 }],
  ])("tells requests apart by %s", (_name, overrides) => {
    expect(ServiceRequestModel.fromMap(aRequestedServiceMap(overrides)).equals(request)).toBe(
      false,
    );
  });
});
