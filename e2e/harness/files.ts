/** The smallest files the pickers take; what matters is that the bytes arrive intact. */

/** A 1x1 PNG; the picture picker turns it into a JPEG on the way. */
export const PNG_1X1 = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

/** The smallest PDF a viewer opens. */
export const SMALL_PDF = Buffer.from("%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n");
