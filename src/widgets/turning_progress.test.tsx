/*
 * Checks when the progress ring is really in the page, apart from its named place, which stays
 * throughout. A stubbed IntersectionObserver collects a callback for each observed element, and
 * the function stubScreen returns plays those callbacks to report the place on or off screen.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TurningProgress } from "./turning_progress";

/** A browser that tells the ring's place whether it is on screen, when the test says. */
function stubScreen() {
  // Filled by observe, so the returned function must be called after rendering; before that it has
  // nobody to tell.
  const told: ((isOnScreen: boolean) => void)[] = [];
  class Observer {
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe() {
      told.push((isIntersecting) =>
        this.callback(
          [{ isIntersecting } as IntersectionObserverEntry],
          this as unknown as IntersectionObserver,
        ),
      );
    }
    disconnect() {}
  }
  vi.stubGlobal("IntersectionObserver", Observer);
  return (isOnScreen: boolean) =>
    act(() => {
      for (const tell of told) tell(isOnScreen);
    });
}

/**
 * Counts rings by Material's class, because the progressbar role belongs to the outer span even
 * while no ring is inside.
 */
const turningRings = () => document.querySelectorAll(".MuiCircularProgress-root");

describe("TurningProgress", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("turns only while its place is on screen, and is named the whole time", () => {
    const scrollTo = stubScreen();
    render(<TurningProgress size={16} aria-label="Counting members" />);
    const named = () => screen.getByRole("progressbar", { name: "Counting members" });

    expect(named()).toBeTruthy();
    // Nothing has been reported yet, and until then the place counts as off screen.
    expect(turningRings()).toHaveLength(0);
    scrollTo(true);
    expect(turningRings()).toHaveLength(1);
    expect(named()).toBeTruthy();
    scrollTo(false);
    expect(turningRings()).toHaveLength(0);
    expect(named()).toBeTruthy();
  });

  it("turns at once where the browser cannot tell what is on screen", () => {
    vi.stubGlobal("IntersectionObserver", undefined);
    render(<TurningProgress aria-label="Loading Data..." />);
    expect(turningRings()).toHaveLength(1);
    // The ring inside is hidden from assistive technology, so the role is found once, not twice.
    expect(screen.getAllByRole("progressbar")).toHaveLength(1);
  });
});
