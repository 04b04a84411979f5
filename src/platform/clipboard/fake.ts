import type { Clipboard } from "./index";

/** The clipboard for tests: keeps every copied text. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];

  /** What a paste would give now. */
  get text(): string | null {
    return this.copied.at(-1) ?? null;
  }

  async copyText(text: string): Promise<void> {
    this.copied.push(text);
  }
}
