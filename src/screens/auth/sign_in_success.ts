/**
 * How a sign-in page leaves after a success: a green welcome for 2 seconds, a pause of
 * 1,500 ms so that it can be read, then the next page alone on the navigation stack.
 */
import type { ReactElement } from "react";
import type { NavigatorHandle } from "../../platform/navigation";
import { SUCCESS_GREEN, showSnackBar } from "../../platform/ui/snack_bars";

const WELCOME_SHOWN_MS = 2000;
const LEAVE_AFTER_WELCOME_MS = 1500;

export const pause = (millis: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, millis));

/** Nothing moves when the page has closed meanwhile: whoever replaced it decided already. */
export async function welcomeThenReplaceStack(
  welcome: string,
  page: { navigator: NavigatorHandle; isMounted: () => boolean; next: () => ReactElement },
): Promise<void> {
  showSnackBar({ content: welcome, backgroundColor: SUCCESS_GREEN, duration: WELCOME_SHOWN_MS });
  await pause(LEAVE_AFTER_WELCOME_MS);
  if (!page.isMounted()) return;
  page.navigator.replaceStack(page.next());
}
