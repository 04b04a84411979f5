import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { fetchAheadFrom, lazyScreen } from "./lazy_screen";

const page = (text: string) => () => <p>{text}</p>;

/**
 * A home whose entry's code is fetched ahead, named as the app names it: by a module that
 * the home's own code brings; and the entry's loader as a spy.
 */
function homeWithEntry(entryLoads: () => Promise<() => React.JSX.Element>) {
  const loadEntry = vi.fn(entryLoads);
  const Entry = lazyScreen(loadEntry);
  const Home = lazyScreen(async () => {
    // The delay keeps the home's code arriving after its first drawing, when the effect in
    // `LazyScreen` has already run. The entries are registered only after that, so the home must
    // look them up once its code is in, not on mount. `Home` can be named here because this loader
    // runs only when the home is drawn.
    await new Promise((arrived) => setTimeout(arrived, 10));
    fetchAheadFrom(Home, [Entry]);
    return page("Home");
  });
  return { Home, Entry, loadEntry };
}

describe("lazyScreen", () => {
  it("shows the loading page while a screen's code arrives, then the screen", async () => {
    const Screen = lazyScreen(() => Promise.resolve(page("Orders")));
    render(<Screen />);
    expect(screen.getByText("Loading...")).toBeInTheDocument();
    expect(await screen.findByText("Orders")).toBeInTheDocument();
  });

  it("fetches the code of a home's entries once the home is drawn, so an entry opens at once", async () => {
    const { Home, Entry, loadEntry } = homeWithEntry(() => Promise.resolve(page("Orders")));
    expect(loadEntry).not.toHaveBeenCalled();
    const home = render(<Home />);
    await screen.findByText("Home");
    await vi.waitFor(() => expect(loadEntry).toHaveBeenCalledOnce());
    home.unmount();
    await Promise.resolve();
    render(<Entry />);
    // `getByText` does not wait, so this holds only if the first drawing takes the code already
    // kept and never suspends.
    expect(screen.getByText("Orders")).toBeInTheDocument();
    expect(screen.queryByText("Loading...")).not.toBeInTheDocument();
    expect(loadEntry).toHaveBeenCalledOnce();
  });

  it("fetches an entry's code again when it is opened after fetching ahead failed", async () => {
    const { Home, Entry, loadEntry } = homeWithEntry(() =>
      Promise.reject(new Error("No connection")),
    );
    render(<Home />);
    await vi.waitFor(() => expect(loadEntry).toHaveBeenCalledOnce());
    // The failed fetch cleared the kept promise, so opening the entry calls the loader again: one
    // call ahead plus one on opening makes the two counted below.
    loadEntry.mockImplementation(() => Promise.resolve(page("Orders")));
    render(<Entry />);
    expect(await screen.findByText("Orders")).toBeInTheDocument();
    expect(loadEntry).toHaveBeenCalledTimes(2);
  });
});
