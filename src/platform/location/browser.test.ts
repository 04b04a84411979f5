/*
 * Checks `BrowserLocation` against a hand-built navigator, so no real permission question or
 * position is involved. A test gives the helper a permission state and a queue of fix outcomes,
 * passes the resulting navigator to the class, and compares the answer with the app's own
 * permission words or position shape. State and outcomes interact: a refused fix changes what the
 * next permission query reads, which matters because a permission request takes a fix first and
 * queries only if that fails.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserLocation, type LocationNavigator, PositionFixError } from "./browser";

/**
 * Coordinates make a fix succeed; a number makes it fail with that geolocation error code: 1 is
 * permission denied, 2 position unavailable, 3 timeout.
 */
type FixOutcome = { coords: { latitude: number; longitude: number; accuracy: number } } | number;

/** A navigator whose permission state and fix outcomes a test sets. */
function aNavigator({
  state = "granted" as PermissionState | null,
  fixes = [] as FixOutcome[],
  geolocation = true,
} = {}) {
  // Every query hands out this same object, so a change made during a fix shows in the next query.
  const permission = { state: state ?? "prompt" };
  const getCurrentPosition = vi.fn(
    (
      success: PositionCallback,
      failure?: PositionErrorCallback | null,
      _options?: PositionOptions,
    ) => {
      // An empty queue fails with code 2 rather than leaving the promise pending.
      const outcome = fixes.shift() ?? 2;
      if (typeof outcome === "number") {
        if (outcome === 1) permission.state = "denied";
        failure?.({ code: outcome, message: `failure ${outcome}` } as GeolocationPositionError);
      } else {
        success(outcome as GeolocationPosition);
      }
    },
  );
  const nav: LocationNavigator = {
    geolocation: geolocation ? ({ getCurrentPosition } as unknown as Geolocation) : undefined,
    permissions: state === null ? undefined : { query: async () => permission as PermissionStatus },
  };
  return { nav, getCurrentPosition, permission };
}

const aFix = { coords: { latitude: -29.31, longitude: 27.48, accuracy: 12 } };

describe("BrowserLocation", () => {
  it("counts the service as off only where the browser has no geolocation", async () => {
    expect(await new BrowserLocation(aNavigator().nav).isLocationServiceEnabled()).toBe(true);
    const without = new BrowserLocation(aNavigator({ geolocation: false }).nav);
    expect(await without.isLocationServiceEnabled()).toBe(false);
  });

  it.each([
    ["granted", "whileInUse"],
    ["prompt", "denied"],
    ["denied", "deniedForever"],
  ] as const)("reads the browser's %s as %s", async (state, expected) => {
    expect(await new BrowserLocation(aNavigator({ state }).nav).checkPermission()).toBe(expected);
  });

  it("reads an unknown permission as one it may still ask for", async () => {
    expect(await new BrowserLocation(aNavigator({ state: null }).nav).checkPermission()).toBe(
      "denied",
    );
  });

  // In the first row the state stays "prompt", which would read as "denied"; the answer is
  // "whileInUse" because a successful fix returns before any query. In the null rows nothing can
  // be queried, so the error code alone decides.
  it.each([
    ["granted at the question", "prompt", aFix, "whileInUse"],
    ["blocked at the question", "prompt", 1, "deniedForever"],
    ["granted, but no fix came", "granted", 3, "whileInUse"],
    ["refused where the browser cannot tell more", null, 1, "denied"],
    ["allowed where the browser cannot tell more", null, 2, "whileInUse"],
  ] as const)("asks by taking a fix: %s", async (_, state, fix, expected) => {
    const { nav, getCurrentPosition } = aNavigator({ state, fixes: [fix] });
    expect(await new BrowserLocation(nav).requestPermission()).toBe(expected);
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it("takes a new fix at the best accuracy, with a time limit", async () => {
    const { nav, getCurrentPosition } = aNavigator({ fixes: [aFix] });
    expect(await new BrowserLocation(nav).getCurrentPosition()).toEqual({
      latitude: -29.31,
      longitude: 27.48,
      accuracy: 12,
    });
    expect(getCurrentPosition.mock.calls[0][2]).toMatchObject({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: expect.any(Number),
    });
  });

  it("fails a fix with the browser's reason as the app's error text", async () => {
    const { nav } = aNavigator({ fixes: [3] });
    // Turns the rejection into a value; a fix that wrongly succeeded would then fail the class
    // check below.
    const failure = await new BrowserLocation(nav).getCurrentPosition().catch((error) => error);
    expect(failure).toBeInstanceOf(PositionFixError);
    expect(String(failure)).toBe("Exception: failure 3");
  });
});
