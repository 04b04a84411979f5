/**
 * The turn after a page's first drawing, for the parts of a page that may come a moment after
 * it: a long list's rows, or controls below a page's top. A page drawn whole in one task held
 * a phone for longer than a person may wait on a tap.
 */
import { useNextTaskAfter } from "./windowed_list";

/** False while the calling page is first drawn; true from the next task on. */
export function useTurnAfterPage(): boolean {
  return useNextTaskAfter(true);
}
