/**
 * For screen tests: whether each snack bar a screen asks for comes up at once or waits its
 * turn behind the one showing. Read at the moment of asking, so a test need not wait out a
 * snack bar's seconds to tell the two apart.
 */
import { screen } from "@testing-library/react";
import { expect, onTestFinished, vi } from "vitest";
import { snackBars } from "./snack_bars";

export interface AskedSnackBar {
  /** The snack bar's text; an element's is not read. */
  text: string | null;
  shownAtOnce: boolean;
}

/** For the rest of the test: every snack bar asked for, in order. */
export function watchSnackBars(): readonly AskedSnackBar[] {
  const asked: AskedSnackBar[] = [];
  const show = snackBars.show.bind(snackBars);
  const spy = vi.spyOn(snackBars, "show").mockImplementation((request) => {
    show(request);
    asked.push({
      text: typeof request.content === "string" ? request.content : null,
      shownAtOnce: snackBars.current?.content === request.content,
    });
  });
  onTestFinished(() => spy.mockRestore());
  return asked;
}

/** A try that the screen refuses for what was entered, and the try after it is put right. */
export interface RefusedThenRetried {
  refuse: () => Promise<unknown>;
  refusal: string;
  retry: () => Promise<unknown>;
  outcome: string;
}

/** The refusal shows, and the retry's outcome takes its place at once, not seconds later. */
export async function expectOutcomeAtOnceAfterRefusal(tries: RefusedThenRetried): Promise<void> {
  const asked = watchSnackBars();
  await tries.refuse();
  expect(await screen.findByText(tries.refusal)).toBeVisible();

  await tries.retry();
  expect(await screen.findByText(tries.outcome)).toBeVisible();
  expect(screen.queryByText(tries.refusal)).toBeNull();
  const ours = asked.filter(({ text }) => text === tries.refusal || text === tries.outcome);
  expect(ours).toEqual([
    { text: tries.refusal, shownAtOnce: true },
    { text: tries.outcome, shownAtOnce: true },
  ]);
}
