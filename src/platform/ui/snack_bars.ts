import type { ReactNode } from "react";
import { forPeople } from "./people_text";
import { SnackBarQueue, type SnackBarRequest } from "./snack_bar_queue";

/** The application's one snack bar queue, shown by the UI host at the root. */
export const snackBars = new SnackBarQueue();

/** The two snack bar colours every screen uses; white text reads on both at WCAG AA. */
export const SUCCESS_GREEN = "#2E7D32";
export const FAILURE_RED = "#D32F2F";

export function showSnackBar(request: SnackBarRequest): void {
  snackBars.show({ ...request, content: forPeople(request.content) });
}

/** A snack bar saying something worked, white on the success green. */
export function showSuccessSnackBar(
  content: ReactNode,
  options: Omit<SnackBarRequest, "content" | "backgroundColor"> = {},
): void {
  showSnackBar({ ...options, content, backgroundColor: SUCCESS_GREEN });
}

/** A snack bar saying something failed, white on the failure red. */
export function showFailureSnackBar(
  content: ReactNode,
  options: Omit<SnackBarRequest, "content" | "backgroundColor"> = {},
): void {
  showSnackBar({ ...options, content, backgroundColor: FAILURE_RED });
}

/**
 * A refusal of what the person entered; the next snack bar replaces it at once, so the
 * outcome of a later try is never held back behind it.
 */
export function showValidationSnackBar(
  content: ReactNode,
  options: Omit<SnackBarRequest, "content" | "isValidation"> = {},
): void {
  showSnackBar({ ...options, content, isValidation: true });
}

export function hideCurrentSnackBar(): void {
  snackBars.hideCurrent();
}

/** Drops the shown snack bar and every waiting one. */
export function clearSnackBars(): void {
  snackBars.clear();
}
