/*
 * Drives the terms screen through ticking, saving and failing, with a stubbed terms service in
 * place of the stored acceptance. The stub queues the answers to the checks after each write, and
 * a fake clock carries the screen through its pauses between writing and checking. Success is seen
 * as arrival at a placeholder sign-in route, failure as the text of a snack bar.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../platform/navigation";
import { provide, SharedObjectsProvider } from "../platform/shared_objects";
import { clearSnackBars, UiHost } from "../platform/ui";
import type { TermsService } from "../services/terms_service";
import { TermsServiceToken } from "../shared";
import { TermsConditionsScreen } from "./terms_conditions_screen";

/** A terms service whose checks after saving answer in turn with the given results. */
function termsAnswering(...checks: boolean[]) {
  // Queued answers are used up first, then every further check answers false. With (false, true)
  // the first check fails, the second confirms, and a third would fail again.
  const hasAcceptedTerms = vi.fn(async () => false);
  for (const answer of checks) hasAcceptedTerms.mockResolvedValueOnce(answer);
  return {
    setTermsAccepted: vi.fn(async () => {}),
    hasAcceptedTerms,
  };
}

/**
 * The cast is needed because the stub has only the two methods the screen calls. The "/login"
 * route is a bare paragraph, so navigation can be checked without rendering the real sign-in page.
 */
function showTerms(terms: ReturnType<typeof termsAnswering>) {
  render(
    <SharedObjectsProvider objects={[provide(TermsServiceToken, terms as unknown as TermsService)]}>
      <Navigator
        home={<TermsConditionsScreen />}
        routes={{ "/login": () => <p>Sign-in page</p> }}
        syncAddress={false}
      >
        <UiHost />
      </Navigator>
    </SharedObjectsProvider>,
  );
}

beforeEach(() => {
  // The fake clock also moves along with real time, so the polling of findByText does not stall
  // while the timers are faked.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // Snack bars are cleared through a module function rather than by unmounting, so one left over
  // could show up in the next test. act lets React apply the change before the timers are
  // restored.
  act(() => clearSnackBars());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * user-event waits on timers between its steps; without advancing the fake clock those waits could
 * hang.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
/**
 * Matches only while the button is idle: during a save its label gives way to a spinner named
 * "Saving".
 */
const acceptButton = () => screen.getByRole("button", { name: "Accept & Continue" });
const agreement = () =>
  screen.getByRole("checkbox", { name: "I have read and agree to the Terms and Conditions" });

describe("TermsConditionsScreen", () => {
  it("enables the button only while the box is ticked", async () => {
    showTerms(termsAnswering());
    expect(acceptButton()).toBeDisabled();
    await user().click(agreement());
    expect(acceptButton()).toBeEnabled();
    await user().click(agreement());
    expect(acceptButton()).toBeDisabled();
  });

  // The last column is the expected number of writes: one when the first check confirms, two when
  // the first check fails and the save is repeated.
  it.each<[string, boolean[], number]>([
    ["the first check confirms the acceptance", [true], 1],
    ["the second write confirms it", [false, true], 2],
  ])("moves on to the sign-in page when %s", async (_name, checks, writes) => {
    const terms = termsAnswering(...checks);
    showTerms(terms);
    await user().click(agreement());
    await user().click(acceptButton());
    // 800 ms covers both pauses of the screen, 500 after the first write and 300 after the second.
    // The first row needs only the 500.
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(await screen.findByText("Sign-in page")).toBeInTheDocument();
    expect(terms.setTermsAccepted).toHaveBeenCalledTimes(writes);
  });

  it("says so (without the failure's kind) when the acceptance never sticks, and lets the person try again", async () => {
    showTerms(termsAnswering(false, false));
    await user().click(agreement());
    await user().click(acceptButton());
    await act(() => vi.advanceTimersByTimeAsync(800));
    // The AppException appears as its bare message, whereas the plain Error in the next test keeps
    // its "Error: " prefix.
    expect(
      await screen.findByText(
        "Error saving agreement: Terms acceptance failed to save after retry",
      ),
    ).toBeInTheDocument();
    // The tick survives the failure, so another press of the button is enough to try again.
    expect(acceptButton()).toBeEnabled();
    expect(agreement()).toBeChecked();
    expect(screen.queryByText("Sign-in page")).not.toBeInTheDocument();
  });

  it("shows the preferences' own failure", async () => {
    const terms = termsAnswering();
    // The write itself rejects, before any pause begins, so this test has no need to advance the
    // clock.
    terms.setTermsAccepted.mockRejectedValueOnce(new Error("storage full"));
    showTerms(terms);
    await user().click(agreement());
    await user().click(acceptButton());
    expect(
      await screen.findByText("Error saving agreement: Error: storage full"),
    ).toBeInTheDocument();
    expect(terms.hasAcceptedTerms).not.toHaveBeenCalled();
  });
});
