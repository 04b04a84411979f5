/*
 * Plays whole touch gestures on PullToRefresh and counts the refreshes they start, then holds one
 * refresh open to see the spinner and a second pull during it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PULL_THRESHOLD, PullToRefresh } from "./pull_to_refresh";

function pull(distance: number) {
  const area = screen.getByTestId("pull-to-refresh");
  fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: distance }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe("PullToRefresh", () => {
  // The finger travels twice as far as the indicator: 64 moves it 32, short of the threshold,
  // while 192 moves it 96, which is past it.
  it.each([
    ["a pull short of the threshold", PULL_THRESHOLD, 0],
    ["a pull past the threshold", PULL_THRESHOLD * 3, 1],
  ])("runs the refresh %s: %i", async (_case, distance, runs) => {
    const refresh = vi.fn(async () => {});
    render(<PullToRefresh onRefresh={refresh}>Page</PullToRefresh>);
    await act(async () => pull(distance));
    expect(refresh).toHaveBeenCalledTimes(runs);
  });

  it("spins until the refresh ends and takes no second pull meanwhile", async () => {
    let finish = () => {};
    // finish gets the promise's resolver only when the refresh is called, so the test decides when
    // the refresh ends.
    const refresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<PullToRefresh onRefresh={refresh}>Page</PullToRefresh>);
    await act(async () => pull(PULL_THRESHOLD * 3));
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeTruthy();
    // A touch that begins during a refresh records no start, so its move and release do nothing.
    await act(async () => pull(PULL_THRESHOLD * 3));
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
