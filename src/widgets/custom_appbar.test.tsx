/*
 * Checks the title bar through what a user or a screen reader finds: its back button, its headings
 * and its banner role. Bars are mostly mounted in a real Navigator, with a second page pushed
 * through rootNavigator when there must be something to go back to. The height is instead read
 * from the style sheets in the document, because jsdom does no layout. The last test wraps a bar
 * in HostingPage and expects the two to merge.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Navigator, rootNavigator } from "../platform/navigation";
import { CustomAppBar, HostingPage } from "./custom_appbar";

/**
 * Mounts "First" as the home page and, if asked, pushes "Second" above it. The Navigator must be
 * rendered first, since the push goes through the root navigator.
 */
function showStack(pushed: boolean, showBackButton: boolean) {
  render(
    <Navigator
      routes={{}}
      home={<CustomAppBar title="First" showBackButton={showBackButton} />}
      syncAddress={false}
    />,
  );
  if (pushed) {
    // The push changes React state from outside an event, so act lets the new page render before
    // the test looks. The push's result is not awaited.
    act(() => {
      void rootNavigator().push(<CustomAppBar title="Second" showBackButton={showBackButton} />);
    });
  }
}

/** Every height the style sheets give the element, on any screen width or orientation. */
function heightsGivenTo(element: Element): string[] {
  // Media queries nest their rules, so the search descends into anything that has cssRules;
  // otherwise heights set for wide or turned screens would go unnoticed.
  const rulesOf = (rules: CSSRuleList): CSSStyleRule[] =>
    [...rules].flatMap((rule) =>
      rule instanceof CSSStyleRule
        ? [rule]
        : "cssRules" in rule
          ? rulesOf((rule as CSSGroupingRule).cssRules)
          : [],
    );
  return (
    [...document.styleSheets]
      .flatMap((sheet) => rulesOf(sheet.cssRules))
      // Only the element's own rules: jsdom cannot parse some selectors of other elements.
      .filter((rule) => [...element.classList].some((name) => rule.selectorText.includes(name)))
      .filter((rule) => element.matches(rule.selectorText))
      .flatMap((rule) => [rule.style.minHeight, rule.style.height])
      .filter((value) => value !== "")
  );
}

describe("CustomAppBar", () => {
  // The columns are pushed, showBackButton and the expected outcome. The outcome follows
  // showBackButton in all four rows; being on the first page does not remove the button.
  it.each([
    ["asked for, on a page that can be closed", true, true, true],
    ["asked for, on the first page", false, true, true],
    ["not asked for, on a page that can be closed", true, false, false],
    ["not asked for, on the first page", false, false, false],
  ])("shows a back control only when %s", (_case, pushed, showBackButton, shown) => {
    showStack(pushed, showBackButton);
    expect(screen.queryAllByRole("button", { name: "Back" }).length > 0).toBe(shown);
  });

  it("closes the page it is on", async () => {
    showStack(true, true);
    // No onBack is given, so the bar falls back to popping the navigator.
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByRole("heading", { name: "First" })).toBeVisible();
    expect(screen.queryByRole("heading", { name: "Second" })).toBeNull();
  });

  it("is 56 pixels high on every screen, a wide or a turned one too", () => {
    render(<CustomAppBar title="Tall" showBackButton={false} />);
    const toolbar = screen.getByRole("banner").querySelector(".MuiToolbar-root")!;
    const heights = heightsGivenTo(toolbar);
    // An empty list would mean no height was found at all, so that case fails here with a plainer
    // message.
    expect(heights.length).toBeGreaterThan(0);
    // The set folds repeats together, so min-height and height may both appear, but one differing
    // value, such as 64px under a media query, fails.
    expect(new Set(heights)).toEqual(new Set(["56px"]));
  });

  // The bar looks up its navigator even without a back button, so a missing one must not stop it
  // from rendering.
  it("draws outside any navigator, with no back control to offer", () => {
    render(<CustomAppBar title="Alone" showBackButton={false} actions={<span>Action</span>} />);
    expect(screen.getByRole("heading", { name: "Alone" })).toBeVisible();
    expect(screen.getByText("Action")).toBeVisible();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });
});

describe("HostingPage", () => {
  it("turns the hosted screen's bar into one dark bar with the page's title and the screen's back action", async () => {
    const leave = vi.fn();
    render(
      <Navigator routes={{}} home={<p>Home</p>} syncAddress={false}>
        {null}
      </Navigator>,
    );
    act(() => {
      // The inner bar's title gives way to the page's, while its onBack must survive the change.
      void rootNavigator().push(
        <HostingPage title="Manage Registration">
          <CustomAppBar title="Register" showBackButton onBack={leave} />
        </HostingPage>,
      );
    });
    expect(screen.getAllByRole("banner")).toHaveLength(1);
    expect(screen.getByRole("heading", { name: "Manage Registration" })).toBeVisible();
    expect(screen.queryByRole("heading", { name: "Register" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    // The mock closes nothing, so this shows that the screen's own action was called.
    expect(leave).toHaveBeenCalledOnce();
  });
});
