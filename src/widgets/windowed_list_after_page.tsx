/**
 * A long list whose rows are first drawn in the turn after the page around them. The page
 * that opens on a long list is drawn and laid out in one task and the list's rows in the
 * task after it, where the two together held the phone for close to half a second. Once
 * shown, the list follows its items at once.
 */
import { useTurnAfterPage } from "./turn_after_page";
import { WindowedList, type WindowedListProps } from "./windowed_list";

const NO_ROWS: readonly never[] = [];

/**
 * The items a list mounted with its page draws: none while the page is first drawn. For a
 * page that keeps its own `useTurnAfterPage`, as one whose list is mounted anew by a filter.
 */
export function itemsAfterPage<T>(items: readonly T[], isAfterPage: boolean): readonly T[] {
  return isAfterPage ? items : NO_ROWS;
}

export function WindowedListAfterPage<T>(props: WindowedListProps<T>) {
  const isAfterPage = useTurnAfterPage();
  return <WindowedList {...props} items={itemsAfterPage(props.items, isAfterPage)} />;
}
