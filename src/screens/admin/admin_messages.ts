/**
 * The console's snack bars, and the way its home and advert pages tell a failure of the cloud
 * store or storage (which carries a message of its own) from any other failure.
 */
import { isCloudError } from "../../platform/cloud";
import { log } from "../../platform/log";
import { type SnackBarRequest, showSnackBar } from "../../platform/ui";
import { AppColors } from "../../styles/styles";

export const SUCCESS_GREEN = "#4CAF50";
export const WARNING_ORANGE = "#FF9800";

/** `isValidation` for a refusal of what was entered, which the next snack bar replaces at once. */
type Marks = Pick<SnackBarRequest, "isValidation">;

export const showSuccess = (text: string): void =>
  showSnackBar({ content: text, backgroundColor: SUCCESS_GREEN });

export const showWarning = (text: string, marks: Marks = {}): void =>
  showSnackBar({ ...marks, content: text, backgroundColor: WARNING_ORANGE });

export const showFailure = (text: string, marks: Marks = {}): void =>
  showSnackBar({ ...marks, content: text, backgroundColor: AppColors.error });

/** Snack bars in the default colour. */
export const showPlain = (text: string, marks: Marks = {}): void =>
  showSnackBar({ ...marks, content: text });

export interface FailureWords {
  /** "loading stats": the console line's words. */
  doing: string;
  /** "load stats": the snack bar's words after "Failed to". */
  toDo: string;
  /** Whether the failing client is the file storage rather than the document store. */
  storage?: boolean;
}

/**
 * Logs the failure and gives the snack bar's text: "Database error: <message>" (for uploads
 * "Storage error: <message>") for a cloud error, "Failed to <do>: <error>" for any other.
 */
export function cloudFailureText(error: unknown, words: FailureWords): string {
  const service = words.storage ? "storage" : "firestore";
  if (isCloudError(error, service)) {
    log(`${words.storage ? "Firebase Storage" : "Firestore"} error ${words.doing}: ${error}`);
    return `${words.storage ? "Storage" : "Database"} error: ${error.message}`;
  }
  log(`Error ${words.doing}: ${error}`);
  return `Failed to ${words.toDo}: ${error}`;
}
