/**
 * The three snack bars the points pages show: green for a done action, red for a refused or
 * failed one, gold for a copy. The green and the red are the app's own, from `platform/ui`.
 */
import { showFailureSnackBar as showFailure, showSnackBar } from "../platform/ui";
import { AppColors } from "../styles/styles";

export { FAILURE_RED, SUCCESS_GREEN, showSuccessSnackBar } from "../platform/ui";

export function showFailureSnackBar(text: string, duration?: number): void {
  showFailure(text, { duration });
}

export function showGoldSnackBar(text: string): void {
  showSnackBar({ content: text, backgroundColor: AppColors.gold });
}
