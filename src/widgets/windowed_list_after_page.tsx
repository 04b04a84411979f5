/**
 * A long list whose rows are first drawn in the turn after the page around them. The page
 * that opens on a long list is drawn and laid out in one task and the list's rows in the
 * task after it, where the two together held the phone for close to half a second. Once
 * shown, the list follows its items at once.
 */
import { useNextTaskAfter, WindowedList, type WindowedListProps } from "./windowed_list";

/** False while the calling page is first drawn; true from the next task on. */
export function useTurnAfterPage(): boolean {
  return useNextTaskAfter(true);
}

const NO_ROWS: readonly never[] = [];

export function WindowedListAfterPage<T>(props: WindowedListProps<T>) {
  const isAfterPage = useTurnAfterPage();
  return <WindowedList {...props} items={isAfterPage ? props.items : NO_ROWS} />;
}
