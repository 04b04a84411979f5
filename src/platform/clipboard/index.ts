/** The device clipboard, written as plain text. */
import { installedSlot } from "../installed";

export interface Clipboard {
  copyText(text: string): Promise<void>;
}

const installed = installedSlot<Clipboard>("The clipboard has not been installed");

export const clipboard = installed.get;

export const installClipboard = installed.install;

/**
 * Looks the clipboard up at each call, not at import, so callers may import this before
 * installClipboard has run.
 */
export function copyText(text: string): Promise<void> {
  return clipboard().copyText(text);
}
