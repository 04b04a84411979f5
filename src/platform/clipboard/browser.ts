import { AppException } from "../exception";
import type { Clipboard } from "./index";

/**
 * The Clipboard API where the page has it; a page served over plain http on the local
 * network has none, so a selected hidden text field is copied instead.
 */
export class BrowserClipboard implements Clipboard {
  constructor(
    private readonly nav: Pick<Navigator, "clipboard"> = navigator,
    private readonly doc: Document = document,
  ) {}

  async copyText(text: string): Promise<void> {
    const api = this.nav.clipboard as globalThis.Clipboard | undefined;
    if (api !== undefined) {
      try {
        await api.writeText(text);
        return;
      } catch (error) {
        if (this.copyThroughSelection(text)) return;
        throw error;
      }
    }
    if (!this.copyThroughSelection(text)) {
      throw new AppException("Could not copy to the clipboard");
    }
  }

  private copyThroughSelection(text: string): boolean {
    const field = this.doc.createElement("textarea");
    field.value = text;
    field.setAttribute("readonly", "");
    field.style.position = "fixed";
    field.style.opacity = "0";
    this.doc.body.append(field);
    field.select();
    try {
      return this.doc.execCommand("copy");
    } finally {
      field.remove();
    }
  }
}
