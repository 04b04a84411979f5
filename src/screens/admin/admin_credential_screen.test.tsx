/*
 * Checks the credential screen in its two modes, creating a new administrator and updating the
 * current one, and its logout. Each test starts signed in as a seeded administrator and opens the
 * screen by route, over a home page and behind the role guard. The mode comes from the flag given
 * to showScreen, not from the seeded record. Outcomes are confirmed by messages on the page, by
 * the stored record and by signing in with the new password. The sign-out used here answers late
 * on purpose, so leaving for the sign-in page must work after the screen is gone.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { RoleGuard } from "../../app/role_guard";
import { anAddedAdministratorMap } from "../../models/fixtures";
import { Navigator, rootNavigator } from "../../platform/navigation";
import { provide, SharedObjectsProvider } from "../../platform/shared_objects";
import { clearSnackBars, dismissAllOverlays, UiHost } from "../../platform/ui";
import { AuthService } from "../../services/auth_service";
import { forgetSignInPassword, rememberSignInPassword } from "../../services/session_password";
import { installTestServices, type TestServices } from "../../services/testing";
import { AuthServiceToken } from "../../shared";
import { AdminCredentialScreen } from "./admin_credential_screen";

const ADMIN = { email: "admin@orvanedoda.co.ls", password: "Default#Admin1" };
const NEW_ADMIN = { email: "lineo.admin@example.com", password: "Lineo#2025x" };

/** Types a whole text at once: key by key, the screens' many fields outlast a busy machine. */
function fill(field: HTMLElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
}

let services: TestServices;
let adminUid: string;

beforeEach(async () => {
  services = installTestServices();
  // The remembered password is held outside the components and would outlast a test. Left over
  // from the create test, it would hide the "Default Admin Password" field that the next one fills
  // in.
  forgetSignInPassword();
  adminUid = services.cloud.accountsAdmin.seedAccount(ADMIN);
  await services.seed({
    [`users/${adminUid}`]: anAddedAdministratorMap({ uid: adminUid, isDefaultCredentials: true }),
  });
  // The route guard lets only a signed-in administrator through, so this has to follow the seeding
  // of both the account and its record.
  await services.cloud.accounts.signInWithEmailAndPassword(ADMIN.email, ADMIN.password);
});

/**
 * A sign-out as the local server answers it: the phone's session ends at once, and the
 * answer comes back after the route guard has taken the screen away.
 */
class SignOutAnsweredLate extends AuthService {
  /**
   * The real sign-out runs first, since it is what makes the guard remove the screen. The wait
   * then holds back the answer, and it rejects if the Logout button does not disappear in time.
   */
  override async signOut(): Promise<void> {
    await super.signOut();
    await waitFor(() => expect(screen.queryByRole("button", { name: "Logout" })).toBeNull());
  }
}

/**
 * The screen as the app opens it, over the administrator home and behind the route guard,
 * which takes it away the moment the administrator is signed out.
 */
function showScreen(isDefaultCredentials: boolean) {
  // The late sign-out is supplied under the usual service token, so the screen picks it up without
  // knowing. The overlay host sits inside the navigator, where the screen's messages appear.
  render(
    <SharedObjectsProvider objects={[provide(AuthServiceToken, new SignOutAnsweredLate())]}>
      <Navigator
        home={<p>Administrator home</p>}
        routes={{
          "/admin/dashboard": () => <p>Administrator home</p>,
          "/admin/credentials": () => (
            <RoleGuard requiredRole="admin">
              <AdminCredentialScreen isDefaultCredentials={isDefaultCredentials} />
            </RoleGuard>
          ),
          "/login": () => <p>Sign-in page</p>,
        }}
        syncAddress={false}
      >
        <UiHost />
      </Navigator>
    </SharedObjectsProvider>,
  );
  // Dialogs and snack bars are cleared through shared functions, not by unmounting, so anything
  // still open could show up in the next test. Clearing changes the mounted page and is therefore
  // wrapped in act.
  onTestFinished(() =>
    act(() => {
      dismissAllOverlays();
      clearSnackBars();
    }),
  );
  // With void the callback returns nothing, which keeps act synchronous. Arrival is recognised by
  // the Logout button instead of by the navigation's promise.
  act(() => void rootNavigator().pushNamed("/admin/credentials"));
  return screen.findByRole("button", { name: "Logout" });
}

/** The sign-in page alone on the stack: neither back nor the next sign-in returns here. */
async function expectSignInPageAlone() {
  // Four seconds in place of the usual one leaves room for a pause in which the message can be
  // read before the page changes.
  expect(await screen.findByText("Sign-in page", {}, { timeout: 4000 })).toBeVisible();
  expect(rootNavigator().canPop()).toBe(false);
}

/**
 * A null email keeps the address the screen has filled in. The password goes into both fields, so
 * the confirmation always matches.
 */
async function fillNew(email: string | null, password: string) {
  if (email !== null) {
    fill(screen.getByLabelText("New Admin Email"), email);
  }
  fill(screen.getByLabelText("New Admin Password"), password);
  fill(screen.getByLabelText("Confirm New Password"), password);
}

