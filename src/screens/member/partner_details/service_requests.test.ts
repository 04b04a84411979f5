/*
 * Compares the whole stored map of a service request, for general requests and for one service,
 * against a fixed creation time.
 */
import { describe, expect, it } from "vitest";
import { aPortalServiceMap, FIXTURE_TIME } from "../../../models/fixtures";
import { ServiceModel } from "../../../models/service_model";
import { Timestamp } from "../../../platform/cloud";
import { newServiceRequest } from "./service_requests";

const engineWash = ServiceModel.fromMap(
  aPortalServiceMap({ id: "s1", name: "Engine wash", price: 80 }),
);

describe("the request document", () => {
  // Each row lists only what differs from the common document below. Blanks count as notes, while
  // an empty text must leave no notes entry.
  it.each([
    ["a general request without text", "", undefined, {}],
    ["a general request of blanks, kept as typed", "   ", undefined, { notes: "   " }],
    [
      "a request for one service",
      "Saturday",
      engineWash,
      { serviceId: "s1", serviceName: "Engine wash", notes: "Saturday" },
    ],
  ])("%s", (_, notes, service, expected) => {
    const map = newServiceRequest("u1", "p1", notes, FIXTURE_TIME, service).toMap();

    // The row's values are spread last, so they add to the defaults. Unlike a partial match,
    // toEqual also fails on an unexpected key that holds a value.
    expect(map).toEqual({
      id: String(FIXTURE_TIME.getTime()),
      userId: "u1",
      partnerId: "p1",
      requestDate: Timestamp.fromDate(FIXTURE_TIME),
      status: "pending",
      userName: "",
      contactInfo: "",
      quantity: 1,
      servicePrice: 0,
      cancellationReason: null,
      cancellationDate: null,
      ...expected,
    });
  });
});
