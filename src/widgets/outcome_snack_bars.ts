/**
 * The three snack bars the points pages show: green for a done action, red for a refused or
 * failed one, gold for a copy. One place, so every page reads the same colours.
 */
import { showSnackBar } from "../platform/ui";
import { AppColors } from "../styles/styles";

export const SUCCESS_GREEN = "#2E7D32";
export const FAILURE_RED = "#D32F2F";

export function showSuccessSnackBar(text: string): void {
  showSnackBar({ content: text, backgroundColor: SUCCESS_GREEN });
}

export function showFailureSnackBar(text: string, duration?: number): void {
  showSnackBar({ content: text, backgroundColor: FAILURE_RED, duration });
}

export function showGoldSnackBar(text: string): void {
  showSnackBar({ content: text, backgroundColor: AppColors.gold });
}
