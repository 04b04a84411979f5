/*
 * Checks which rows the windowed list puts in the page as it is first drawn, scrolled, given other
 * items or moved by an entrance. Most cases first call layOutRowsAt to give rows a height, then
 * scroll the window and read the drawn names or the rows' index attributes. With rows of 100
 * pixels, a scroll to 50,000 should bring in Member 500.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { WindowedList } from "./windowed_list";
import {
  layOutRowsAt,
  PHONE_HEIGHT_PX,
  scrollWindowInEventTo,
  scrollWindowTo,
} from "./windowed_list_testing";

const ROW_PX = 100;
/**
 * The names serve as the rows' keys, so they have to be unique.
 */
const members = Array.from({ length: 1000 }, (_, i) => ({ name: `Member ${i}` }));

function List({
  items = members,
  onRowsShown,
}: {
  items?: readonly { name: string }[];
  onRowsShown?: (first: number, last: number) => void;
}) {
  return (
    <WindowedList
      items={items}
      keyOf={(member) => member.name}
      rowHeight={ROW_PX}
      onRowsShown={onRowsShown}
    >
      {(member) => <p>{member.name}</p>}
    </WindowedList>
  );
}

const drawnNames = () => screen.queryAllByText(/^Member \d+$/).map((row) => row.textContent);

describe("WindowedList on a phone's screen", () => {
  it("draws a screenful and a few rows beyond it, never the whole list", () => {
    layOutRowsAt(ROW_PX);
    render(<List />);
    const drawn = drawnNames();
    expect(drawn[0]).toBe("Member 0");
    expect(drawn.length).toBeGreaterThanOrEqual(PHONE_HEIGHT_PX / ROW_PX);
    expect(drawn.length).toBeLessThan(20);
  });

  it("places each row it draws at its own offset in the list, in the page's own layer", () => {
    layOutRowsAt(ROW_PX);
    render(<List />);
    scrollWindowTo(500 * ROW_PX);
    const rows = [...document.querySelectorAll<HTMLElement>("[data-index]")];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // The row of index 500 must stand at 50000px. An empty transform shows that it was placed by
      // its offset alone.
      expect(row.style.top).toBe(`${Number(row.dataset.index) * ROW_PX}px`);
      expect(row.style.transform).toBe("");
    }
  });

  it("draws the rows beyond the screen's edges only after a frame has shown those on it", async () => {
    layOutRowsAt(ROW_PX);
    // Holds the frame callbacks back so the test decides when a frame happens. The length that
    // push returns serves as the frame's handle.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    vi.stubGlobal("cancelAnimationFrame", () => {});
    try {
      render(<List />);
      const onScreen = drawnNames().length;
      // Time alone must not bring the extra rows: their timer is set only from inside a frame
      // callback.
      await act(() => new Promise((done) => setTimeout(done, 10)));
      expect(drawnNames()).toHaveLength(onScreen);
      // The frame merely sets a timer, hence the second wait before the extra rows are counted.
      for (const frame of frames.splice(0)) frame(performance.now());
      await act(() => new Promise((done) => setTimeout(done, 10)));
      expect(drawnNames().length).toBeGreaterThan(onScreen);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("draws the rows a scroll brings in after the scroll's event, and another list's at once", async () => {
    layOutRowsAt(ROW_PX);
    const { rerender } = render(<List />);
    const onScreen = drawnNames();
    scrollWindowInEventTo(500 * ROW_PX);
    // The scroll's event has ended, yet the old rows remain, because the new range is drawn in a
    // deferred pass that the next wait lets through.
    expect(drawnNames()).toEqual(onScreen);
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(drawnNames()).toContain("Member 500");
    // Still scrolling, the list changes to items the rows drawn so far do not stand for.
    rerender(<List items={[{ name: "Member 7" }, { name: "Member 8" }]} />);
    // No wait here: rows deferred from the old items are not used for new ones, or names from the
    // former list would show for a moment.
    expect(drawnNames()).toEqual(["Member 7", "Member 8"]);
  });

  it("draws the rows scrolled to and drops those scrolled past, telling which it drew", () => {
    layOutRowsAt(ROW_PX);
    const shown = vi.fn();
    render(<List onRowsShown={shown} />);
    scrollWindowTo(500 * ROW_PX);
    const drawn = drawnNames();
    expect(drawn).toContain("Member 500");
    expect(drawn).toContain("Member 505");
    expect(drawn).not.toContain("Member 0");
    expect(drawn.length).toBeLessThan(20);
    const [first, last] = shown.mock.lastCall ?? [];
    expect(first).toBeLessThanOrEqual(500);
    // The last index must reach at least 506, while the span under 20 rules out reporting the
    // whole list.
    expect(last).toBeGreaterThanOrEqual(506);
    expect(last - first).toBeLessThan(20);
  });
});

describe("WindowedList in a screen test", () => {
  it("draws every row a test makes", () => {
    // Unlike the other cases, this one sets up no row layout and expects both ends of the thousand
    // rows at once.
    render(<List />);
    expect(screen.getByText("Member 0")).toBeInTheDocument();
    expect(screen.getByText("Member 999")).toBeInTheDocument();
  });
});

describe("WindowedList sliding in", () => {
  it("draws the rows of the list's place on the page, not of where its slide began", () => {
    layOutRowsAt(ROW_PX);
    // The list's box shows far below its place while an entrance moves it up.
    const slid = vi
      .spyOn(HTMLElement.prototype, "getBoundingClientRect")
      .mockImplementation(function (this: HTMLElement) {
        if (this.dataset.index !== undefined) return { top: 0, height: ROW_PX } as DOMRect;
        // Puts the list's box 30,000 pixels below its laid-out place. A list that trusted this box
        // would take the scroll to 50,000 for 20,000 into itself and draw the rows around Member
        // 200.
        return { top: 300 * ROW_PX - window.scrollY, height: 0 } as DOMRect;
      });
    render(<List />);
    scrollWindowTo(500 * ROW_PX);
    slid.mockRestore();
    expect(drawnNames()).toContain("Member 500");
    expect(drawnNames()).toContain("Member 505");
  });
});
