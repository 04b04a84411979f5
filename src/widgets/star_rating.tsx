import Rating from "@mui/material/Rating";

export interface StarRatingProps {
  value: number;
  /** Without it the stars only show the value. */
  onChange?: (value: number) => void;
  /** An icon size in pixels, or one of the toolkit's sizes. */
  size?: number | "small" | "medium" | "large";
  readOnly?: boolean;
  /** The smallest step, e.g. 0.5 for half stars. */
  precision?: number;
  /** The least value a tap can give, e.g. 1 for "at least one star". */
  minValue?: number;
  max?: number;
  color?: string;
  name?: string;
}

const AMBER = "#FFC107";

/**
 * The value a tap gives. The toolkit reports a tap on the value already shown as a wish to
 * clear it; here that tap keeps the value, as on a rating bar, and no tap goes below the least.
 */
export function tappedRating(current: number, tapped: number | null, minValue: number): number {
  return Math.max(minValue, tapped ?? current);
}

/** A row of stars that shows a rating and, given `onChange`, lets the person set one. */
export function StarRating({
  value,
  onChange,
  size = "medium",
  readOnly = false,
  precision = 1,
  minValue = 0,
  max = 5,
  color = AMBER,
  name,
}: StarRatingProps) {
  return (
    <Rating
      name={name}
      value={value}
      max={max}
      precision={precision}
      readOnly={readOnly || onChange === undefined}
      size={typeof size === "string" ? size : undefined}
      onChange={(_, tapped) => onChange?.(tappedRating(value, tapped, minValue))}
      sx={{ color, ...(typeof size === "number" ? { fontSize: size } : {}) }}
    />
  );
}
