/**
 * A long list that draws only the rows on and near the screen, so that a list of ten
 * thousand records costs what a screenful does. Pages scroll with the document, so the
 * window's scroll decides which rows are drawn; each drawn row is measured, so cards of
 * any height, and cards that expand, keep their places.
 */
import { measureElement, useWindowVirtualizer, type VirtualItem } from "@tanstack/react-virtual";
import {
  type ReactNode,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";

/** Rows drawn beyond each edge of the screen, so a quick flick finds them ready. */
const OVERSCAN = 4;

// The list's height is the virtualizer's, never its rows': contained, a row coming in or
// going out lays out the list alone instead of the whole page around it.
const LIST_STYLE = { position: "relative", contain: "size layout style" } as const;
const NO_ROWS: readonly VirtualItem[] = [];
const ROW_STYLE = { position: "absolute", top: 0, left: 0, width: "100%" } as const;

/**
 * False until `isReady`, then true from the next task on, or with `afterAFrame` from the first
 * task after the browser has drawn a frame since. A timer's update is drawn in one go: drawn as
 * a deferred value, a list's first rows came in slices of a few milliseconds with a frame
 * between each, and scrolling kept beginning them again. Work that waited only for the next
 * task could run before the frame that showed what was ready, and keep it from the screen as
 * long as it took.
 */
export function useNextTaskAfter(isReady: boolean, afterAFrame = false): boolean {
  const [isPast, setIsPast] = useState(false);
  useEffect(() => {
    if (!isReady || isPast) return;
    let turn: ReturnType<typeof setTimeout> | undefined;
    const nextTask = () => {
      turn = setTimeout(() => setIsPast(true), 0);
    };
    const frame =
      afterAFrame && typeof requestAnimationFrame !== "undefined"
        ? requestAnimationFrame(nextTask)
        : null;
    if (frame === null) nextTask();
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      clearTimeout(turn);
    };
  }, [isReady, isPast, afterAFrame]);
  return isPast;
}

export interface WindowedListProps<T> {
  items: readonly T[];
  /** The row's identity, which keeps its measured height while the list changes around it. */
  keyOf: (item: T) => string;
  /**
   * A row's usual height in pixels, its gap included, used until the row is measured. Best
   * exact: a row drawn at another height moves every row after it, and at each step of a
   * scroll that brought a row in, the places of all ten thousand rows were worked out again.
   */
  rowHeight: number;
  /** Pixels between two rows. */
  gap?: number;
  /** Told the first and last index of the rows drawn, whenever they change. */
  onRowsShown?: (first: number, last: number) => void;
  children: (item: T, index: number) => ReactNode;
}

/**
 * Where an element lies below the document's top as the page is laid out, whatever transform
 * moves it on screen meanwhile: a list measured while it slid in took its start for where the
 * slide began, and drew the rows of a part of the page no one was looking at.
 */
function laidOutTop(element: HTMLElement): number {
  let top = element.offsetTop;
  for (let box = element.offsetParent; box instanceof HTMLElement; box = box.offsetParent) {
    top += box.offsetTop + box.clientTop;
  }
  return top;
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
    const measure = () => setTop(laidOutTop(element));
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
  // The virtualizer lays out every row again whenever these two change; made afresh at each
  // drawing, each scrolled frame did work that grows with the list's length.
  const latestKeyOf = useRef(keyOf);
  latestKeyOf.current = keyOf;
  const keyAt = useCallback((index: number) => latestKeyOf.current(items[index] as T), [items]);
  const sizeOf = useCallback(() => rowHeight, [rowHeight]);
  // The first drawing of rows has only those on screen, which is what the person waits for;
  // the rows beyond its edges come once those are on screen, before anyone can scroll to them.
  const overscan = useNextTaskAfter(items.length > 0, true) ? OVERSCAN : 0;
  const rows = useWindowVirtualizer({
    count: items.length,
    estimateSize: sizeOf,
    getItemKey: keyAt,
    overscan,
    gap,
    scrollMargin,
    // A timer says when a scroll ends, not the browser's scroll end event: a scroll made a
    // step at a time ends at every step, and the list was drawn again at each.
    // A row takes its height from the resize observer, which tells it once the page is laid
    // out; measured as it is drawn, every new row made the browser lay the page out again.
    // Until then it keeps the height it last had, or its usual one; so does a row that is
    // not laid out and measures nothing.
    measureElement: (element, entry, instance) => {
      if (entry !== undefined) return measureElement(element, entry, instance) || rowHeight;
      const key = instance.options.getItemKey(instance.indexFromElement(element));
      return instance.itemSizeCache.get(key) ?? rowHeight;
    },
    // The rows' places and the list's height are written straight onto their elements, and
    // the list is drawn again only when other rows come into range: a scrolled frame then
    // costs no drawing at all. Placed by their offset from the list's top, not moved there by a
    // transform: a transform gave every row a layer of its own, painted apart and put together
    // again whenever a row came or went.
    directDomUpdates: true,
    directDomUpdatesMode: "position",
    // The rows a scroll brings in are drawn after the frame it moved, not inside its event,
    // where they kept the frame from the screen while they were made.
    useFlushSync: false,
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
  const inRange = documentTop === null ? NO_ROWS : rows.getVirtualItems();
  const range = useMemo(() => ({ items, rows: inRange }), [items, inRange]);
  // While the window scrolls, the rows it brings into range are drawn in a pass of their own
  // that gives way to the scroll's frames: drawn inside the scroll's event, a row of buttons,
  // tooltips and switches held its frame for several of the screen's refreshes, and the rows
  // beyond the edges leave the time for it. The rows of a first drawing, and of a list that
  // stands still, come at once; so do those of new items, which the rows drawn so far do not
  // stand for.
  const rangeBefore = useDeferredValue(range);
  const isBehind = rows.isScrolling && rangeBefore.items === items && rangeBefore.rows.length > 0;
  const drawn = isBehind ? rangeBefore.rows : inRange;
  const first = drawn[0]?.index ?? -1;
  const last = drawn.at(-1)?.index ?? -1;
  // The list's element is both measured for its place on the page and sized by the virtualizer.
  const placed = useCallback(
    (element: HTMLDivElement | null) => {
      list.current = element;
      rows.containerRef(element);
    },
    [rows],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: told when the drawn rows change, not when the callback does
  useEffect(() => {
    if (last >= 0) onRowsShown?.(first, last);
  }, [first, last, items]);
  return (
    <div ref={placed} style={LIST_STYLE}>
      {drawn.map((row) => (
        <div key={row.key} ref={rows.measureElement} data-index={row.index} style={ROW_STYLE}>
          {rowAt(row.index)}
        </div>
      ))}
    </div>
  );
}
