/*
 * Checks which screen the terms gate hands over to once it has read the phone's preferences. Both
 * possible screens are replaced by one-line stubs, so a result is recognised by its text alone.
 * Each case first prepares the fake preferences, then renders the gate, sees the loading text and
 * waits for the screen that follows.
 */
import { render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TermsWrapper } from "./main";
import { installPreferences } from "./platform/preferences";
import { FakePreferences } from "./platform/preferences/fake";
import { provide, SharedObjectsProvider } from "./platform/shared_objects";
import { TermsService } from "./services/terms_service";
import { TermsServiceToken } from "./shared";

vi.mock("./screens/auth_wrapper", () => ({ AuthWrapper: () => <p>Role router</p> }));
vi.mock("./screens/terms_conditions_screen", () => ({
  TermsConditionsScreen: () => <p>Terms screen</p>,
}));

let preferences: FakePreferences;
beforeEach(() => {
  preferences = new FakePreferences();
  installPreferences(preferences);
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Vitest runs a function returned from beforeEach after the test, which gives console.log back.
  return () => vi.restoreAllMocks();
});

function showGate() {
  render(
    <SharedObjectsProvider objects={[provide(TermsServiceToken, new TermsService())]}>
      <TermsWrapper />
    </SharedObjectsProvider>,
  );
}

describe("TermsWrapper", () => {
  it.each<[string, () => void, string]>([
    [
      "a device that accepted the terms goes on to the role router",
      () => preferences.seed({ terms_accepted: true }),
      "Role router",
    ],
    ["a new device is shown the terms", () => {}, "Terms screen"],
    [
      "a device whose preferences cannot be read is shown the terms",
      () => preferences.failNextCall(),
      "Terms screen",
    ],
  ])("%s", async (_name, arrange, next) => {
    arrange();
    showGate();
    // Checked without waiting, since the preferences are read asynchronously and the loading text
    // goes once they settle.
    expect(screen.getByText("Loading...")).toBeInTheDocument();
    expect(await screen.findByText(next)).toBeInTheDocument();
  });
});
