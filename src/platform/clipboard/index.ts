/** The device clipboard, written as plain text. */

export interface Clipboard {
  copyText(text: string): Promise<void>;
}

let installed: Clipboard | null = null;

export function clipboard(): Clipboard {
  if (installed === null) throw new Error("The clipboard has not been installed");
  return installed;
}

export function installClipboard(instance: Clipboard): void {
  installed = instance;
}

export function copyText(text: string): Promise<void> {
  return clipboard().copyText(text);
}
