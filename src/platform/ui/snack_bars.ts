import { SnackBarQueue, type SnackBarRequest } from "./snack_bar_queue";

/** The application's one snack bar queue, shown by the UI host at the root. */
export const snackBars = new SnackBarQueue();

export function showSnackBar(request: SnackBarRequest): void {
  snackBars.show(request);
}

export function hideCurrentSnackBar(): void {
  snackBars.hideCurrent();
}

/** Drops the shown snack bar and every waiting one. */
export function clearSnackBars(): void {
  snackBars.clear();
}
