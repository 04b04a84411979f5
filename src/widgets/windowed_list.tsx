/**
 * A long list that draws only the rows on and near the screen, so that a list of ten
 * thousand records costs what a screenful does. Pages scroll with the document, so the
 * window's scroll decides which rows are drawn; each drawn row is measured, so cards of
 * any height, and cards that expand, keep their places.
 */
import { measureElement, useWindowVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";

/** Rows drawn beyond each edge of the screen, so a quick flick finds them ready. */
const OVERSCAN = 4;

export interface WindowedListProps<T> {
  items: readonly T[];
  /** The row's identity, which keeps its measured height while the list changes around it. */
  keyOf: (item: T) => string;
  /** A row's usual height in pixels, its gap included, used until the row is measured. */
  rowHeight: number;
  /** Pixels between two rows. */
  gap?: number;
  /** Told the first and last index of the rows drawn, whenever they change. */
  onRowsShown?: (first: number, last: number) => void;
  children: (item: T, index: number) => ReactNode;
}

/**
 * How far the list's top edge lies below the document's, which the window's scroll is measured
 * from; null until the list is first laid out.
 */
function useDocumentTop(list: React.RefObject<HTMLDivElement | null>): number | null {
  const [top, setTop] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    const measure = () => setTop(Math.round(element.getBoundingClientRect().top + window.scrollY));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    // What stands above the list (a banner, a search) may change height, and the page's
    // height changes with it. Measured once the browser has laid the page out, where reading
    // a position costs nothing; measured after every drawing, each scrolled frame laid the
    // page out twice.
    const observer = new ResizeObserver(measure);
    observer.observe(document.body);
    observer.observe(element);
    return () => observer.disconnect();
  }, [list]);
  return top;
}

export function WindowedList<T>({
  items,
  keyOf,
  rowHeight,
  gap = 0,
  onRowsShown,
  children,
}: WindowedListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const documentTop = useDocumentTop(list);
  const scrollMargin = documentTop ?? 0;
  const rows = useWindowVirtualizer({
    count: items.length,
    estimateSize: () => rowHeight,
    getItemKey: (index) => keyOf(items[index] as T),
    overscan: OVERSCAN,
    gap,
    scrollMargin,
    // The browser says when a scroll ends, where a timer reset at every scrolled frame did.
    useScrollendEvent: true,
    // A row not laid out yet measures nothing; it keeps its usual height until it is.
    measureElement: (element, entry, instance) =>
      measureElement(element, entry, instance) || rowHeight,
  });
  // A row drawn once is kept while the list's items and rows stay the same, so that
  // scrolling, which redraws the list at every frame, draws only the rows it brings in.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list or new rows start a new store
  const drawnRows = useMemo(() => new Map<number, ReactNode>(), [items, children]);
  const rowAt = (index: number): ReactNode => {
    let row = drawnRows.get(index);
    if (row === undefined) {
      row = children(items[index] as T, index);
      drawnRows.set(index, row);
    }
    return row;
  };
  // No rows until the list knows where it starts: rows drawn for a guess would be drawn and
  // measured again at once, for a range the guess got wrong.
  const drawn = documentTop === null ? [] : rows.getVirtualItems();
  const first = drawn[0]?.index ?? -1;
  const last = drawn.at(-1)?.index ?? -1;
  // biome-ignore lint/correctness/useExhaustiveDependencies: told when the drawn rows change, not when the callback does
  useEffect(() => {
    if (last >= 0) onRowsShown?.(first, last);
  }, [first, last, items]);
  return (
    <div ref={list} style={{ position: "relative", height: rows.getTotalSize() }}>
      {drawn.map((row) => (
        <div
          key={row.key}
          ref={rows.measureElement}
          data-index={row.index}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: "100%",
            transform: `translateY(${row.start - scrollMargin}px)`,
          }}
        >
          {rowAt(row.index)}
        </div>
      ))}
    </div>
  );
}
