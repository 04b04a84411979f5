import { AppException } from "../exception";
import { contentTypeOf, extensionOf, withExtension } from "./file_types";
import { fitWithin, jpegQuality } from "./image_size";
import type { FilePickOptions, ImagePickOptions, PickedFile, Pickers } from "./index";

/**
 * Pickers over a hidden file input. The browser shows its own chooser (gallery, camera or
 * files); the input's "cancel" event tells that the person closed it without a choice.
 */
export class BrowserPickers implements Pickers {
  constructor(private readonly doc: Document = document) {}

  async pickImage(options: ImagePickOptions): Promise<PickedFile | null> {
    const file = await this.choose("image/*", options.source === "camera" ? "environment" : null);
    if (file === null) return null;
    const reencoded = await this.reencode(file, options);
    const picked = reencoded ?? file;
    const name = reencoded === null ? file.name : withExtension(file.name, "jpg");
    return {
      ...(await toPickedFile(name, picked)),
      previewUrl: URL.createObjectURL(picked),
    };
  }

  async pickFile(options: FilePickOptions): Promise<PickedFile | null> {
    const allowed = options.extensions.map((extension) => extension.toLowerCase());
    const file = await this.choose(allowed.map((extension) => `.${extension}`).join(","), null);
    if (file === null) return null;
    // The chooser's filter is only a suggestion: most let the person switch to "all files".
    if (!allowed.includes(extensionOf(file.name))) {
      throw new AppException(`Please choose a ${allowed.join(", ")} file`);
    }
    return toPickedFile(file.name, file);
  }

  private choose(accept: string, capture: "environment" | null): Promise<File | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement("input");
      input.type = "file";
      input.accept = accept;
      if (capture !== null) input.setAttribute("capture", capture);
      input.style.display = "none";
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => finish(input.files?.[0] ?? null));
      input.addEventListener("cancel", () => finish(null));
      // Some phone browsers deliver no events to an input that is not in the page.
      this.doc.body.append(input);
      input.click();
    });
  }

  /** The picture scaled and re-encoded as JPEG, or null when the options leave it as it is. */
  private async reencode(file: File, options: ImagePickOptions): Promise<Blob | null> {
    const { maxWidth, maxHeight, imageQuality } = options;
    if (maxWidth === undefined && maxHeight === undefined && imageQuality === undefined) {
      return null;
    }
    const bitmap = await createImageBitmap(file);
    try {
      const source = { width: bitmap.width, height: bitmap.height };
      const target = fitWithin(source, maxWidth, maxHeight);
      const scaled = target.width !== source.width || target.height !== source.height;
      if (!scaled && imageQuality === undefined) return null;
      const canvas = this.doc.createElement("canvas");
      canvas.width = target.width;
      canvas.height = target.height;
      const context = canvas.getContext("2d");
      if (context === null) throw new AppException("Could not prepare the picture");
      // JPEG has no transparency; without a ground, transparent parts would turn black.
      context.fillStyle = "#ffffff";
      context.fillRect(0, 0, target.width, target.height);
      context.drawImage(bitmap, 0, 0, target.width, target.height);
      return await encodeJpeg(canvas, jpegQuality(imageQuality));
    } finally {
      bitmap.close();
    }
  }
}

function encodeJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) =>
        blob === null ? reject(new AppException("Could not prepare the picture")) : resolve(blob),
      "image/jpeg",
      quality,
    );
  });
}

async function toPickedFile(name: string, blob: Blob): Promise<PickedFile> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return { name, bytes, contentType: contentTypeOf(name, blob.type), size: bytes.byteLength };
}
