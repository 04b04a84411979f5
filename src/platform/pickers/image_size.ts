export interface ImageSize {
  width: number;
  height: number;
}

/**
 * The size a picture is scaled to so that it fits both limits, keeping its proportions.
 * Pictures are never enlarged, and a missing limit does not constrain.
 */
export function fitWithin(size: ImageSize, maxWidth?: number, maxHeight?: number): ImageSize {
  const scale = Math.min(
    1,
    maxWidth === undefined ? 1 : maxWidth / size.width,
    maxHeight === undefined ? 1 : maxHeight / size.height,
  );
  if (scale === 1) return { ...size };
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** The canvas quality (0 to 1) for a quality of 0 to 100; full quality when none is given. */
export function jpegQuality(imageQuality: number | undefined): number {
  if (imageQuality === undefined) return 1;
  return Math.min(100, Math.max(0, imageQuality)) / 100;
}
