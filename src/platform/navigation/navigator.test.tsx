/*
 * Renders the navigator with a small route table and checks what a person would see: which page is
 * on top, which is hidden beneath it, and what the address and the tab's title say. Pages are
 * opened through rootNavigator(), which answers only after showApp() has mounted the component and
 * its effect has registered the controller. Stack changes run inside act, so React has rendered
 * before the next check, while the effects of browser history moves are awaited because they
 * arrive later. The address and the root navigator outlive a single render, so the hooks around
 * each test reset them.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, useIsTopPage, useNavigator, useRoute } from "./navigator";
import { navigatorReady, rootNavigator } from "./root_navigator";
import { type RouteTable, withName } from "./routes";

/**
 * Puts the title, route name and top state into one line of text, so a single text lookup checks
 * all three. The note field is uncontrolled: its value lives in the DOM and would be lost if the
 * page were mounted again.
 */
function Screen({ title }: { title: string }) {
  const route = useRoute();
  const onTop = useIsTopPage();
  const navigator = useNavigator();
  return (
    <section aria-label={title}>
      <p>{`${title} at ${route.name ?? "(unnamed)"}${onTop ? " on top" : " beneath"}`}</p>
      <input aria-label={`${title} note`} />
      <button type="button" onClick={() => navigator.pop(`closed ${title}`)}>
        {`close ${title}`}
      </button>
    </section>
  );
}

/**
 * Covers the ways a route can meet a typed address: bare builders may be opened from one,
 * "/details" refuses, and "/needs-args" is allowed but throws when its arguments are undefined.
 */
const routes: RouteTable = {
  "/partners": () => <Screen title="partners" />,
  "/login": () => <Screen title="login" />,
  "/details": {
    build: (args) => <Screen title={`details of ${(args as { partner: string }).partner}`} />,
    openableFromAddress: false,
  },
  "/needs-args": (args) => <Screen title={(args as { title: string }).title} />,
};

function showApp() {
  return render(<Navigator routes={routes} home={<Screen title="home" />} />);
}

/**
 * Being in the document is not enough here: a page kept beneath the top is still found by its
 * text, but its display: none makes toBeVisible fail.
 */
const shown = (text: string) => expect(screen.getByText(text)).toBeVisible();

// The navigator reads the address once, while it is being created, so a path left by an earlier
// test would open an extra page above home.
beforeEach(() => window.history.replaceState(null, "", "/"));
afterEach(() => {
  // Unmounting also clears the registered root navigator; the test that expects "not mounted"
  // depends on that.
  cleanup();
  vi.restoreAllMocks();
});

describe("Navigator pages", () => {
  it("keeps the page beneath mounted, hidden, with its state, and returns the result", async () => {
    const user = userEvent.setup();
    showApp();
    await user.type(screen.getByLabelText("home note"), "half-typed");
    let opened: Promise<unknown> = Promise.resolve();
    // The braces keep the promise from being returned to act, which would then wait for it, and it
    // settles only when the page closes. The `void` in the shorter calls below serves the same
    // purpose.
    act(() => {
      opened = rootNavigator().pushNamed("/partners");
    });
    shown("partners at /partners on top");
    expect(screen.getByText("home at / beneath")).not.toBeVisible();

    await user.click(screen.getByText("close partners"));
    await expect(opened).resolves.toBe("closed partners");
    shown("home at / on top");
    expect(screen.getByLabelText("home note")).toHaveValue("half-typed");
  });
});

describe("the application's navigator outside any screen", () => {
  it("waits for the navigator when asked before the first page is shown", async () => {
    expect(() => rootNavigator()).toThrow("not mounted");
    // Asked while no navigator is registered, so this promise joins the waiting list and is
    // resolved by the registration that showApp() triggers.
    const ready = navigatorReady();
    showApp();
    const navigator = await ready;
    act(() => void navigator.pushNamed("/partners"));
    shown("partners at /partners on top");
  });
});