describe("create mode", () => {
  it("makes a new administrator with the password typed at sign-in, staying signed in", async () => {
    // Must come before the screen opens: with a remembered password the screen does not ask for
    // the default one.
    rememberSignInPassword(ADMIN.email, ADMIN.password);
    await showScreen(true);
    expect(screen.queryByLabelText("Default Admin Password")).not.toBeInTheDocument();
    expect(screen.getByLabelText("New Admin Email")).toHaveValue(ADMIN.email);
    // The outer spaces must not become part of the password. The sign-in at the end of this test
    // uses it without them and would fail otherwise.
    await fillNew(NEW_ADMIN.email, `  ${NEW_ADMIN.password} `);
    await userEvent.click(screen.getByRole("button", { name: "CREATE NEW ADMIN" }));

    expect(await screen.findByText("Success!")).toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent(
      `A verification email has been sent to ${NEW_ADMIN.email}.`,
    );
    // Creating the account must not switch the session to it: the old administrator is still the
    // current user.
    expect(services.cloud.accounts.currentUser?.email).toBe(ADMIN.email);
    const created = services.cloud.accountsAdmin.accountByEmail(NEW_ADMIN.email);
    expect(await services.read(`users/${created?.uid}`)).toMatchObject({
      isAdmin: true,
      isDefaultCredentials: false,
    });
    await services.cloud.accounts.signInWithEmailAndPassword(NEW_ADMIN.email, NEW_ADMIN.password);
  });

  it("asks for the default password after a reload and names a wrong one", async () => {
    await showScreen(true);
    fill(screen.getByLabelText("Default Admin Password"), "Wrong#Password1");
    await fillNew(NEW_ADMIN.email, NEW_ADMIN.password);
    await userEvent.click(screen.getByRole("button", { name: "CREATE NEW ADMIN" }));
    expect(await screen.findByText("Current password is incorrect.")).toBeInTheDocument();
    // The default password is checked before anything is created, so a wrong one leaves no account
    // behind.
    expect(services.cloud.accountsAdmin.accountByEmail(NEW_ADMIN.email)).toBeNull();
  });
});

describe("update mode", () => {
  it("changes the password with the current one typed, then opens the administrator home", async () => {
    await showScreen(false);
    fill(screen.getByLabelText("Current Password"), ADMIN.password);
    // The address is the current one, so only the password changes, and this path ends at the home
    // page instead of signing out.
    await fillNew(ADMIN.email, " Fresh#Pass2025 ");
    await userEvent.click(screen.getByRole("button", { name: "UPDATE CREDENTIALS" }));

    expect(await screen.findByText("Credentials updated successfully!")).toBeInTheDocument();
    expect(
      await screen.findByText("Administrator home", {}, { timeout: 3000 }),
    ).toBeInTheDocument();
    // Ends the session first, so that the sign-in below rests on the new password alone, again
    // without the typed spaces.
    await services.cloud.accounts.signOut();
    await services.cloud.accounts.signInWithEmailAndPassword(ADMIN.email, "Fresh#Pass2025");
  });

  it("changes the address after its link is followed, writes the record at once and signs out", async () => {
    await showScreen(false);
    fill(screen.getByLabelText("Current Password"), ADMIN.password);
    await fillNew("new.admin@example.com", "Unused#Pass2025");
    await userEvent.click(screen.getByRole("button", { name: "UPDATE CREDENTIALS" }));

    expect(
      await screen.findByText(
        "Email verification sent to new.admin@example.com. Please verify before logging in again.",
      ),
    ).toBeInTheDocument();
    // The record already holds the new address here, before the verification link has been
    // followed and before the page moves to sign-in.
    expect(await services.read(`users/${adminUid}`)).toMatchObject({
      email: "new.admin@example.com",
    });
    await expectSignInPageAlone();
    expect(services.cloud.accounts.currentUser).toBeNull();
  });

  it("refuses a wrong current password", async () => {
    await showScreen(false);
    fill(screen.getByLabelText("Current Password"), "Not#MyPassword1");
    // The other fields hold values that the successful update also uses, so the wrong current
    // password is what stops this one.
    await fillNew(ADMIN.email, "Fresh#Pass2025");
    await userEvent.click(screen.getByRole("button", { name: "UPDATE CREDENTIALS" }));
    expect(await screen.findByText("Current password is incorrect.")).toBeInTheDocument();
  });
});

describe("logout", () => {
  // The first column only names the case in the test's title; the second chooses the mode.
  it.each([
    ["update mode", false],
    ["create mode", true],
  ])("in %s leaves the sign-in page alone on the stack", async (_mode, isDefaultCredentials) => {
    await showScreen(isDefaultCredentials);
    // Pushed over the home as it is, the page still offers no way back but Logout.
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Logout" }));
    // Reached although the guard has already removed the screen when the sign-out answers, so the
    // move to the sign-in page cannot depend on the screen still being mounted.
    await expectSignInPageAlone();
    expect(services.cloud.accounts.currentUser).toBeNull();
  });
});
