/** Saving a file where the person finds it: the device's downloads folder. */
import { installedSlot } from "../installed";

export type FileContent = Uint8Array | string;

export interface SavedFile {
  /** Where the person finds the file, e.g. "Downloads/report.csv". */
  location: string;
  /** Bytes written; a text is counted in UTF-8. */
  size: number;
}

export interface Downloads {
  saveFile(name: string, content: FileContent, contentType: string): Promise<SavedFile>;
}

const installed = installedSlot<Downloads>("Downloads have not been installed");

export const downloads = installed.get;

export const installDownloads = installed.install;

export function saveFile(
  name: string,
  content: FileContent,
  contentType: string,
): Promise<SavedFile> {
  return downloads().saveFile(name, content, contentType);
}

/** The size of the content once written, a text counted in UTF-8. */
export function byteSize(content: FileContent): number {
  return typeof content === "string"
    ? new TextEncoder().encode(content).byteLength
    : content.byteLength;
}
