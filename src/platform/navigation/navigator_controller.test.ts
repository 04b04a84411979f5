/*
 * Tests the page stack by itself, with nothing rendered: pages are plain React elements inspected
 * as data. Tests that need some depth start from aStack(), apply one operation, then compare the
 * route names or await the promises given to the openers. The stack changes synchronously, so
 * names can be read straight after a call, while results have to be awaited.
 */
import { createElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { NavigatorController } from "./navigator_controller";
import { type RouteTable, withName } from "./routes";

const page = (text: string) => createElement("p", null, text);

const routes: RouteTable = {
  "/a": () => page("a"),
  "/b": () => page("b"),
  "/login": () => page("login"),
  "/details": { build: (args) => page(`details ${String(args)}`), openableFromAddress: false },
};

/** A stack of the first page, then "/a", then "/b", with the openers' result promises. */
function aStack() {
  const navigator = new NavigatorController(routes, page("home"));
  const openedA = navigator.pushNamed("/a");
  const openedB = navigator.pushNamed("/b");
  return { navigator, openedA, openedB };
}

/**
 * Route names from the bottom page to the top one; the first page reports "/" even though it was
 * given as a bare element.
 */
const names = (navigator: NavigatorController) => navigator.pages.map((p) => p.route.name);

describe("NavigatorController", () => {
  it("gives the opener the result the page closes with", async () => {
    const { navigator, openedB } = aStack();
    expect(navigator.pop({ rating: 4 })).toBe(true);
    await expect(openedB).resolves.toEqual({ rating: 4 });
    expect(names(navigator)).toEqual(["/", "/a"]);
  });

  it("keeps the first page when asked to close it", () => {
    const navigator = new NavigatorController(routes, page("home"));
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(navigator.pages).toHaveLength(1);
  });

  // Every case starts from "/", "/a", "/b". With withName("/a"), "/b" is dropped, "/a" is accepted
  // and "/login" goes above it. Replacing beneath the top changes index 3 - 2 = 1, so "/b" stays
  // where it is.
  it.each([
    [
      "replacing the top page",
      (n: NavigatorController) => n.pushReplacementNamed("/login"),
      ["/", "/a", "/login"],
    ],
    [
      "removing up to a named page",
      (n: NavigatorController) => n.pushNamedAndRemoveUntil("/login", withName("/a")),
      ["/", "/a", "/login"],
    ],
    [
      "removing up to an unnamed page",
      (n: NavigatorController) => n.pushNamedAndRemoveUntil("/login", withName("/")),
      ["/", "/login"],
    ],
    [
      "replacing the whole stack",
      (n: NavigatorController) => n.replaceStack({ name: "/login" }),
      ["/login"],
    ],
    [
      "replacing the page beneath the top",
      (n: NavigatorController) => n.replacePageBelowTop({ name: "/login" }),
      ["/", "/login", "/b"],
    ],
  ])("%s leaves the expected pages", (_case, operation, expected) => {
    const { navigator } = aStack();
    void operation(navigator);
    expect(names(navigator)).toEqual(expected);
  });

  it("tells the opener of a replaced page the result the replacement names", async () => {
    const { navigator, openedB } = aStack();
    // The second argument holds the new page's own arguments; the third is the result for the
    // opener of the page being replaced.
    void navigator.pushReplacementNamed("/login", undefined, "signed out");
    await expect(openedB).resolves.toBe("signed out");
  });

  it("tells the openers of every removed page that nothing came back", async () => {
    const { navigator, openedA, openedB } = aStack();
    const openedLogin = navigator.replaceStack({ name: "/login" });
    await expect(openedA).resolves.toBeUndefined();
    await expect(openedB).resolves.toBeUndefined();
    const settled = vi.fn();
    void openedLogin.then(settled);
    // One microtask is enough: had the login promise already been resolved, its callback would
    // have been queued ahead of this continuation and would have run by now.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
  });

  it("closes the pages above the depth the back button reached", async () => {
    const { navigator, openedA, openedB } = aStack();
    // Keeps one page, so "/a" and "/b" are closed in a single change and both openers receive
    // undefined.
    navigator.popToDepth(1);
    await expect(openedA).resolves.toBeUndefined();
    await expect(openedB).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(["/"]);
  });

  it("builds a named page from its arguments and remembers them", () => {
    const navigator = new NavigatorController(routes, page("home"));
    void navigator.pushNamed("/details", "Salon Ruby");
    const top = navigator.pages[1];
    expect(top.route).toEqual({ name: "/details", args: "Salon Ruby" });
    // React stores a single child as the children prop itself, not in an array, so the built text
    // can be compared without rendering.
    expect(top.element.props).toEqual({ children: "details Salon Ruby" });
  });

  it("refuses an unknown route without touching the stack", () => {
    const { navigator } = aStack();
    // The route is resolved before the stack is changed, and the error is thrown at the call
    // rather than through the promise, hence the wrapping function.
    expect(() => navigator.pushReplacementNamed("/nowhere")).toThrow('No route named "/nowhere"');
    expect(names(navigator)).toEqual(["/", "/a", "/b"]);
  });

  it("refuses to replace beneath a lone first page", () => {
    const navigator = new NavigatorController(routes, page("home"));
    // At least two pages are needed; with one, the index beneath the top would be 1 - 2 = -1.
    expect(() => navigator.replacePageBelowTop(page("x"))).toThrow("no page beneath");
  });
});
