const CONTENT_TYPES: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
  pdf: "application/pdf",
};

/** The last dot-separated part of a file name, in lower case ("" without a dot). */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

/** The content type the browser reported, else the one its name ending implies. */
export function contentTypeOf(name: string, reported: string): string {
  return reported !== ""
    ? reported
    : (CONTENT_TYPES[extensionOf(name)] ?? "application/octet-stream");
}

/** The name with its ending replaced, for a picture that was re-encoded. */
export function withExtension(name: string, extension: string): string {
  const dot = name.lastIndexOf(".");
  return `${dot < 0 ? name : name.slice(0, dot)}.${extension}`;
}
