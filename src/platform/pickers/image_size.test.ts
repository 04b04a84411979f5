/*
 * Pins the arithmetic of picture scaling and the conversion of a 0 to 100 quality to the canvas's
 * 0 to 1, with tables of plain numbers that need no canvas.
 */
import { describe, expect, it } from "vitest";
import { fitWithin, jpegQuality } from "./image_size";

describe("fitWithin", () => {
  // The smallest ratio wins: 2000 by 1000 within 1500 by 500 gives 0.75 and 0.5, so 0.5 applies.
  // For 10000 by 10 at width 100, the height comes to 0.1, rounds to 0 and is raised to 1.
  it.each([
    ["a wide picture to the width limit", 4000, 3000, 1200, 1200, 1200, 900],
    ["a tall picture to the height limit", 3000, 4000, 1200, 1200, 900, 1200],
    ["to the tighter of two limits", 2000, 1000, 1500, 500, 1000, 500],
    ["a width limit alone", 2400, 1000, 1200, undefined, 1200, 500],
    ["a height limit alone", 1000, 2400, undefined, 1200, 500, 1200],
    ["never enlarging a small picture", 800, 600, 1200, 1200, 800, 600],
    ["keeping a picture exactly at the limit", 1200, 1200, 1200, 1200, 1200, 1200],
    ["without limits", 5000, 5000, undefined, undefined, 5000, 5000],
    ["rounding to whole pixels", 1001, 333, 500, undefined, 500, 166],
    ["keeping at least one pixel", 10000, 10, 100, undefined, 100, 1],
  ])("scales %s", (_, width, height, maxWidth, maxHeight, expectedWidth, expectedHeight) => {
    expect(fitWithin({ width, height }, maxWidth, maxHeight)).toEqual({
      width: expectedWidth,
      height: expectedHeight,
    });
  });
});

describe("jpegQuality", () => {
  it.each([
    [85, 0.85],
    [100, 1],
    [0, 0],
    [150, 1],
    [-5, 0],
    [undefined, 1],
  ])("turns %s into %s", (quality, expected) => {
    expect(jpegQuality(quality)).toBe(expected);
  });
});
