/*
 * Drives LazyTooltip with fake timers, first checking that an element has its name before any
 * tooltip exists, then that reaching it opens a tooltip. Each opening case fires an event at the
 * element, lets time pass in small steps and looks the tooltip up by its role. Real timers come
 * back after each test.
 */
import { IconButton } from "@mui/material";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LazyTooltip } from "./lazy_tooltip";

/** Time passing, drawn as it passes: a timer the tooltip sets as it draws runs within it. */
function timePasses(ms: number) {
  // Steps of 50 ms, each in its own act, let React draw and run effects between them, so a timer
  // set by one step still fires in a later one. 850 makes 17 steps; a length that is no multiple
  // of 50 is rounded up.
  for (let passed = 0; passed < ms; passed += 50) act(() => vi.advanceTimersByTime(50));
}
const tooltip = () => screen.queryByRole("tooltip");

describe("LazyTooltip", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["the title, for an element without a name", undefined, "Verified Partner"],
    ["the element's own name, when it has one", "Open Partner 001", "Open Partner 001"],
  ])("names its element by %s, with no tooltip made", (_case, ownName, name) => {
    render(
      <LazyTooltip title="Verified Partner">
        <IconButton aria-label={ownName}>V</IconButton>
      </LazyTooltip>,
    );
    expect(screen.getByRole("button", { name })).toBeTruthy();
    expect(tooltip()).toBeNull();
  });

  // The toolkit's delays: 100 ms to open under a pointer, 700 ms and then 100 ms under a touch, and
  // 1500 ms after the touch ends to close.
  it.each([
    {
      reach: "a pointer",
      press: (element: HTMLElement) => fireEvent.mouseOver(element),
      release: (element: HTMLElement) => fireEvent.mouseLeave(element),
      opensAfter: 150,
      closesAfter: 300,
    },
    {
      reach: "a long touch",
      press: (element: HTMLElement) => fireEvent.touchStart(element),
      release: (element: HTMLElement) => fireEvent.touchEnd(element),
      opensAfter: 850,
      closesAfter: 1800,
    },
  ])(
    "opens under $reach on the element already drawn, closes, and opens again",
    ({ press, release, opensAfter, closesAfter }) => {
      const pressed = vi.fn();
      render(
        <LazyTooltip title="Manage Promotions & Services">
          <IconButton onMouseOver={pressed} onTouchStart={pressed}>
            M
          </IconButton>
        </LazyTooltip>,
      );
      const button = screen.getByRole("button", { name: "Manage Promotions & Services" });

      // The first round makes the tooltip, which is handed the event that reached the element; in
      // the second it is already mounted and hears the press through its own listeners.
      for (const time of ["first", "second"]) {
        press(button);
        timePasses(opensAfter);
        expect(tooltip()?.textContent, `${time} time`).toBe("Manage Promotions & Services");
        release(button);
        timePasses(closesAfter);
        expect(tooltip(), `${time} time`).toBeNull();
      }
      // toBe compares the node itself, so a button drawn anew under the same name would fail.
      expect(screen.getByRole("button", { name: "Manage Promotions & Services" })).toBe(button);
      // Each case fires just one of the two handled events, once a round, so two calls mean that
      // the element's own handler ran on every press.
      expect(pressed).toHaveBeenCalledTimes(2);
    },
  );

  it("opens under a quick touch only once the touch is held", () => {
    render(
      <LazyTooltip title="Verified Partner">
        <span>Verified</span>
      </LazyTooltip>,
    );
    const badge = screen.getByLabelText("Verified Partner");
    fireEvent.touchStart(badge);
    timePasses(100);
    fireEvent.touchEnd(badge);
    timePasses(2000);
    expect(tooltip()).toBeNull();
  });
});
