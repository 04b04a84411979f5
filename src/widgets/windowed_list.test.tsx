import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TALL_WINDOW_PX } from "../test_setup";
import { WindowedList } from "./windowed_list";

const ROW_PX = 100;
const PHONE_HEIGHT_PX = 640;
const names = Array.from({ length: 1000 }, (_, i) => `Member ${i}`);

function List({ onRowsShown }: { onRowsShown?: (first: number, last: number) => void }) {
  return (
    <WindowedList items={names} keyOf={(name) => name} rowHeight={ROW_PX} onRowsShown={onRowsShown}>
      {(name) => <p>{name}</p>}
    </WindowedList>
  );
}

const setWindowHeight = (px: number) =>
  Object.defineProperty(window, "innerHeight", { value: px, configurable: true });

function scrollTo(y: number) {
  act(() => {
    Object.defineProperty(window, "scrollY", { value: y, configurable: true });
    window.dispatchEvent(new Event("scroll"));
  });
}

const drawnNames = () => screen.queryAllByText(/^Member \d+$/).map((row) => row.textContent);

describe("WindowedList on a phone's screen", () => {
  beforeEach(() => {
    setWindowHeight(PHONE_HEIGHT_PX);
    // The list stands at the top of the page, and every drawn row is one hundred pixels high.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      const height = this.dataset.index === undefined ? 0 : ROW_PX;
      return { top: -window.scrollY, height, width: 360 } as DOMRect;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setWindowHeight(TALL_WINDOW_PX);
    scrollTo(0);
  });

  it("draws a screenful and a few rows beyond it, never the whole list", () => {
    render(<List />);
    const drawn = drawnNames();
    expect(drawn[0]).toBe("Member 0");
    expect(drawn.length).toBeGreaterThanOrEqual(PHONE_HEIGHT_PX / ROW_PX);
    expect(drawn.length).toBeLessThan(20);
  });

  it("draws the rows scrolled to and drops those scrolled past, telling which it drew", () => {
    const shown = vi.fn();
    render(<List onRowsShown={shown} />);
    scrollTo(500 * ROW_PX);
    const drawn = drawnNames();
    expect(drawn).toContain("Member 500");
    expect(drawn).toContain("Member 505");
    expect(drawn).not.toContain("Member 0");
    expect(drawn.length).toBeLessThan(20);
    const [first, last] = shown.mock.lastCall ?? [];
    expect(first).toBeLessThanOrEqual(500);
    expect(last).toBeGreaterThanOrEqual(506);
    expect(last - first).toBeLessThan(20);
  });
});

describe("WindowedList in a screen test", () => {
  it("draws every row a test makes", () => {
    render(<List />);
    expect(screen.getByText("Member 0")).toBeInTheDocument();
    expect(screen.getByText("Member 999")).toBeInTheDocument();
  });
});
