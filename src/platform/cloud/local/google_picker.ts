/**
 * Google sign-in against the local cloud server: its account picker opens in a popup and
 * answers this window with a credential for `signInWithGoogleCredential`.
 */
import type { GoogleCredential } from "../accounts";
import { CloudError } from "../errors";
import { GOOGLE_PICKER_MESSAGE_SOURCE, GOOGLE_PICKER_PATH } from "./protocol";

const CLOSED_CHECK_MS = 500;
/**
 * The picker posts its answer and closes itself at once, so its window can be seen closed
 * before the answer is delivered here; only a window that stays closed this long without one
 * was closed by the person.
 */
export const ANSWER_GRACE_MS = 2_000;

interface PickerAnswer {
  source?: unknown;
  credential?: GoogleCredential | null;
  /** Why the server picks no account (its stand-in is off). */
  unavailable?: unknown;
}

/**
 * The picked account's credential, or null when the person cancels or closes the popup;
 * fails with "operation-not-allowed" when the server has no picker.
 */
export function pickGoogleAccount(baseUrl = ""): Promise<GoogleCredential | null> {
  const pickerUrl = new URL(`${baseUrl}${GOOGLE_PICKER_PATH}`, location.href);
  const popup = window.open(pickerUrl.href, "orvane-google-picker", "popup,width=420,height=560");
  if (popup === null) {
    return Promise.reject(
      new CloudError("auth", "popup-blocked", "The Google account picker could not be opened."),
    );
  }
  return new Promise((resolve, reject) => {
    let cancelled: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      window.removeEventListener("message", onMessage);
      clearInterval(closedCheck);
      clearTimeout(cancelled);
    };
    const finish = (credential: GoogleCredential | null) => {
      stop();
      resolve(credential);
    };
    const onMessage = (event: MessageEvent<PickerAnswer>) => {
      if (
        event.origin !== pickerUrl.origin ||
        event.data?.source !== GOOGLE_PICKER_MESSAGE_SOURCE
      ) {
        return;
      }
      if (typeof event.data.unavailable === "string") {
        stop();
        popup.close();
        reject(new CloudError("auth", "operation-not-allowed", event.data.unavailable));
        return;
      }
      finish(event.data.credential ?? null);
    };
    const closedCheck = setInterval(() => {
      if (!popup.closed) return;
      clearInterval(closedCheck);
      cancelled = setTimeout(() => finish(null), ANSWER_GRACE_MS);
    }, CLOSED_CHECK_MS);
    window.addEventListener("message", onMessage);
  });
}
