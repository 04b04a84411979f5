/**
 * Getting the club report to the administrator: a real download first; when the device
 * cannot save it, the share sheet; when that fails too, the text itself, to copy.
 */

import { copyText } from "../../platform/clipboard";
import { now } from "../../platform/clock";
import { saveFile } from "../../platform/downloads";
import { log } from "../../platform/log";
import { share } from "../../platform/share";
import { showDialog, showSnackBar } from "../../platform/ui";
import { FAILURE_RED, SUCCESS_GREEN } from "../../widgets/outcome_snack_bars";
import { generatedOnText, REPORT_CONTENT_TYPE, reportFileName } from "./club_report";
import { CsvContentDialog, DownloadSuccessDialog } from "./export_dialogs";

/**
 * Hands the finished CSV text over by the first route that works. The download and share steps
 * answer true once the delivery is settled and turn an exception into a logged false, which moves
 * deliverReport on to the next step. The text travels through unchanged, while the file name is
 * made afresh from the clock in each step. After a wait, isShown decides whether messages and
 * dialogs still appear; it holds back neither the saving nor the sharing.
 */
const REPORT_SNACK_BAR_MS = 3000;

/** `isShown` tells whether the dashboard is still on screen to show what follows. */
export async function deliverReport(text: string, isShown: () => boolean): Promise<void> {
  if (await downloadReport(text, isShown)) return;
  if (await shareReport(text, isShown)) return;
  if (isShown()) showCsvContentDialog(text, isShown);
}

async function downloadReport(text: string, isShown: () => boolean): Promise<boolean> {
  const fileName = reportFileName(now());
  try {
    const saved = await saveFile(fileName, text, REPORT_CONTENT_TYPE);
    if (isShown()) {
      // Not awaited, so the snack bar appears alongside the dialog and the function answers true
      // without waiting for it to be closed.
      void showDialog<void>((close) => (
        <DownloadSuccessDialog
          fileName={fileName}
          size={saved.size}
          location={saved.location}
          close={close}
        />
      ));
      showSnackBar({
        content: "CSV document downloaded successfully!",
        backgroundColor: SUCCESS_GREEN,
        duration: REPORT_SNACK_BAR_MS,
      });
    }
    return true;
  } catch (error) {
    log(`Error saving CSV report, sharing it instead: ${error}`);
    return false;
  }
}

async function shareReport(text: string, isShown: () => boolean): Promise<boolean> {
  // One moment serves both the date in the text and the file name, so the two cannot disagree
  // around midnight.
  const at = now();
  try {
    const outcome = await share({
      title: "Orvane Doda Comprehensive Report",
      text: `Orvane Doda Data Export - Generated on ${generatedOnText(at)}`,
      files: [{ name: reportFileName(at), content: text, contentType: REPORT_CONTENT_TYPE }],
    });
    // An outcome other than these three gives null and no snack bar, yet the function still
    // answers true, so the text dialog does not follow.
    const message =
      outcome === "shared"
        ? "CSV report shared"
        : outcome === "saved"
          ? "CSV document downloaded successfully!"
          : outcome === "copied"
            ? "Copied to clipboard"
            : null;
    if (message !== null && isShown()) {
      showSnackBar({
        content: message,
        backgroundColor: SUCCESS_GREEN,
        duration: REPORT_SNACK_BAR_MS,
      });
    }
    return true;
  } catch (error) {
    log(`Error sharing CSV report, showing its text instead: ${error}`);
    return false;
  }
}

function showCsvContentDialog(text: string, isShown: () => boolean): void {
  void showDialog<void>((close) => (
    <CsvContentDialog
      text={text}
      close={close}
      onCopy={async () => {
        try {
          await copyText(text);
          if (isShown()) showSnackBar({ content: "Copied to clipboard" });
          // Closes only after a successful copy; on failure the dialog stays open with the text,
          // ready for another try.
          close();
        } catch (error) {
          if (isShown()) {
            showSnackBar({ content: `Export failed: ${error}`, backgroundColor: FAILURE_RED });
          }
        }
      }}
    />
  ));
}
