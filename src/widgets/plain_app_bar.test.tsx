/*
 * Pushes a PlainAppBar onto a navigator under the dark theme and compares its computed styles with
 * what each look should give. All four measured values are compared in every case, so a look that
 * changes one of them must also leave the others as the theme has them.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Navigator, rootNavigator } from "../platform/navigation";
import { AppTheme } from "../styles/styles";
import { type BarLook, PlainAppBar, TRANSPARENT_BAR } from "./plain_app_bar";

/**
 * Written as computed styles report colours, in rgb form; the hex #1A1A1A of a look therefore
 * reads back as rgb(26, 26, 26).
 */
const GOLD = "rgb(212, 175, 55)";
const WHITE = "rgb(255, 255, 255)";
const PAGE = "rgb(18, 18, 18)";

/** The bar on a page above the home, so that it has a back arrow. */
function showBar(look: BarLook | undefined) {
  render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <Navigator home={<p>home</p>} routes={{}} syncAddress={false} />
    </ThemeProvider>,
  );
  // The navigator has to be drawn before the push. void keeps act's callback from returning a
  // promise, which would have to be awaited.
  act(() => void rootNavigator().push(<PlainAppBar title="Membership & Payments" look={look} />));
  const title = getComputedStyle(screen.getByRole("heading", { name: "Membership & Payments" }));
  return {
    ground: getComputedStyle(screen.getByRole("banner")).backgroundColor,
    title: title.color,
    align: title.textAlign,
    arrow: getComputedStyle(screen.getByRole("button", { name: "Back" })).color,
  };
}

describe("PlainAppBar", () => {
  it.each<[string, BarLook | undefined, ReturnType<typeof showBar>]>([
    [
      "the theme's dark bar",
      undefined,
      { ground: PAGE, title: GOLD, align: "center", arrow: GOLD },
    ],
    [
      "a transparent bar",
      TRANSPARENT_BAR,
      { ground: "rgba(0, 0, 0, 0)", title: GOLD, align: "center", arrow: GOLD },
    ],
    [
      "a gold bar with its title at the start",
      { titleAtStart: true },
      { ground: PAGE, title: GOLD, align: "left", arrow: GOLD },
    ],
    [
      "a charcoal bar in white",
      { background: "#1A1A1A", color: "#FFFFFF" },
      { ground: "rgb(26, 26, 26)", title: WHITE, align: "center", arrow: WHITE },
    ],
  ])("draws %s", (_name, look, drawn) => {
    expect(showBar(look)).toEqual(drawn);
  });
});
