/*
 * Runs the real app root over a page drawn as the build draws it and checks what survives the
 * change: typed text, focus, caret, a ticked box and a sign-in already pressed. Most tests put the
 * drawn page into the document, act on its plain DOM as a person would, start the app, and then
 * look at the one page left on screen. The page script does not run here, so the tests set by hand
 * the marks it would leave. The document, the window and the address are shared between tests, so
 * each test cleans them up.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoot, startUpHost } from "../main";
import { aRegisteredMemberMap } from "../models/fixtures";
import type { FirstPageName } from "../platform/first_page/choice";
import { EARLY_SIGN_IN_PROPERTY, type EarlySignIn } from "../platform/first_page/early_sign_in";
import {
  appContainer,
  appOnScreen,
  FIRST_PAGE_ATTRIBUTE,
  HELD_SUBMIT_ATTRIBUTE,
  ROOT_ID,
  revealApp,
} from "../platform/first_page/takeover";
import { Navigator } from "../platform/navigation";
import { provide, SharedObjectsProvider } from "../platform/shared_objects";
import { forPeople } from "../platform/ui/people_text";
import { TermsConditionsScreen } from "../screens/terms_conditions_screen";
import { AuthService } from "../services/auth_service";
import { TERMS_ACCEPTED_KEY, TermsService } from "../services/terms_service";
import { installTestServices, type TestServices } from "../services/testing";
import { TermsServiceToken } from "../shared";
import { AppFrame } from "./app_frame";
import { drawFirstPage } from "./first_pages_markup";

// The app taking over the page the build drew: whatever the person did there before the
// app's code came carries over, and the drawn page gives way in one step.

vi.mock("../screens/member/dashboard_screen", () => ({
  // A line of text stands in for the dashboard: seeing it shows that the sign-in went through and
  // the member was routed home, without the data the real screen needs.
  DashboardScreen: () => <p>Member home</p>,
}));

let world: TestServices;
let app: Root | null = null;

beforeEach(() => {
  world = installTestServices();
});

afterEach(() => {
  // The app is unmounted while its container is still in the document; emptying the body first
  // would take the nodes away from under React.
  act(() => app?.unmount());
  app = null;
  revealApp();
  // The window outlives a test, so a sign-in kept on it would be picked up by the next app
  // started.
  Object.assign(window, { [EARLY_SIGN_IN_PROPERTY]: undefined });
  document.body.innerHTML = "";
  history.replaceState(null, "", "/");
});

/** The page as the page script leaves it: the drawn page in the root, at its address. */
function showDrawnPage(name: FirstPageName, path = "/"): HTMLElement {
  // The address is set before the app starts, because it decides which pages the app opens:
  // "/login" puts a sign-in page above the first one.
  history.replaceState(null, "", path);
  document.body.innerHTML = `<div id="${ROOT_ID}">${drawFirstPage(name)}</div>`;
  return document.getElementById(ROOT_ID)!;
}

/** Starts the app over it, as main does, and waits until the app is on screen. */
async function startApp(): Promise<void> {
  // The container is asked for while the drawn page is still in the root, since the answer depends
  // on whether there is one.
  const container = appContainer();
  await act(async () => {
    app = createRoot(container);
    app.render(<AppRoot auth={new AuthService()} />);
  });
  await act(() => appOnScreen());
}

