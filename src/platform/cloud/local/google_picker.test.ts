// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { ANSWER_GRACE_MS, pickGoogleAccount } from "./google_picker";
import { GOOGLE_PICKER_MESSAGE_SOURCE } from "./protocol";

// Undoes the replaced window.open and the fake clock, which would otherwise carry over into the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The returned object is the same one the picker receives, so a test can set closed on it later to
 * play the user shutting the window.
 */
function openedPopup() {
  const popup = { closed: false, close: vi.fn() };
  vi.spyOn(window, "open").mockReturnValue(popup as unknown as Window);
  return popup;
}

/**
 * Dispatching is synchronous, so listeners have run by the time this returns; the origin defaults
 * to the page's own.
 */
const answer = (data: unknown, origin = location.origin) =>
  window.dispatchEvent(new MessageEvent("message", { data, origin }));

describe("the local Google picker", () => {
  it("hands back the credential its own origin answers with, ignoring other sites", async () => {
    openedPopup();
    const picked = pickGoogleAccount();
    const credential = { idToken: "id", accessToken: "access" };
    // The foreign message goes first on purpose: a promise settles once, so accepting it would fix
    // the wrong credential before the genuine answer arrives.
    answer(
      { source: GOOGLE_PICKER_MESSAGE_SOURCE, credential: { idToken: "forged" } },
      "https://evil.example",
    );
    answer({ source: GOOGLE_PICKER_MESSAGE_SOURCE, credential });
    await expect(picked).resolves.toEqual(credential);
  });

  it("says Google sign-in is not configured when the server has no picker, and closes it", async () => {
    const popup = openedPopup();
    const picked = pickGoogleAccount();
    answer({ source: GOOGLE_PICKER_MESSAGE_SOURCE, unavailable: "Not configured here." });
    await expect(picked).rejects.toMatchObject({
      code: "operation-not-allowed",
      message: "Not configured here.",
    });
    expect(popup.close).toHaveBeenCalled();
  });

  it("takes the answer that arrives after the picker's window has already shut", async () => {
    // The clock is faked before the picker starts, so that timers it sets are under the test's
    // control.
    vi.useFakeTimers();
    const popup = openedPopup();
    const picked = pickGoogleAccount();
    popup.closed = true;
    // One millisecond before the grace period ends, the closed window must not yet count as a
    // cancellation.
    vi.advanceTimersByTime(ANSWER_GRACE_MS - 1);
    const credential = { idToken: "id", accessToken: "access" };
    answer({ source: GOOGLE_PICKER_MESSAGE_SOURCE, credential });
    await expect(picked).resolves.toEqual(credential);
  });

  it("counts a window closed without an answer as cancelled", async () => {
    vi.useFakeTimers();
    const popup = openedPopup();
    const picked = pickGoogleAccount();
    popup.closed = true;
    vi.advanceTimersByTime(ANSWER_GRACE_MS + 500);
    // Cancelling resolves with null instead of rejecting, so callers can tell it from a failed
    // sign-in.
    await expect(picked).resolves.toBeNull();
  });
});
