/**
 * Test set-up for windowed lists on a phone's screen: jsdom lays nothing out, so these
 * give the window a phone's height and every drawn row the same height, and scroll it.
 */
import { act } from "@testing-library/react";
import { onTestFinished, vi } from "vitest";
import { TALL_WINDOW_PX } from "../test_setup";

export const PHONE_HEIGHT_PX = 640;

const setWindow = (key: "innerHeight" | "scrollY", px: number) =>
  Object.defineProperty(window, key, { value: px, configurable: true });

/** For the rest of the test: a phone's window, whose lists start at the top of the page. */
export function layOutRowsAt(rowPx: number): void {
  setWindow("innerHeight", PHONE_HEIGHT_PX);
  const spy = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
    this: HTMLElement,
  ) {
    const height = this.dataset.index === undefined ? 0 : rowPx;
    return { top: -window.scrollY, height, width: 360 } as DOMRect;
  });
  onTestFinished(() => {
    spy.mockRestore();
    setWindow("innerHeight", TALL_WINDOW_PX);
    setWindow("scrollY", 0);
  });
}

/**
 * Scrolls the window as the browser does, outside act: what the scroll's own event draws is
 * on the page when this returns, and nothing drawn after it yet.
 */
export function scrollWindowInEventTo(y: number): void {
  setWindow("scrollY", y);
  window.dispatchEvent(new Event("scroll"));
}

export function scrollWindowTo(y: number): void {
  act(() => scrollWindowInEventTo(y));
}
