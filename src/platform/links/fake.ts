import type { LinkOpener } from "./index";

/** Records the links the app opened; can make the next opening fail. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  private nextFailure: Error | null = null;

  failNextWith(error: Error): void {
    this.nextFailure = error;
  }

  async open(url: string): Promise<void> {
    const failure = this.nextFailure;
    this.nextFailure = null;
    if (failure !== null) throw failure;
    this.opened.push(url);
  }
}
