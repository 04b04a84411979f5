/*
 * Pins how listeners are told of changes: one that fails or removes itself must not cost the
 * others their call, and a value notifier stays silent when assigned the value it already holds.
 */
import { describe, expect, it, vi } from "vitest";
import { ChangeNotifier, ValueNotifier } from "./change_notifier";

describe("ChangeNotifier", () => {
  it("still tells the later listeners when an earlier one fails, then raises the failure", () => {
    const notifier = new ChangeNotifier();
    const later = vi.fn();
    notifier.addListener(() => {
      throw new Error("broken view");
    });
    notifier.addListener(later);
    expect(() => notifier.notifyListeners()).toThrow("broken view");
    expect(later).toHaveBeenCalledTimes(1);
  });

  it("lets a listener remove itself while being told", () => {
    const notifier = new ChangeNotifier();
    const other = vi.fn();
    // addListener returns the function that removes the listener. The arrow reads remove only when
    // notified, after the constant has been assigned.
    const remove = notifier.addListener(() => remove());
    notifier.addListener(other);
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(other).toHaveBeenCalledTimes(2);
    expect(notifier.revision).toBe(2);
  });
});

describe("ValueNotifier", () => {
  // The last number is the expected count of calls, starting from the value 1: assigning 2 gives
  // one, assigning 1 gives none.
  it.each([
    ["a different value", 2, 1],
    ["the same value", 1, 0],
  ])("announces %s %#", (_case, next, announcements) => {
    const notifier = new ValueNotifier(1);
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.value = next;
    expect(notifier.value).toBe(next);
    expect(listener).toHaveBeenCalledTimes(announcements);
  });
});
