import type { Clipboard } from "../clipboard";
import { BrowserClipboard } from "../clipboard/browser";
import { downloadBlob, toBlob } from "../downloads/browser";
import type { ShareOutcome, ShareRequest, ShareSheet } from "./index";

type ShareNavigator = Partial<Pick<Navigator, "share" | "canShare">>;

/**
 * The Web Share API where the browser has it. Without it, files are downloaded and a text
 * alone is copied, so the person can still pass the content on.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly nav: ShareNavigator = navigator,
    private readonly fallbackClipboard: Clipboard = new BrowserClipboard(),
    private readonly download: (name: string, blob: Blob) => void = downloadBlob,
  ) {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const files = (request.files ?? []).map(
      (file) =>
        new File([toBlob(file.content, file.contentType)], file.name, { type: file.contentType }),
    );
    const data: ShareData = { text: request.text, title: request.title };
    if (files.length > 0) data.files = files;
    if (this.canShare(data)) {
      try {
        await this.nav.share!(data);
        return "shared";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
        throw error;
      }
    }
    if (files.length > 0) {
      for (const file of files) this.download(file.name, file);
      return "saved";
    }
    await this.fallbackClipboard.copyText(request.text);
    return "copied";
  }

  private canShare(data: ShareData): boolean {
    if (this.nav.share === undefined) return false;
    // Older share sheets take texts only and have no way to ask.
    if (this.nav.canShare === undefined) return data.files === undefined;
    return this.nav.canShare(data);
  }
}
