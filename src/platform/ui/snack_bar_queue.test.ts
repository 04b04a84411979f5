/*
 * These tests run a `SnackBarQueue` on fake timers and read which message is current at chosen
 * moments. Each test makes its own queue, shows requests built by `aSnackBar`, and usually lets
 * `shownAt` move the clock and collect the contents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SnackBarQueue, type SnackBarRequest } from "./snack_bar_queue";

const aSnackBar = (content: string, extra: Partial<SnackBarRequest> = {}): SnackBarRequest => ({
  content,
  ...extra,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The content shown after each of the given moments, in milliseconds since the first show. */
function shownAt(queue: SnackBarQueue, moments: number[]): Array<unknown> {
  // Time counts from this call, so moments must ascend: 0, 3999, 4000 advances the clock by 0,
  // 3999 and 1.
  let elapsed = 0;
  return moments.map((moment) => {
    vi.advanceTimersByTime(moment - elapsed);
    elapsed = moment;
    return queue.current?.content ?? null;
  });
}

describe("SnackBarQueue", () => {
  it("shows one at a time, in order, each for its own duration (4 seconds by default)", () => {
    const queue = new SnackBarQueue();
    queue.show(aSnackBar("saved"));
    queue.show(aSnackBar("welcome", { duration: 2000 }));
    queue.show(aSnackBar("synced", { duration: 5000 }));
    // The turns end at 4000, then 4000 + 2000 = 6000, then 6000 + 5000 = 11000; each boundary is
    // read just before and exactly on it.
    expect(shownAt(queue, [0, 3999, 4000, 5999, 6000, 10999, 11000])).toEqual([
      "saved",
      "saved",
      "welcome",
      "welcome",
      "synced",
      "synced",
      null,
    ]);
  });

  it("gives the next one its full time when the shown one is hidden early", () => {
    const queue = new SnackBarQueue();
    queue.show(aSnackBar("first"));
    queue.show(aSnackBar("second", { duration: 3000 }));
    vi.advanceTimersByTime(3000);
    queue.hideCurrent();
    // The first message's timer had 1000 ms left. Were it not stopped, it would take "second" away
    // at 1000 instead of 3000.
    expect(shownAt(queue, [0, 1000, 2999, 3000])).toEqual(["second", "second", "second", null]);
  });

  it("hides its snack bar before running a pressed action, and only once", () => {
    const queue = new SnackBarQueue();
    const seenDuringAction: unknown[] = [];
    const onPressed = vi.fn(() => seenDuringAction.push(queue.current?.content ?? null));
    queue.show(aSnackBar("order placed", { action: { label: "UNDO", onPressed } }));
    queue.show(aSnackBar("next"));
    const id = queue.current!.id;
    queue.pressAction(id);
    // By now "next" is showing under another id, so the repeated press matches nothing.
    queue.pressAction(id);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(seenDuringAction).toEqual(["next"]);
  });

  it("lets any later message replace a validation message at once", () => {
    const queue = new SnackBarQueue();
    const refusal = aSnackBar("Please provide a reason", { isValidation: true });
    queue.show(refusal);
    vi.advanceTimersByTime(1000);
    // Even an identical refusal replaces the shown one, as a new entry with a fresh timer.
    queue.show(refusal);
    vi.advanceTimersByTime(1000);
    queue.show(aSnackBar("Request cancelled successfully"));
    expect(shownAt(queue, [0, 3999, 4000])).toEqual([
      "Request cancelled successfully",
      "Request cancelled successfully",
      null,
    ]);
  });

  it("drops a waiting validation message for a later one, and lets others wait their turn", () => {
    const queue = new SnackBarQueue();
    queue.show(aSnackBar("saved"));
    queue.show(aSnackBar("Please provide a reason", { isValidation: true }));
    // "saved" is no validation message and keeps its 4 seconds; this call only removes the refusal
    // waiting behind it.
    queue.show(aSnackBar("Request cancelled successfully"));
    expect(shownAt(queue, [0, 3999, 4000, 8000])).toEqual([
      "saved",
      "saved",
      "Request cancelled successfully",
      null,
    ]);
  });

  it("drops everything waiting when cleared", () => {
    const queue = new SnackBarQueue();
    queue.show(aSnackBar("one"));
    queue.show(aSnackBar("two"));
    queue.clear();
    // The wait runs past both default durations, so a leftover timer or waiting entry would have
    // had time to show.
    expect(shownAt(queue, [0, 10000])).toEqual([null, null]);
  });
});
