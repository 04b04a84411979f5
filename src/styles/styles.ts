/**
 * The app's look: the dark theme with gold accents that the application root applies to
 * every screen, and the two shared button styles the theme gives filled and outlined buttons.
 * The two font families ship with the app, so no page waits for a font from the internet;
 * Montserrat stands where MUI would ask for Roboto, which the app does not ship. Everything
 * that can be touched is at least 48 px square, and keyboard focus shows a light gold ring.
 */
import "@fontsource/playfair-display/latin-600.css";
import "@fontsource/playfair-display/latin-700.css";
import "@fontsource/montserrat/latin-400.css";
import "@fontsource/montserrat/latin-600.css";
import { createTheme, type Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";

export const AppColors = {
  gold: "#D4AF37",
  lightGold: "#F5D98F",
  charcoal: "#333333",
  page: "#121212",
  surface: "#1E1E1E",
  error: "#CF6679",
  mutedText: "#BDBDBD",
  grey: "#9E9E9E",
  white: "#FFFFFF",
  black: "#000000",
  /** A button that takes something away (cancels, deletes), and the same under a finger. */
  destructive: "#D32F2F",
  destructiveHover: "#B71C1C",
} as const;

export const PLAYFAIR_DISPLAY = '"Playfair Display", Georgia, serif';
export const MONTSERRAT = '"Montserrat", "Helvetica Neue", Arial, sans-serif';

/** A button style as the theme and the `sx` of a single button both take it. */
export type ButtonStyle = Readonly<CSSProperties>;

/** The shape and lettering both buttons share; only their colours differ. */
const buttonShape: ButtonStyle = {
  borderRadius: 10,
  paddingTop: 16,
  paddingBottom: 16,
  fontFamily: MONTSERRAT,
  fontSize: 16,
  fontWeight: 600,
  textTransform: "none",
};

const primaryButton: ButtonStyle = Object.freeze({
  backgroundColor: AppColors.gold,
  color: AppColors.charcoal,
  ...buttonShape,
});

const destructiveButton: ButtonStyle = Object.freeze({
  backgroundColor: AppColors.destructive,
  color: AppColors.white,
  ...buttonShape,
});

const secondaryButton: ButtonStyle = Object.freeze({
  color: AppColors.gold,
  border: `1px solid ${AppColors.gold}`,
  ...buttonShape,
});

export const AppDecorations = Object.freeze({ primaryButton, secondaryButton });

const outline = (width: number) => ({ borderColor: AppColors.gold, borderWidth: width });
/** A state without an outline of its own (disabled, in error) falls back to the lineless one. */
const noOutline = { border: "none" } as const;

const FIELD_SPACING = "14px 16px";

/** The smallest side of anything a finger taps. */
export const TOUCH_TARGET = 48;

const FOCUS_RING = {
  outline: `2px solid ${AppColors.lightGold}`,
  outlineOffset: 2,
} as const;

/**
 * The height a snack bar takes up from the bottom edge while it shows (a CSS length, set by
 * the UI host); floating buttons rise by it so that no snack bar covers them.
 */
export const SNACK_BAR_LIFT = "--snack-bar-lift";

/** A text cut with an ellipsis after `lines` lines; a word wider than a line is cut off. */
export const ellipsisAfterLines = (lines: number) =>
  ({
    overflow: "hidden",
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical",
  }) as const;

/** A text cut with an ellipsis after `lines` lines; a long word breaks rather than spills. */
export const clampedLines = (lines: number) =>
  ({ ...ellipsisAfterLines(lines), overflowWrap: "anywhere" }) as const;

/** The title of a bar is the text laid straight into its toolbar, as the screens do it. */
export const APP_BAR_TITLE = "& .MuiToolbar-root > .MuiTypography-root";

function buildDarkTheme(): Theme {
  return createTheme({
    palette: {
      mode: "dark",
      primary: { main: AppColors.gold, contrastText: AppColors.charcoal },
      secondary: { main: AppColors.lightGold, contrastText: AppColors.charcoal },
      error: { main: AppColors.error, contrastText: AppColors.black },
      background: { default: AppColors.page, paper: AppColors.surface },
      text: { primary: AppColors.white },
    },
    typography: {
      fontFamily: MONTSERRAT,
      h1: { color: AppColors.white, fontFamily: PLAYFAIR_DISPLAY, fontSize: 28, fontWeight: 700 },
      h2: { color: AppColors.white, fontFamily: PLAYFAIR_DISPLAY, fontSize: 24, fontWeight: 600 },
      h3: { color: AppColors.white, fontFamily: PLAYFAIR_DISPLAY, fontSize: 20, fontWeight: 600 },
      body1: { color: AppColors.white, fontFamily: MONTSERRAT, fontSize: 16, fontWeight: 400 },
      body2: { color: AppColors.mutedText, fontFamily: MONTSERRAT, fontSize: 14, fontWeight: 400 },
      button: { color: AppColors.charcoal, fontFamily: MONTSERRAT, fontSize: 16, fontWeight: 600 },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: AppColors.page },
          // Only keyboard focus: a tap shows no ring.
          ":focus-visible": FOCUS_RING,
        },
      },
      MuiButtonBase: {
        styleOverrides: { root: { "&.Mui-focusVisible": FOCUS_RING } },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } },
      },
      MuiFormHelperText: {
        // A hint under a field wraps onto more lines rather than running off the phone.
        styleOverrides: { root: { whiteSpace: "normal", overflowWrap: "anywhere" } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: AppColors.page,
            backgroundImage: "none",
            color: AppColors.gold,
            [APP_BAR_TITLE]: {
              flexGrow: 1,
              textAlign: "center",
              // The bar's own colour, gold unless a screen gives its bar another one.
              color: "inherit",
              fontFamily: PLAYFAIR_DISPLAY,
              fontSize: 24,
              fontWeight: 700,
            },
          },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: ({ theme }) => ({
            transform: `translateY(calc(-1 * var(${SNACK_BAR_LIFT}, 0px)))`,
            transition: theme.transitions.create(
              ["background-color", "box-shadow", "border-color", "transform"],
              { duration: theme.transitions.duration.short },
            ),
          }),
        },
      },
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: {
          // No tint over the colour: cards show exactly the surface colour.
          root: {
            backgroundColor: AppColors.surface,
            backgroundImage: "none",
            borderRadius: 12,
            margin: 0,
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          // Labels read as the screens write them, and every button is a full touch target.
          root: { textTransform: "none", minHeight: TOUCH_TARGET },
          // A red button ("Cancel Request", "Yes, Cancel") stays red under a finger and after a
          // tap, a shade darker, rather than taking the gold of the others.
          contained: ({ ownerState }) =>
            ownerState.color === "error"
              ? { ...destructiveButton, "&:hover": { backgroundColor: AppColors.destructiveHover } }
              : { ...primaryButton, "&:hover": { backgroundColor: AppColors.gold } },
          outlined: ({ ownerState }) =>
            ownerState.color === "error"
              ? {
                  ...secondaryButton,
                  color: AppColors.error,
                  borderColor: AppColors.error,
                  "&:hover": {
                    borderColor: AppColors.error,
                    backgroundColor: `${AppColors.error}14`,
                  },
                }
              : { ...secondaryButton, "&:hover": { borderColor: AppColors.gold } },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: AppColors.surface,
            borderRadius: 8,
            "& .MuiOutlinedInput-notchedOutline": outline(1),
            "&:hover .MuiOutlinedInput-notchedOutline": outline(1),
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": outline(2),
            "&.Mui-error .MuiOutlinedInput-notchedOutline": noOutline,
            "&.Mui-disabled .MuiOutlinedInput-notchedOutline": noOutline,
            // A text area sits inside the spacing of its field rather than adding its own.
            "&.MuiInputBase-multiline": {
              padding: FIELD_SPACING,
              "& .MuiInputBase-input": { padding: 0 },
            },
          },
          input: {
            padding: FIELD_SPACING,
            "&::placeholder": { color: AppColors.grey, opacity: 1 },
          },
        },
      },
      MuiInputLabel: {
        // The label keeps its colour whatever the field's state.
        styleOverrides: {
          root: {
            color: AppColors.lightGold,
            "&.Mui-focused, &.Mui-error, &.Mui-disabled": { color: AppColors.lightGold },
          },
        },
      },
    },
  });
}

let darkTheme: Theme | null = null;

export const AppTheme = {
  /** Built once; every read after the first hands out the same theme. */
  get darkTheme(): Theme {
    darkTheme ??= buildDarkTheme();
    return darkTheme;
  },
};
