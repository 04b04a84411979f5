import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StarRating, type StarRatingProps, tappedRating } from "./star_rating";

describe("tappedRating", () => {
  it.each([
    ["a tapped value", 3, 4.5, 1, 4.5],
    ["a tap on the value shown, which keeps it", 3, null, 1, 3],
    ["a value under the least, raised to it", 3, 0.5, 1, 1],
    ["a tap on the value shown with no least", 2, null, 0, 2],
  ])("gives %s", (_, current, tapped, minValue, expected) => {
    expect(tappedRating(current, tapped, minValue)).toBe(expected);
  });
});

/** The stars as a screen holds them: the value in its state, each change recorded. */
function Controlled({
  start,
  seen,
  ...props
}: Omit<StarRatingProps, "value" | "onChange"> & { start: number; seen: (v: number) => void }) {
  const [value, setValue] = useState(start);
  return (
    <StarRating
      {...props}
      value={value}
      onChange={(next) => {
        seen(next);
        setValue(next);
      }}
    />
  );
}

describe("StarRating", () => {
  afterEach(cleanup);

  // The stars work out a pointer's value from their laid-out width, which jsdom lacks; a
  // click on the star's own radio is what a keyboard or screen reader sends.
  it("lets the person choose half stars", () => {
    const seen = vi.fn();
    render(<Controlled start={3} precision={0.5} minValue={1} seen={seen} />);
    fireEvent.click(screen.getByLabelText("4.5 Stars"));
    expect(seen).toHaveBeenLastCalledWith(4.5);
    expect(screen.getByLabelText("4.5 Stars")).toBeChecked();
  });

  it("keeps the value when the person taps the star already chosen", () => {
    const seen = vi.fn();
    render(<Controlled start={4} minValue={1} seen={seen} />);
    // A pointer's click (not at 0,0) is what the toolkit reads as a wish to clear.
    fireEvent.click(screen.getByLabelText("4 Stars"), { clientX: 5, clientY: 5 });
    expect(seen.mock.calls).toEqual([[4]]);
    expect(screen.getByLabelText("4 Stars")).toBeChecked();
  });

  it("only shows the value without a change listener", () => {
    render(<StarRating value={3.5} precision={0.5} />);
    expect(screen.getByRole("img", { name: "3.5 Stars" })).toBeInTheDocument();
    expect(screen.queryByRole("radio")).toBeNull();
  });
});
