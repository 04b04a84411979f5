/*
 * Drives the browser connectivity through an event target and a navigator-like object that the
 * test controls, and the fake through its own switches. Both must report changes rather than
 * repeats, and fall silent once stopped.
 */
import { describe, expect, it } from "vitest";
import { BrowserConnectivity } from "./browser";
import { FakeConnectivity } from "./fake";

/** A window and navigator whose connection a test switches, firing the browser's events. */
function aBrowser(onLine = true) {
  const events = new EventTarget();
  const nav = { onLine };
  const go = (online: boolean) => {
    // The flag changes before the event fires, because the listener reads the flag and ignores the
    // event's name.
    nav.onLine = online;
    events.dispatchEvent(new Event(online ? "online" : "offline"));
  };
  return { connectivity: new BrowserConnectivity(events, nav), go, events };
}

describe("BrowserConnectivity", () => {
  it("answers with the browser's current state", async () => {
    expect(await aBrowser(true).connectivity.isOnline()).toBe(true);
    expect(await aBrowser(false).connectivity.isOnline()).toBe(false);
  });

  it("reports each change once, not an event that repeats the state", () => {
    const { connectivity, go, events } = aBrowser(true);
    const seen: boolean[] = [];
    connectivity.onConnectivityChanged((online) => seen.push(online));
    // The state was already online when listening began, so this event reports nothing; the
    // repeated `go(false)` is dropped too, and four events give two reports.
    events.dispatchEvent(new Event("online"));
    go(false);
    go(false);
    go(true);
    expect(seen).toEqual([false, true]);
  });

  it("stops reporting once the listening is stopped", () => {
    const { connectivity, go } = aBrowser(true);
    const seen: boolean[] = [];
    const stop = connectivity.onConnectivityChanged((online) => seen.push(online));
    go(false);
    stop();
    go(true);
    expect(seen).toEqual([false]);
  });
});

describe("FakeConnectivity", () => {
  it("reports changes to each listener until it stops, and can fail a check", async () => {
    const connectivity = new FakeConnectivity();
    const seen: boolean[] = [];
    const stop = connectivity.onConnectivityChanged((online) => seen.push(online));
    // The fake starts online, so this call changes nothing and only the switch to false is seen.
    connectivity.setOnline(true);
    connectivity.setOnline(false);
    stop();
    connectivity.setOnline(true);
    expect(seen).toEqual([false]);
    expect(connectivity.listenerCount).toBe(0);
    // The error is used up by one check, so the one after it resolves to the state set last.
    connectivity.failNextCheckWith(new Error("no radio"));
    await expect(connectivity.isOnline()).rejects.toThrow("no radio");
    expect(await connectivity.isOnline()).toBe(true);
  });
});
