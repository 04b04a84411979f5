/*
 * Drives the advert slider against seeded in-memory services, from loading through turning, hiding
 * and retrying to opening an advert's details and its link. Most tests go through one helper that
 * seeds the adverts, can make the queries fail, and renders the slider beside the host for dialogs
 * and snack bars. It returns the services and the fake link opener, on which tests check stored
 * choices, logs and opened links. Tests of the turning fake the interval clock before rendering,
 * so that they can step it by hand.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { aConsoleAdvertMap, FIXTURE_TIME, fixtureTimestamp } from "../models/fixtures";
import { type DocumentData, installCloud } from "../platform/cloud";
import { installLinkOpener } from "../platform/links";
import { FakeLinkOpener } from "../platform/links/fake";
import { clearSnackBars, dismissAllOverlays, UiHost } from "../platform/ui";
import { type AdvertQueryOutcomes, storeWithAdvertQueries } from "../services/advert_testing";
import { installTestServices } from "../services/testing";
import { AdvertSlider, shortDescription } from "./advert_slider";
import { SHOW_ADVERT_SLIDER } from "./use_advert_slider_state";

const DAY = 86_400_000;
/**
 * Counts back from the fixed fixture time instead of today's date, so the adverts' ages are the
 * same on every run.
 */
const createdDaysAgo = (days: number) =>
  fixtureTimestamp(new Date(FIXTURE_TIME.getTime() - days * DAY));

/**
 * Services are installed and seeded before the render, so the slider finds its adverts on its
 * first load. The keys of the record become document ids: "first" is stored at adverts/first.
 */
async function showSlider(
  adverts: Record<string, DocumentData>,
  props: { onHide?: () => void; showHideButton?: boolean } = {},
  outcomes?: AdvertQueryOutcomes,
) {
  const services = installTestServices();
  const links = new FakeLinkOpener();
  installLinkOpener(links);
  await services.seed(
    Object.fromEntries(Object.entries(adverts).map(([id, map]) => [`adverts/${id}`, map])),
  );
  // Only the store is replaced, by one that wraps the seeded store. The services returned still
  // hold the unwrapped cloud, which a test can install again to end the failure.
  if (outcomes) {
    installCloud({
      ...services.cloud,
      store: storeWithAdvertQueries(services.cloud.store, outcomes),
    });
  }
  render(
    <>
      <AdvertSlider showHideButton={props.showHideButton ?? true} onHide={props.onHide} />
      <UiHost />
    </>,
  );
  return { services, links };
}

const threeAdverts = {
  first: aConsoleAdvertMap({ title: "First", createdAt: createdDaysAgo(1) }),
  second: aConsoleAdvertMap({ title: "Second", createdAt: createdDaysAgo(2) }),
  third: aConsoleAdvertMap({ title: "Third", createdAt: createdDaysAgo(3) }),
};

/**
 * The position of the marked dot, or -1 when none is marked. Any non-empty attribute value counts,
 * even the text "false", so the other dots must not carry the attribute.
 */
const currentDot = () =>
  screen.getAllByTestId("advert-dot").findIndex((dot) => dot.getAttribute("aria-current"));

