import type { FilePickOptions, ImagePickOptions, PickedFile, Pickers } from "./index";

/** A picked file for tests; every field can be overridden. */
export function aPickedFile(overrides: Partial<PickedFile> = {}): PickedFile {
  const bytes = overrides.bytes ?? new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  return {
    name: "photo.jpg",
    contentType: "image/jpeg",
    size: bytes.byteLength,
    ...overrides,
    bytes,
  };
}

/**
 * Pickers for tests: each call takes the next queued answer of its kind; with none queued
 * the person cancelled. The options of every call are kept.
 */
export class FakePickers implements Pickers {
  readonly imageRequests: ImagePickOptions[] = [];
  readonly fileRequests: FilePickOptions[] = [];
  private readonly images: (PickedFile | null)[] = [];
  private readonly files: (PickedFile | null)[] = [];

  queueImage(...answers: (PickedFile | null)[]): void {
    this.images.push(...answers);
  }

  queueFile(...answers: (PickedFile | null)[]): void {
    this.files.push(...answers);
  }

  async pickImage(options: ImagePickOptions): Promise<PickedFile | null> {
    this.imageRequests.push(options);
    return this.images.shift() ?? null;
  }

  async pickFile(options: FilePickOptions): Promise<PickedFile | null> {
    this.fileRequests.push(options);
    return this.files.shift() ?? null;
  }
}
