import type { Downloads, FileContent, SavedFile } from "./index";

// Long enough for the browser to start reading the file before its address goes away.
const RELEASE_AFTER_MS = 60_000;

/** Downloads through an anchor with a `download` name; the browser files it under Downloads. */
export class BrowserDownloads implements Downloads {
  async saveFile(name: string, content: FileContent, contentType: string): Promise<SavedFile> {
    const blob = toBlob(content, contentType);
    downloadBlob(name, blob);
    return { location: `Downloads/${name}`, size: blob.size };
  }
}

export function toBlob(content: FileContent, contentType: string): Blob {
  return new Blob([typeof content === "string" ? content : content.slice()], { type: contentType });
}

export function downloadBlob(name: string, blob: Blob): void {
  const href = URL.createObjectURL(blob);
  const anchor = document.createElement("a");
  anchor.href = href;
  anchor.download = name;
  anchor.rel = "noopener";
  anchor.style.display = "none";
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(href), RELEASE_AFTER_MS);
}