describe("Navigator and the browser's history", () => {
  it("shows the top route in the address and closes it with the back button", async () => {
    showApp();
    act(() => void rootNavigator().pushNamed("/partners"));
    expect(window.location.pathname).toBe("/partners");

    // Going back is asynchronous: the stack changes only once the history event arrives, hence the
    // waitFor on the next line.
    act(() => window.history.back());
    await waitFor(() => shown("home at / on top"));
    expect(screen.queryByText(/partners at/)).toBeNull();
    expect(window.location.pathname).toBe("/");
  });

  it("keeps the last named address while an unnamed page is on top", () => {
    showApp();
    act(() => void rootNavigator().pushNamed("/partners"));
    // A bare element has a null route name, so the address stays that of the nearest named page
    // beneath it.
    act(() => void rootNavigator().push(<Screen title="order form" />));
    expect(window.location.pathname).toBe("/partners");
  });

  it("steps back over the entries of removed pages when the stack is replaced", async () => {
    showApp();
    const navigator = rootNavigator();
    act(() => void navigator.pushNamed("/partners"));
    act(() => void navigator.push(<Screen title="order form" />));
    // The stack is home, partners, order form. Only home matches "/", so the other two are removed
    // and login becomes the second page; one step back must then reach home, not a removed page's
    // entry.
    act(() => void navigator.pushNamedAndRemoveUntil("/login", withName("/")));
    await waitFor(() => expect(window.location.pathname).toBe("/login"));

    act(() => window.history.back());
    await waitFor(() => shown("home at / on top"));
    expect(screen.queryByText(/partners|order form|login at/)).toBeNull();
  });

  it("never returns to removed pages after the whole stack is replaced", async () => {
    showApp();
    const navigator = rootNavigator();
    act(() => void navigator.pushNamed("/partners"));
    act(() => void navigator.push(<Screen title="order form" />));
    // Login is now the only page, and help makes the stack two deep. Going back closes help and
    // must stop at login, although the browser has seen entries for home and partners.
    act(() => void navigator.replaceStack({ name: "/login" }));
    act(() => void navigator.push(<Screen title="help" />));
    await waitFor(() => expect(window.location.pathname).toBe("/login"));
    shown("help at (unnamed) on top");

    act(() => window.history.back());
    await waitFor(() => shown("login at /login on top"));
    expect(window.location.pathname).toBe("/login");
    expect(screen.queryByText(/partners at|order form at|home at/)).toBeNull();
  });

  it("closes the page the app itself popped only once, leaving the one beneath", async () => {
    showApp();
    const navigator = rootNavigator();
    act(() => void navigator.pushNamed("/partners"));
    act(() => void navigator.pushNamed("/login"));
    // Leaves home and partners. If the history step that follows the app's own pop were counted as
    // another back press, partners would close too and home would show.
    act(() => void navigator.pop());
    await waitFor(() => expect(window.location.pathname).toBe("/partners"));
    shown("partners at /partners on top");
  });
});

describe("Navigator opened at an address", () => {
  it.each([
    [
      "a route without arguments opens above the first page",
      "/partners",
      "partners at /partners on top",
    ],
    ["a route that needs an object stays on the first page", "/details", "home at / on top"],
    ["an unknown address stays on the first page", "/nowhere", "home at / on top"],
  ])("%s", async (_case, address, expected) => {
    // Must come before showApp(), since the address is read during the first render.
    window.history.replaceState(null, "", address);
    showApp();
    shown(expected);
  });

  // The builder reads `title` from undefined and throws. The spy both silences the log and lets
  // the message be checked.
  it("falls back to the first page when the route cannot be built without arguments", () => {
    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    window.history.replaceState(null, "", "/needs-args");
    showApp();
    shown("home at / on top");
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/^Error opening address \/needs-args: /),
    );
  });

  // A route opened from the address sits above home rather than replacing it, so there is a page
  // to go back to.
  it("goes back from the opened route to the first page", async () => {
    window.history.replaceState(null, "", "/partners");
    showApp();
    act(() => window.history.back());
    await waitFor(() => shown("home at / on top"));
  });
});

describe("the tab's title", () => {
  it("names the page shown, and follows it back", async () => {
    render(
      <Navigator
        routes={{ "/partners": () => <h1>Partners</h1> }}
        home={<p>No heading here</p>}
        syncAddress={false}
        appTitle="ORVANE Doda"
      />,
    );
    // Home has no h1, so the title is the application's name alone; with the partners page on top
    // its heading comes first, joined by a dash.
    expect(document.title).toBe("ORVANE Doda");
    act(() => void rootNavigator().pushNamed("/partners"));
    expect(document.title).toBe("Partners - ORVANE Doda");
    act(() => void rootNavigator().pop());
    await waitFor(() => expect(document.title).toBe("ORVANE Doda"));
  });
});