/**
 * Looks the field up anew at each call, so the same words find the drawn field before startApp and
 * the app's field after it. It throws if two fields match, which would happen if both forms were
 * exposed at once.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
const drawnPageShown = () => document.querySelector(`[${FIRST_PAGE_ATTRIBUTE}]`) !== null;

describe("the app taking the drawn page over", () => {
  // With the terms accepted the app opens on its sign-in form, the counterpart of the page drawn
  // in these tests.
  beforeEach(() => world.preferences.seed({ [TERMS_ACCEPTED_KEY]: true }));

  it("carries what was typed, the focus and the caret into its own sign-in form", async () => {
    showDrawnPage("signIn");
    // The value is set without an event, as no script listens on this page: the app has to read
    // the text from the element itself.
    field("Email").value = "lerato@example.com";
    field("Password").value = "lerato-secret";
    field("Password").focus();
    // A selection with two different ends, 3 and 5, shows that both are carried and not just a
    // caret position.
    field("Password").setSelectionRange(3, 5);

    await startApp();

    expect(drawnPageShown()).toBe(false);
    expect(screen.getAllByRole("button", { name: "LOGIN" })).toHaveLength(1);
    expect(field("Email")).toHaveValue("lerato@example.com");
    expect(document.activeElement).toBe(field("Password"));
    expect([field("Password").selectionStart, field("Password").selectionEnd]).toEqual([3, 5]);
    // The screen's own state holds the text: showing the password draws it again from there.
    fireEvent.click(screen.getByRole("button", { name: "Show Password" }));
    expect(field("Password")).toHaveValue("lerato-secret");
    expect(field("Password")).toHaveAttribute("type", "text");
  });

  it("sends the sign-in that was held for it, with what was typed", async () => {
    // The sign-in needs both the account and the record under users/ with the same uid: the
    // account lets the person in, the record makes them a registered member.
    const uid = world.cloud.accountsAdmin.seedAccount({
      email: "lerato@example.com",
      password: "lerato-secret",
      emailVerified: true,
    });
    await world.seed({
      [`users/${uid}`]: aRegisteredMemberMap({ uid, email: "lerato@example.com" }),
    });
    const drawn = showDrawnPage("signIn");
    field("Email").value = "lerato@example.com";
    field("Password").value = "lerato-secret";
    // The page script sets this mark when the form is submitted. Nothing below presses LOGIN, so
    // only the mark can make the app send the sign-in.
    drawn.setAttribute(HELD_SUBMIT_ATTRIBUTE, "");

    await startApp();

    expect(await screen.findByText("Member home")).toBeInTheDocument();
    expect(world.cloud.accounts.currentUser?.uid).toBe(uid);
  });

  it("carries on the sign-in the drawn page sent, with what it sent", async () => {
    const sent = { email: "lerato@example.com", password: "lerato-secret" };
    const uid = world.cloud.accountsAdmin.seedAccount({ ...sent, emailVerified: true });
    await world.seed({ [`users/${uid}`]: aRegisteredMemberMap({ uid, email: sent.email }) });
    const drawn = showDrawnPage("signIn");
    // As the page script leaves it once LOGIN was pressed with these fields.
    const early: EarlySignIn = { ...sent, url: "", body: "", answer: new Promise(() => {}) };
    // The kept answer never settles, so the member home can appear only if the app signs in with
    // the kept email and password instead of waiting for that answer.
    Object.assign(window, { [EARLY_SIGN_IN_PROPERTY]: early });
    drawn.setAttribute(HELD_SUBMIT_ATTRIBUTE, "");
    // Changed while the sign-in was under way, as the busy form lets a person do.
    field("Email").value = "lerato@";
    // With an empty password the fields could not sign in, so a success proves that the values
    // sent were used and not those on the page now.
    field("Password").value = "";

    await startApp();

    expect(await screen.findByText("Member home")).toBeInTheDocument();
    expect(world.cloud.accounts.currentUser?.uid).toBe(uid);
  });

  it("takes the sign-in page above the first one over with the top page, not the one beneath", async () => {
    showDrawnPage("signIn", "/login");
    field("Email").value = "lerato@example.com";

    await startApp();

    // On top, the sign-in page of the address; beneath it, the role router's own sign-in form.
    const top = document.querySelector<HTMLElement>('[aria-hidden="false"]')!;
    const emails = [...document.querySelectorAll<HTMLInputElement>('input[type="email"]')];
    expect(drawnPageShown()).toBe(false);
    expect(within(top).getByLabelText("Email", { exact: true })).toHaveValue("lerato@example.com");
    // Exactly one email field lies outside the top page, and it is still empty: the typed text
    // went to one form, not to both.
    expect(emails.filter((email) => !top.contains(email)).map((email) => email.value)).toEqual([
      "",
    ]);
  });
});

describe("the app taking the drawn terms over", () => {
  it("carries a ticked box, so that the button accepts at once", async () => {
    showDrawnPage("terms");
    // With no script on the page, the click changes only the box's own checked property, which is
    // what the app has to carry over.
    fireEvent.click(screen.getByRole("checkbox"));

    // The terms screen alone: the root's terms service is one for the whole test run.
    const container = appContainer();
    await act(async () => {
      app = createRoot(container);
      app.render(
        <SharedObjectsProvider objects={[provide(TermsServiceToken, new TermsService())]}>
          <AppFrame>
            <Navigator routes={{}} home={<TermsConditionsScreen />} syncAddress={false} />
          </AppFrame>
        </SharedObjectsProvider>,
      );
    });
    await act(() => appOnScreen());

    expect(drawnPageShown()).toBe(false);
    expect(screen.getByRole("checkbox")).toBeChecked();
    // The button is enabled only if the screen's own state took the tick; a box that merely looked
    // ticked would leave it disabled.
    expect(screen.getByRole("button", { name: "Accept & Continue" })).toBeEnabled();
  });
});

describe("the drawn page giving way", () => {
  it("gives way to the start-up failure", async () => {
    showDrawnPage("terms");
    const container = appContainer();
    app = createRoot(container);
    const failure = "Failed to initialize Firebase: Exception: offline";
    // The failure is drawn without waiting for appOnScreen, so the drawn page has to be gone as
    // soon as this call returns.
    act(() => startUpHost(app!).showFailure(failure));

    expect(drawnPageShown()).toBe(false);
    expect(document.getElementById(ROOT_ID)).toHaveTextContent(forPeople(failure));
  });

  it("leaves the root to the app at once when no page was drawn", async () => {
    document.body.innerHTML = `<div id="${ROOT_ID}"><div role="progressbar"></div></div>`;
    expect(appContainer()).toBe(document.getElementById(ROOT_ID));
    // Nothing has been rendered into the root, so this would hang until the test timed out if it
    // waited for the app to draw.
    await appOnScreen();
  });
});
