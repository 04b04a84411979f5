/*
 * Fake timers drive `whenScrollIsStill` through constant scrolling and through quiet, checking
 * when its promise settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { whenScrollIsStill } from "./idle";

/** Whether the promise has settled by now, without waiting for it. */
async function isSettled(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  // Advancing by zero lets pending promise callbacks run without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
  return settled;
}

const scroll = () => window.dispatchEvent(new Event("scroll"));

describe("whenScrollIsStill", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("waits while the window scrolls and answers once it has stood still a moment", async () => {
    const still = whenScrollIsStill();
    scroll();
    // Scrolls come 100 ms apart, under the 300 ms of stillness required.
    for (let step = 0; step < 10; step++) {
      await vi.advanceTimersByTimeAsync(100);
      scroll();
      expect(await isSettled(still)).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await isSettled(still)).toBe(true);
  });

  it("answers soon when nothing scrolls", async () => {
    await vi.advanceTimersByTimeAsync(1_000);
    const still = whenScrollIsStill();
    // This covers a full 300 ms wait plus the 200 ms pause used where `requestIdleCallback` is
    // missing.
    await vi.advanceTimersByTimeAsync(500);
    expect(await isSettled(still)).toBe(true);
  });
});
