/*
 * Holds the colour pairs of the shared look to the contrast functions. The first table sends theme
 * and palette colours through contrastRatio and compares each result with AA_BODY_TEXT, the snack
 * bar rows taking their text from readableTextOn. The last table pins contrastRatio itself to
 * worked values, which the first table relies on.
 */
import { describe, expect, it } from "vitest";
import { FAILURE_RED, SUCCESS_GREEN } from "../platform/ui";
import { AA_BODY_TEXT, contrastRatio, readableTextOn } from "./contrast";
import { AppColors, AppTheme } from "./styles";

const theme = AppTheme.darkTheme;
/**
 * Written out here rather than read from the theme, so these rows go on testing these values
 * whatever the widgets draw.
 */
const APP_BAR_WHITE = "#FFFFFF";
const BENEFICIARY_CARD = "#FFF3E0";
const GOOGLE_DISABLED_LABEL = "#616161";

describe("every text of the shared look reads at WCAG AA on its background", () => {
  it.each([
    ["body text on the page", theme.palette.text.primary, theme.palette.background.default],
    ["body text on a card", theme.palette.text.primary, theme.palette.background.paper],
    ["muted text on the page", AppColors.mutedText, AppColors.page],
    ["muted text on a card", AppColors.mutedText, AppColors.surface],
    ["a gold title on the page", AppColors.gold, AppColors.page],
    ["a gold outlined label on a card", AppColors.gold, AppColors.surface],
    ["a filled button's label", theme.palette.primary.contrastText, theme.palette.primary.main],
    ["a field's light gold label", AppColors.lightGold, AppColors.surface],
    ["a field's placeholder", AppColors.grey, AppColors.surface],
    ["an error under a field", theme.palette.error.main, AppColors.surface],
    ["an error on the page", theme.palette.error.main, AppColors.page],
    ["the white bar's black title", AppColors.black, APP_BAR_WHITE],
    ["a success snack bar", readableTextOn(SUCCESS_GREEN), SUCCESS_GREEN],
    ["a failure snack bar", readableTextOn(FAILURE_RED), FAILURE_RED],
    ["an orange warning snack bar", readableTextOn("#FF9800"), "#FF9800"],
    ["the disabled Google button's label", GOOGLE_DISABLED_LABEL, APP_BAR_WHITE],
    ["the beneficiary card's text", AppColors.charcoal, BENEFICIARY_CARD],
    ["the focus ring on the page", AppColors.lightGold, AppColors.page],
  ])("%s", (_pair, text, background) => {
    // Titles and the focus ring are held to 4.5 as well, not to the lower large-text level. On
    // #FF9800 white reaches only about 2.2:1, so readableTextOn picks black, at about 9.7:1.
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(AA_BODY_TEXT);
  });

  it("keeps white text on the success green and the failure red", () => {
    expect([readableTextOn(SUCCESS_GREEN), readableTextOn(FAILURE_RED)]).toEqual([
      "#FFFFFF",
      "#FFFFFF",
    ]);
  });
});

describe("contrastRatio", () => {
  it.each([
    ["#FFFFFF", "#000000", 21],
    ["#000", "#FFF", 21],
    ["#777777", "#777777", 1],
    ["#FFFFFF", "#D4AF37", 2.1],
  ])("gives %s on %s about %d:1", (text, background, ratio) => {
    // One decimal tolerates a difference below 0.05: white on #D4AF37 comes to about 2.10.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 1);
  });
});
