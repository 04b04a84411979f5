/**
 * Contrast of text on its background, as the WCAG measures it: the ratio of the lighter
 * colour's relative luminance to the darker one's, each plus 0.05. Body text needs 4.5:1
 * (level AA), large text (24 px, or 18.67 px bold) 3:1.
 */

export const AA_BODY_TEXT = 4.5;
export const AA_LARGE_TEXT = 3;

/** The red, green and blue of a "#RGB" or "#RRGGBB" colour, each 0 to 255. */
function channels(colour: string): [number, number, number] {
  const hex = colour.replace(/^#/, "");
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join("") : hex;
  if (!/^[0-9a-f]{6}$/i.test(full)) throw new Error(`Not a colour: ${colour}`);
  return [0, 2, 4].map((start) => Number.parseInt(full.slice(start, start + 2), 16)) as [
    number,
    number,
    number,
  ];
}

export function relativeLuminance(colour: string): number {
  const [r, g, b] = channels(colour).map((value) => {
    const share = value / 255;
    return share <= 0.04045 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(text: string, background: string): number {
  const [lighter, darker] = [relativeLuminance(text), relativeLuminance(background)].sort(
    (a, b) => b - a,
  );
  return (lighter + 0.05) / (darker + 0.05);
}

const HEX_COLOUR = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * White where white reads at AA on the background, else whichever of white and black reads
 * better. A colour given otherwise than in hex (a name, rgba) keeps white.
 */
export function readableTextOn(background: string): "#FFFFFF" | "#000000" {
  if (!HEX_COLOUR.test(background)) return "#FFFFFF";
  const onWhite = contrastRatio("#FFFFFF", background);
  if (onWhite >= AA_BODY_TEXT) return "#FFFFFF";
  return onWhite >= contrastRatio("#000000", background) ? "#FFFFFF" : "#000000";
}
