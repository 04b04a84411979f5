import type { LinkOpener } from "./index";

/**
 * Web pages open in a new tab that cannot reach back into the app; telephone and e-mail links
 * go through an anchor so that the browser hands them to the dialler or the mail app without
 * leaving the page.
 */
export class BrowserLinkOpener implements LinkOpener {
  async open(url: string): Promise<void> {
    if (/^https?:/i.test(url)) {
      window.open(url, "_blank", "noopener,noreferrer");
      return;
    }
    const anchor = document.createElement("a");
    anchor.href = url;
    anchor.rel = "noopener noreferrer";
    anchor.click();
  }
}
