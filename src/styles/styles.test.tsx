/*
 * Renders real Material components in the dark theme and reads their computed styles, so it tests
 * which rule wins in the end rather than what the theme object says. Fields go through aField,
 * which renders one in a given state and returns its input, and outlineOf or the label then gives
 * the style to compare. Bars and buttons are rendered through themed and found by their role.
 */
import { AppBar, Button, TextField, Toolbar, Typography } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ComponentProps } from "react";
import { describe, expect, it } from "vitest";
import { CustomAppBar } from "../widgets/custom_appbar";
import { AppTheme } from "./styles";

/**
 * Computed styles report colours as rgb(), so these are AppColors.gold (#D4AF37) and
 * AppColors.lightGold (#F5D98F) in that form.
 */
const GOLD = "rgb(212, 175, 55)";
const LIGHT_GOLD = "rgb(245, 217, 143)";

/**
 * Material draws the outline on a fieldset beside the input, not on the input itself, so the
 * search climbs to the field's root and goes down again. It throws for a field that is not of the
 * outlined variant.
 */
const outlineOf = (input: HTMLElement) => {
  const outline = input.closest(".MuiOutlinedInput-root")!.querySelector("fieldset")!;
  const style = getComputedStyle(outline);
  return { width: style.borderWidth, color: style.borderColor, style: style.borderStyle };
};

const themed = (children: React.ReactNode) =>
  render(<ThemeProvider theme={AppTheme.darkTheme}>{children}</ThemeProvider>);

type FieldProps = ComponentProps<typeof TextField>;

/** A labelled field in the given state; "focused" clicks into it. */
async function aField(props: FieldProps, focused: boolean) {
  // The spread comes last, so a row's own label or helper text would replace these, and
  // getByLabelText below needs the label to stay "Field".
  themed(<TextField label="Field" helperText={props.error ? "Required" : undefined} {...props} />);
  const input = screen.getByLabelText("Field");
  if (focused) await userEvent.click(input);
  return input;
}

describe("AppTheme.darkTheme", () => {
  it("outlines text fields in gold: none when disabled, 1 pixel when enabled, 2 when focused", async () => {
    render(
      <ThemeProvider theme={AppTheme.darkTheme}>
        <TextField label="Enabled" />
        <TextField label="Disabled" disabled />
      </ThemeProvider>,
    );
    const enabled = screen.getByLabelText("Enabled");
    // The disabled state sets border to none, so the line style is what tells it apart, not the
    // width.
    expect(outlineOf(screen.getByLabelText("Disabled")).style).toBe("none");
    expect(outlineOf(enabled)).toMatchObject({ width: "1px", color: "rgb(212, 175, 55)" });
    await userEvent.click(enabled);
    expect(outlineOf(enabled)).toMatchObject({ width: "2px", color: "rgb(212, 175, 55)" });
  });

  // The theme's focus rule sets only a colour and a width, so the error rule's missing line style
  // holds even when both states apply.
  it.each<[string, FieldProps, boolean]>([
    ["in error", { error: true }, false],
    ["in error and focused", { error: true }, true],
  ])(
    "draws no outline around a field %s, which has none of its own",
    async (_state, props, focused) => {
      const input = await aField(props, focused);
      expect(outlineOf(input).style).toBe("none");
    },
  );

  it.each<[string, FieldProps]>([
    ["a one-line field", {}],
    ["a text area", { multiline: true, minRows: 3 }],
  ])("spaces the text of %s 14 from the top and 16 from the side", async (_field, props) => {
    const input = await aField(props, false);
    // An unset padding parses to NaN, which counts as 0 here.
    const spacing = (element: Element, side: "Top" | "Left") =>
      parseFloat(getComputedStyle(element)[`padding${side}`]) || 0;
    const field = input.closest(".MuiOutlinedInput-root")!;
    // The spacing sits on the input of a one-line field but on the root of a text area, whose
    // input has none. Only the sum is the same: 0 + 14 or 14 + 0.
    expect(spacing(field, "Top") + spacing(input, "Top")).toBe(14);
    expect(spacing(field, "Left") + spacing(input, "Left")).toBe(16);
  });

  it.each<[string, FieldProps, boolean]>([
    ["enabled", {}, false],
    ["focused", {}, true],
    ["in error", { error: true }, false],
    ["disabled", { disabled: true }, false],
  ])("keeps the label light gold when the field is %s", async (_state, props, focused) => {
    await aField(props, focused);
    expect(getComputedStyle(document.querySelector("label")!).color).toBe(LIGHT_GOLD);
  });

  // The title must lie directly in the toolbar, as here, because the theme's selector matches only
  // a direct child. It overrides the white, 16-pixel body1 look that Typography has by default.
  it.each<[string, ComponentProps<typeof AppBar>]>([
    ["a plain bar", {}],
    ["a transparent bar", { color: "transparent" }],
  ])("gives the title of %s the gold display face, size 24, bold and centred", (_bar, props) => {
    themed(
      <AppBar position="static" {...props}>
        <Toolbar>
          <Typography component="h1">Email Verification</Typography>
        </Toolbar>
      </AppBar>,
    );
    const title = getComputedStyle(screen.getByRole("heading", { name: "Email Verification" }));
    expect({
      color: title.color,
      size: title.fontSize,
      weight: title.fontWeight,
      align: title.textAlign,
    }).toEqual({ color: GOLD, size: "24px", weight: "700", align: "center" });
    // The computed value is the whole font stack with its fallbacks, hence a partial match.
    expect(title.fontFamily).toContain("Playfair Display");
  });

  // Works because the theme gives the title the colour "inherit"; a fixed gold there would ignore
  // the bar's white.
  it("writes the title of a bar a screen colours itself in that colour", () => {
    themed(
      <AppBar position="static" sx={{ color: "white" }}>
        <Toolbar>
          <Typography component="h1">ORVANE VELMORA LIFESTYLE DODA</Typography>
        </Toolbar>
      </AppBar>,
    );
    const title = screen.getByRole("heading", { name: "ORVANE VELMORA LIFESTYLE DODA" });
    expect(getComputedStyle(title).color).toBe("rgb(255, 255, 255)");
  });

  // CustomAppBar departs from the theme's bar, whose title would be gold and 24 pixels.
  it("leaves the title bar white with a black title of size 20, bold, over a thin grey line", () => {
    themed(<CustomAppBar title="Login" showBackButton={false} />);
    const title = getComputedStyle(screen.getByRole("heading", { name: "Login" }));
    expect({ color: title.color, size: title.fontSize, weight: title.fontWeight }).toEqual({
      color: "rgb(0, 0, 0)",
      size: "20px",
      weight: "700",
    });
    const bar = getComputedStyle(screen.getByRole("banner"));
    expect(bar.backgroundColor).toBe("rgb(255, 255, 255)");
    expect(bar.borderBottom).toBe("0.5px solid rgb(158, 158, 158)");
  });

  // The red is AppColors.destructive (#D32F2F), not the palette's error colour (#CF6679), which
  // the theme keeps for outlined buttons and error texts.
  it.each([
    ["a filled button gold", "primary", GOLD, "rgb(51, 51, 51)"],
    ["a filled destructive button red", "error", "rgb(211, 47, 47)", "rgb(255, 255, 255)"],
  ] as const)("paints %s", (_name, color, background, text) => {
    themed(
      <Button variant="contained" color={color}>
        Yes, Cancel
      </Button>,
    );
    const button = getComputedStyle(screen.getByRole("button", { name: "Yes, Cancel" }));
    expect({ background: button.backgroundColor, text: button.color }).toEqual({
      background,
      text,
    });
  });
});