describe("AdvertSlider", () => {
  // Dialogs and snack bars are kept outside the rendered slider, so they are cleared here to keep
  // them out of the next test.
  afterEach(() => {
    vi.useRealTimers();
    act(() => {
      dismissAllOverlays();
      clearSnackBars();
    });
  });

  it("turns a page every 5 seconds, back to the first after the last and after a swipe", async () => {
    // Only the interval functions are faked, and before the render, so that the slider's timer is
    // made on the fake clock. Timeouts stay real, which the waiting find below needs for its time
    // limit.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await showSlider(threeAdverts);
    expect(await screen.findByRole("button", { name: "First" })).toBeInTheDocument();
    expect(screen.getAllByTestId("advert-dot")).toHaveLength(3);

    const turns: number[] = [currentDot()];
    for (let tick = 0; tick < 3; tick += 1) {
      act(() => vi.advanceTimersByTime(5_000));
      turns.push(currentDot());
    }
    expect(turns).toEqual([0, 1, 2, 0]);

    // The swipe is sent to the element two levels above the advert's button, so a change in that
    // nesting breaks this lookup.
    const pages = screen.getByRole("button", { name: "First" }).parentElement!.parentElement!;
    for (let swipe = 0; swipe < 2; swipe += 1) {
      // Moving from 300 to 100 is a drag of 200 pixels to the left, which goes to the next page;
      // two of them lead from 0 to 2.
      fireEvent.pointerDown(pages, { clientX: 300 });
      fireEvent.pointerUp(pages, { clientX: 100 });
    }
    expect(currentDot()).toBe(2);
    act(() => vi.advanceTimersByTime(5_000));
    expect(currentDot()).toBe(0);
  });

  it("shows a single advert with one dot that never turns", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await showSlider({ only: aConsoleAdvertMap({ title: "Only" }) });
    expect(await screen.findByRole("button", { name: "Only" })).toBeInTheDocument();
    // Long enough for three turns, had there been a page to turn to.
    act(() => vi.advanceTimersByTime(15_000));
    expect(screen.getAllByTestId("advert-dot")).toHaveLength(1);
    expect(currentDot()).toBe(0);
  });

  it("takes no room without a running advert", async () => {
    const services = installTestServices();
    await services.seed({
      "adverts/ended": aConsoleAdvertMap({ endDate: createdDaysAgo(1) }),
    });
    const { container } = render(<AdvertSlider showHideButton />);
    // The loading text has to go first, as it would itself fill the container.
    await vi.waitFor(() => expect(screen.queryByText("Loading offers...")).toBeNull());
    // Neither the carousel nor the error box: nothing at all.
    expect(container).toBeEmptyDOMElement();
  });

  it("keeps its page while hidden, and turns on from there once shown again", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await showSlider(threeAdverts);
    await screen.findByRole("button", { name: "First" });
    act(() => vi.advanceTimersByTime(5_000));
    expect(currentDot()).toBe(1);

    fireEvent.click(screen.getByRole("button", { name: "Hide offers" }));
    // Two intervals pass while hidden. A timer still running would have turned from 1 through 2 to
    // 0, so finding dot 1 afterwards shows that turning had stopped.
    act(() => vi.advanceTimersByTime(10_000));
    fireEvent.click(screen.getByText("Show Featured Offers"));
    expect(currentDot()).toBe(1);
    act(() => vi.advanceTimersByTime(5_000));
    expect(currentDot()).toBe(2);
  });

  it("hides and shows again, storing the choice and telling the screen", async () => {
    const onHide = vi.fn();
    const { services } = await showSlider(threeAdverts, { onHide });

    await userEvent.click(await screen.findByRole("button", { name: "Hide offers" }));
    expect(screen.getByText("Show Featured Offers")).toBeInTheDocument();
    expect(onHide).toHaveBeenCalledOnce();
    expect(services.preferences.snapshot()[SHOW_ADVERT_SLIDER]).toBe(false);

    await userEvent.click(screen.getByText("Show Featured Offers"));
    expect(screen.getByRole("button", { name: "First" })).toBeInTheDocument();
    expect(services.preferences.snapshot()[SHOW_ADVERT_SLIDER]).toBe(true);
    // Still the one call from hiding: showing the offers again stores true but does not call
    // onHide.
    expect(onHide).toHaveBeenCalledOnce();
  });

  it("starts hidden where the phone stored the choice, also without a hide button", async () => {
    const services = installTestServices();
    services.preferences.seed({ [SHOW_ADVERT_SLIDER]: false });
    render(<AdvertSlider showHideButton={false} />);
    expect(await screen.findByText("Show Featured Offers")).toBeInTheDocument();
  });

  it("offers a retry when both queries fail, which loads again", async () => {
    const { services } = await showSlider(
      threeAdverts,
      {},
      { ordered: "fails", unordered: "fails" },
    );
    const retry = await screen.findByRole("button", { name: "Retry" });
    expect(screen.getByText("Failed to load offers")).toBeInTheDocument();

    // The working cloud must be back before the press, or the retry would meet the same failing
    // queries.
    installCloud(services.cloud);
    await userEvent.click(retry);
    expect(await screen.findByRole("button", { name: "First" })).toBeInTheDocument();
  });

  it.each([
    ["a link without a scheme", "example.com/deal", "https://example.com/deal"],
    ["an http link", "http://example.com/deal", "http://example.com/deal"],
    ["an https link in capitals", "HTTPS://example.com/deal", "HTTPS://example.com/deal"],
  ])("opens %s from the details' Learn More", async (_name, targetUrl, opened) => {
    const { links } = await showSlider({ deal: aConsoleAdvertMap({ title: "Deal", targetUrl }) });
    await userEvent.click(await screen.findByRole("button", { name: "Deal" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(/^Valid: Mar 04 - Mar 12, 2024$/)).toBeInTheDocument();

    await userEvent.click(within(dialog).getByRole("button", { name: "Learn More" }));
    // The dialog closes itself before it passes the link on, and the opening is waited for because
    // it may finish after the click.
    await vi.waitFor(() => expect(links.opened).toEqual([opened]));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The dialog turns a missing link into an empty one, so both cases take the same path and hide
  // the button.
  it.each([
    ["no link", undefined],
    ["an empty link", ""],
  ])("offers no Learn More for an advert with %s", async (_name, targetUrl) => {
    await showSlider({ deal: aConsoleAdvertMap({ title: "Deal", targetUrl }) });
    await userEvent.click(await screen.findByRole("button", { name: "Deal" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).queryByRole("button", { name: "Learn More" })).toBeNull();
    await userEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("says so when the advert's picture cannot be loaded, and still shows its words", async () => {
    await showSlider({ deal: aConsoleAdvertMap({ title: "Deal", description: "Half price" }) });
    await userEvent.click(await screen.findByRole("button", { name: "Deal" }));
    const dialog = within(await screen.findByRole("dialog"));
    // jsdom does not fetch pictures by default, so the failure is raised by hand.
    fireEvent.error(dialog.getByRole("img", { name: "Deal" }));
    expect(dialog.getByText("Image failed to load")).toBeVisible();
    expect(dialog.getByText("Please check your connection")).toBeVisible();
    expect(dialog.getByRole("heading", { name: "Deal" })).toBeVisible();
    expect(dialog.getByText("Half price")).toBeVisible();
    expect(dialog.getByText(/^Valid: /)).toBeVisible();
  });

  it("tells a link that cannot be opened in a red snack bar", async () => {
    const { links, services } = await showSlider({ deal: aConsoleAdvertMap({ title: "Deal" }) });
    // Set before the click so that the next link opened is the one that fails. The error is then
    // expected both on screen and in the log.
    links.failNextWith(new Error("No browser"));
    await userEvent.click(await screen.findByRole("button", { name: "Deal" }));
    await userEvent.click(await screen.findByRole("button", { name: "Learn More" }));
    expect(
      await screen.findByText("Could not open the link: Error: No browser"),
    ).toBeInTheDocument();
    expect(services.logs).toContain("Error launching URL: Error: No browser");
  });

  // The two sides of the limit: 80 characters stay as they are, while 81 become 83, the first 80
  // and three dots.
  it.each([
    ["80 characters whole", "a".repeat(80), "a".repeat(80)],
    ["81 characters cut to 80 and ...", "a".repeat(81), `${"a".repeat(80)}...`],
  ])("shows a description of %s", (_name, description, shown) => {
    expect(shortDescription(description)).toBe(shown);
  });
});
