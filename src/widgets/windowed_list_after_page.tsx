/**
 * A long list whose rows are first drawn in the turn after the page around them. The page
 * that opens on a long list is drawn and laid out in one task and the list's rows in the
 * task after it, where the two together held the phone for close to half a second. Once
 * shown, the list follows its items at once.
 */
import { useEffect, useState } from "react";
import { WindowedList, type WindowedListProps } from "./windowed_list";

/**
 * False while the calling page is first drawn; true from the next task on. A timer's update
 * is drawn in one go: drawn as a deferred value, the rows were drawn in slices of a few
 * milliseconds with a frame between each, and took three times as long to show.
 */
export function useTurnAfterPage(): boolean {
  const [isAfterPage, setIsAfterPage] = useState(false);
  useEffect(() => {
    const turn = setTimeout(() => setIsAfterPage(true), 0);
    return () => clearTimeout(turn);
  }, []);
  return isAfterPage;
}

const NO_ROWS: readonly never[] = [];

export function WindowedListAfterPage<T>(props: WindowedListProps<T>) {
  const isAfterPage = useTurnAfterPage();
  return <WindowedList {...props} items={isAfterPage ? props.items : NO_ROWS} />;
}
