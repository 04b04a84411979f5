/*
 * Runs the rating dialog as a page would, through a rendered UiHost, and checks the value its
 * promise gives. Each case opens the dialog, acts on its stars, field or buttons, and only then
 * awaits the promise, since it settles when the dialog closes.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { dismissAllOverlays, UiHost } from "../platform/ui";
import { type RatingResult, showRatingDialog } from "./rating_dialog";

/**
 * Hands back the promise still pending. It is assigned inside act, so the dialog is already drawn
 * when a test begins to look for it.
 */
function open(initialRating: number | null): Promise<RatingResult | undefined> {
  render(<UiHost />);
  let result!: Promise<RatingResult | undefined>;
  act(() => {
    result = showRatingDialog("Maluti Car Wash", initialRating);
  });
  return result;
}

/**
 * Looked up anew at each call, because one test opens two dialogs in turn and an element kept from
 * the first would be stale.
 */
const dialog = () => within(screen.getByRole("dialog"));

describe("RatingDialog", () => {
  it.each([
    [null, "3"],
    [4.5, "4.5"],
  ])("opened with %s starts at %s stars and returns it untouched", async (initial, stars) => {
    const result = open(initial);

    expect(dialog().getByText("Rate Maluti Car Wash")).toBeVisible();
    // The attribute is text, so stars is a string here and becomes a number for the result.
    expect(dialog().getByRole("radio", { checked: true })).toHaveAttribute("value", stars);
    await userEvent.click(dialog().getByRole("button", { name: "Submit Rating" }));
    await expect(result).resolves.toEqual({ rating: Number(stars), comment: "" });
  });

  it("returns the comment trimmed, blanks alone as nothing, and at most 200 characters", async () => {
    const result = open(null);
    const field = dialog().getByLabelText("Comments (optional)");

    await userEvent.type(field, "   ");
    await userEvent.click(dialog().getByRole("button", { name: "Submit Rating" }));
    await expect(result).resolves.toEqual({ rating: 3, comment: "" });

    const second = open(null);
    await userEvent.click(dialog().getByLabelText("Comments (optional)"));
    // Two blanks and 250 letters are cut to 200 characters before any trimming, which leaves 2
    // blanks and 198 letters; submitting then drops the blanks.
    await userEvent.paste(`  ${"x".repeat(250)}`);
    expect(dialog().getByText("200/200")).toBeVisible();
    await userEvent.click(dialog().getByRole("button", { name: "Submit Rating" }));
    await expect(second).resolves.toEqual({ rating: 3, comment: "x".repeat(198) });
  });

  it("raises half a star to the one star a rating takes at least", async () => {
    const result = open(4);
    // A tap's position decides the half star; jsdom has no layout, so the radio is chosen directly.
    fireEvent.click(dialog().getByRole("radio", { name: "0.5 Stars" }));
    // The tap gives 0.5, and the larger of 0.5 and the least value 1 is kept.
    expect(dialog().getByRole("radio", { checked: true })).toHaveAttribute("value", "1");
    await userEvent.click(dialog().getByRole("button", { name: "Submit Rating" }));
    await expect(result).resolves.toEqual({ rating: 1, comment: "" });
  });

  it("gives nothing when cancelled or dismissed", async () => {
    const cancelled = open(2);
    await userEvent.click(dialog().getByRole("button", { name: "Cancel" }));
    await expect(cancelled).resolves.toBeUndefined();

    const dismissed = open(2);
    act(() => dismissAllOverlays());
    await expect(dismissed).resolves.toBeUndefined();
  });
});
