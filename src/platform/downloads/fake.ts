/*
 * Keeps saves in memory, in order, answering with the location and UTF-8 size the browser version
 * gives, unless a test has set an error for the next save.
 */
import { byteSize, type Downloads, type FileContent, type SavedFile } from "./index";

export interface SavedFileRecord {
  name: string;
  content: FileContent;
  contentType: string;
}

/** Downloads for tests: keeps every saved file; can make the next save fail. */
export class FakeDownloads implements Downloads {
  readonly saved: SavedFileRecord[] = [];
  private nextFailure: Error | null = null;

  failNextWith(error: Error): void {
    this.nextFailure = error;
  }

  async saveFile(name: string, content: FileContent, contentType: string): Promise<SavedFile> {
    const failure = this.nextFailure;
    // Cleared before throwing, so one save rejects, records nothing, and the following one
    // succeeds.
    this.nextFailure = null;
    if (failure !== null) throw failure;
    this.saved.push({ name, content, contentType });
    return { location: `Downloads/${name}`, size: byteSize(content) };
  }
}
