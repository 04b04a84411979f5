/**
 * The look of a long list's rows, written once for the whole list as class rules. A row of
 * Material components, each with its own `sx`, does its style work every time it is drawn,
 * and a windowed list draws rows at every step of a scroll; a row of plain elements with
 * these class names costs only its elements.
 *
 *   const rows = rowStyles("order", { card: { padding: 16 }, title: (theme) => theme.typography.body1 });
 *   <rows.Sheet />                                  once, beside the list
 *   <article className={rows.classes.card}>...</article>   in every row
 */
import { GlobalStyles } from "@mui/material";
import type { CSSObject, Theme } from "@mui/material/styles";
import { AppColors } from "./styles";

type Rule = CSSObject | ((theme: Theme) => CSSObject);

export interface RowStyles<K extends string> {
  /** Each rule's class name. */
  readonly classes: Readonly<Record<K, string>>;
  /** Puts the rules on the page while it is drawn. */
  readonly Sheet: () => React.JSX.Element;
}

/** Class rules named `<name>-<key>`; a rule may read the theme. */
export function rowStyles<K extends string>(name: string, rules: Record<K, Rule>): RowStyles<K> {
  const keys = Object.keys(rules) as K[];
  const classes = Object.fromEntries(keys.map((key) => [key, `${name}-${key}`])) as Record<
    K,
    string
  >;
  // The class twice, so that a rule given to a Material component (a ButtonBase as a row's
  // tap target) wins over that component's own root style, whichever the page wrote first.
  const sheet = (theme: Theme) =>
    Object.fromEntries(
      keys.map((key) => {
        const rule = rules[key];
        const selector = `.${classes[key]}.${classes[key]}`;
        return [selector, typeof rule === "function" ? rule(theme) : rule];
      }),
    );
  // biome-ignore lint/correctness/noComponentHookFactories: made once per list's rows, at module level
  const Sheet = () => <GlobalStyles styles={sheet} />;
  return { classes, Sheet };
}

/**
 * Material's small chip (24 pixels high, 13-pixel text, an optional leading icon) as a rule
 * for a plain span whose text is the label; a row's colours go on top of it.
 */
export function smallChip(theme: Theme, variant: "filled" | "outlined" = "filled"): CSSObject {
  const outlined = variant === "outlined";
  return {
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    flexShrink: 0,
    boxSizing: "border-box",
    maxWidth: "100%",
    height: 24,
    padding: outlined ? "0 7px" : "0 8px",
    borderRadius: 12,
    border: outlined ? `1px solid ${theme.palette.grey[700]}` : 0,
    backgroundColor: outlined ? "transparent" : theme.palette.action.selected,
    color: theme.palette.text.primary,
    fontFamily: theme.typography.fontFamily,
    fontSize: theme.typography.pxToRem(13),
    lineHeight: 1.5,
    whiteSpace: "nowrap",
    "& svg": { fontSize: 18, marginLeft: outlined ? -5 : -4, marginRight: outlined ? 3 : 4 },
  };
}

/** The app's card (its surface colour, rounded corners and shadow) as a rule for a plain element. */
export function surfaceCard(theme: Theme, elevation = 2): CSSObject {
  return {
    borderRadius: 12,
    overflow: "hidden",
    backgroundColor: AppColors.surface,
    color: theme.palette.text.primary,
    boxShadow: theme.shadows[elevation],
  };
}

/** A row's whole card as one tap target: its content side by side from the top left. */
export const TAP_AREA: CSSObject = {
  display: "flex",
  width: "100%",
  alignItems: "flex-start",
  justifyContent: "flex-start",
  gap: 12,
  padding: 12,
  textAlign: "inherit",
};

/** Material's round avatar (40 pixels, its letters or icon centred) as a rule for a plain element. */
export function circleAvatar(theme: Theme): CSSObject {
  return {
    position: "relative",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    flexShrink: 0,
    width: 40,
    height: 40,
    fontFamily: theme.typography.fontFamily,
    fontSize: theme.typography.pxToRem(20),
    lineHeight: 1,
    borderRadius: "50%",
    overflow: "hidden",
    userSelect: "none",
    color: theme.palette.background.default,
    backgroundColor: theme.palette.grey[600],
  };
}
