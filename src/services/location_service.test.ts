/*
 * Runs `LocationService` against a fake device, checking the result together with how many times
 * permission and position were requested. A new fake is installed before each test, so counts and
 * queued answers do not carry over. The two tables cover the permission states; the single tests
 * cover a disabled location service and a failing fix.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installDeviceLocation, type LocationPermission } from "../platform/location";
import { FakeDeviceLocation } from "../platform/location/fake";
import { LocationService } from "./location_service";

const MASERU = { latitude: -29.31, longitude: 27.48, accuracy: 5 };

describe("LocationService.getCurrentLocation", () => {
  let device: FakeDeviceLocation;

  beforeEach(() => {
    device = new FakeDeviceLocation();
    device.setPosition(MASERU);
    installDeviceLocation(device);
  });

  const given = (permission: LocationPermission, ...answers: LocationPermission[]) => {
    device.permission = permission;
    device.requestAnswers.push(...answers);
  };

  it.each([
    ["granted while in use: no question", "whileInUse", [], 0],
    ["granted always: no question", "always", [], 0],
    ["denied, then granted when asked once", "denied", ["whileInUse"], 1],
  ] as const)("returns the fix when %s", async (_name, permission, answers, questions) => {
    given(permission, ...answers);
    await expect(new LocationService().getCurrentLocation()).resolves.toEqual(MASERU);
    expect(device.permissionRequests).toBe(questions);
  });

  // The first row queues a spare "whileInUse": a second question would be granted and yield a fix,
  // so the row proves that one refusal ends the attempt.
  it.each([
    [
      "denied and refused again",
      "denied",
      ["denied", "whileInUse"],
      1,
      "Location permissions are denied",
    ],
    [
      "denied, then denied for good when asked",
      "denied",
      ["deniedForever"],
      1,
      "Location permissions are permanently denied",
    ],
    [
      "denied for good: never asked",
      "deniedForever",
      [],
      0,
      "Location permissions are permanently denied",
    ],
  ] as const)(
    "fails without a fix when %s",
    async (_name, permission, answers, questions, message) => {
      given(permission, ...answers);
      const error = await new LocationService()
        .getCurrentLocation()
        .catch((caught: unknown) => caught);
      // A call that wrongly succeeded would also reach this line, but its position object would
      // not stringify to the expected message.
      expect(String(error)).toBe(`Exception: ${message}`);
      expect(device.permissionRequests).toBe(questions);
      expect(device.positionRequests).toBe(0);
    },
  );

  it("fails before examining the permission when the location service is off", async () => {
    device.serviceEnabled = false;
    // With the service on, this permission would give the "permanently denied" message, so the
    // text expected below shows which check runs first.
    given("deniedForever");
    const error = await new LocationService()
      .getCurrentLocation()
      .catch((caught: unknown) => caught);
    expect(String(error)).toBe("Exception: Location services are disabled.");
    expect(device.permissionRequests).toBe(0);
    expect(device.positionRequests).toBe(0);
  });

  it("passes on the platform's failure of the fix", async () => {
    const timeout = new Error("position unavailable");
    device.failPositionWith(timeout);
    // `toBe` compares identity, so wrapping the platform's error in another would fail here.
    await expect(new LocationService().getCurrentLocation()).rejects.toBe(timeout);
  });
});
