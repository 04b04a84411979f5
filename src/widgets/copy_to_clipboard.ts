import { copyText } from "../platform/clipboard";
import { log } from "../platform/log";
import { showFailureSnackBar, showGoldSnackBar } from "./outcome_snack_bars";

/**
 * Puts the text on the clipboard and says so once the clipboard has taken it; a refused copy
 * (no permission, page in the background) shows the error instead of a false "copied".
 */
export async function copyToClipboard(text: string, copiedMessage: string): Promise<void> {
  try {
    await copyText(text);
    showGoldSnackBar(copiedMessage);
  } catch (error) {
    log(`Error copying to clipboard: ${error}`);
    showFailureSnackBar(`Error copying to clipboard: ${error}`);
  }
}
