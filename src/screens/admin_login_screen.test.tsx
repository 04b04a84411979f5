/*
 * Checks the administrators' login page from two sides: the two functions that turn an error into
 * a sentence are called directly with sample errors, and the page itself is rendered and driven
 * through typed text and clicks. A fresh set of test services is installed before each test, and
 * the seeding helpers, the rendering and the assertions share it through one variable. Page tests
 * seed accounts first, then render, then sign in or ask for a reset, and finally look at the page,
 * the signed-in account, the sent e-mails or the log. The screens the page can open are replaced
 * by one-line texts, so finding such a text shows where navigation ended.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { anAddedAdministratorMap, aRegisteredMemberMap } from "../models/fixtures";
import { UserModel } from "../models/user_model";
import { CloudError, networkError } from "../platform/cloud";
import { installSettings, resetSettings, settings } from "../platform/settings";
import { installTestServices, type TestServices } from "../services/testing";
import {
  AdminLoginScreen,
  adminLoginErrorMessage,
  passwordResetErrorMessage,
} from "./admin_login_screen";
import { showFrontDoor } from "./front_door_testing";

// Vitest lifts `vi.mock` calls above the imports, so the login screen receives these replacements
// although they are written below its import.
vi.mock("./admin/admin_dashboard", () => ({ AdminDashboard: () => <p>Administrator home</p> }));
// The prop is written into the text, so a test can tell not just that this screen opened but also
// which flag it was given.
vi.mock("./admin/admin_credential_screen", () => ({
  AdminCredentialScreen: ({ isDefaultCredentials }: { isDefaultCredentials: boolean }) => (
    <p>{`Credential screen, default credentials: ${isDefaultCredentials}`}</p>
  ),
}));
// A missing message is spelled out as "no message", which lets the MEMBER LOGIN test prove that
// the screen was opened without one.
vi.mock("./auth/login_screen", () => ({
  LoginScreen: ({ message }: { message?: string }) => (
    <p>{`Sign-in screen: ${message ?? "no message"}`}</p>
  ),
}));

const ADMIN_EMAIL = "admin@orvanedoda.co.ls";
const ADMIN_PASSWORD = "Admin-secret-1";
const MEMBER_EMAIL = "thabo@example.com";
const MEMBER_PASSWORD = "Member-secret-1";
/**
 * These sentences are written out instead of imported, so changing the wording in the screen's
 * code makes the tests fail.
 */
const INVALID = "Invalid admin credentials.";
const FALLBACK = "Login failed. Please check your admin credentials and try again.";
const NO_INTERNET = "No internet connection. Please check your network and try again.";

/**
 * The default message applies to a left-out argument, not to an empty one:
 * `authError("internal-error", "")` keeps the empty message, which the "Unknown error" case
 * depends on.
 */
const authError = (code: string, message = `message of ${code}`) =>
  new CloudError("auth", code, message);

// The cases pin the order of the rules as well as the sentences. An `invalid-credential` error
// whose message reads "Not an admin account" must not match the "not-admin" rule, because the
// hyphen is missing, so its code decides. A missing account reads "Admin account not found." when
// it comes as a code, but gives the general credentials sentence when it is just a tag in a text.
// Without the "[auth/...]" tag the same words reach the fallback.
describe("adminLoginErrorMessage", () => {
  it.each([
    ["a lost connection", networkError("auth"), NO_INTERNET],
    ["a text about a failed connection", new Error("Failed to connect to host"), NO_INTERNET],
    [
      "a text with not-admin",
      new Error("not-admin"),
      "Access denied. This account does not have admin privileges.",
    ],
    ["user-not-found", authError("user-not-found"), "Admin account not found."],
    ["wrong-password", authError("wrong-password"), INVALID],
    ["invalid-credential", authError("invalid-credential", "Not an admin account"), INVALID],
    ["invalid-email", authError("invalid-email"), "Invalid email address format."],
    ["user-disabled", authError("user-disabled"), "This admin account has been disabled."],
    [
      "too-many-requests",
      authError("too-many-requests"),
      "Too many failed attempts. Please try again later.",
    ],
    [
      "operation-not-allowed",
      authError("operation-not-allowed"),
      "Email/password sign-in is not enabled for admin accounts.",
    ],
    ["another code", authError("internal-error", "boom"), "Authentication failed: boom"],
    [
      "another code without a message",
      authError("internal-error", ""),
      "Authentication failed: Unknown error",
    ],
    ["a tagged user-not-found in a text", new Error("[auth/user-not-found] gone"), INVALID],
    [
      "a tagged invalid-email in a text",
      new Error("[auth/invalid-email] bad"),
      "Invalid email address format.",
    ],
    ["an untagged code in a text", new Error("user-not-found"), FALLBACK],
    ["a sign-in that gave no user", new Error("Admin login failed - user not found"), FALLBACK],
  ])("%s", (_case, error, expected) => {
    expect(adminLoginErrorMessage(error)).toBe(expected);
  });
});

// A code outside the table, such as `permission-denied`, ends in the general failure sentence
// without showing its message. The network case is a plain error, so it passes the code rule and
// is matched by its text, in lower case.
describe("passwordResetErrorMessage", () => {
  const FAILED = "Failed to send reset email. Please try again.";
  it.each([
    [
      "user-not-found",
      authError("user-not-found"),
      "No admin account found with this email address.",
    ],
    ["invalid-email", authError("invalid-email"), "Invalid email address format."],
    [
      "too-many-requests",
      authError("too-many-requests"),
      "Too many requests. Please try again later.",
    ],
    [
      "operation-not-allowed",
      authError("operation-not-allowed"),
      "Password reset is not enabled for admin accounts.",
    ],
    ["a refusal", authError("permission-denied"), FAILED],
    ["a network text", new Error("Network unreachable"), NO_INTERNET],
    ["anything else", new Error("boom"), FAILED],
  ])("%s", (_case, error, expected) => {
    expect(passwordResetErrorMessage(error)).toBe(expected);
  });
});

/**
 * Assigned again before each test. The helpers below read it when they run, so they reach the
 * services of the current test.
 */
let services: TestServices;

beforeEach(() => {
  services = installTestServices();
  // Vitest runs a function returned from `beforeEach` as cleanup after the test. This puts the
  // settings back after the development-build test has installed its own.
  return resetSettings;
});

/**
 * Creates the sign-in account first, because its uid names the user document. The `document`
 * fields are spread last and so override the fixture's values. The uid is returned for callers
 * that go on to change the account, such as the disabled-administrator case.
 */
async function seedAdmin(document: Record<string, unknown> = {}) {
  const uid = services.cloud.accountsAdmin.seedAccount({
    email: ADMIN_EMAIL,
    password: ADMIN_PASSWORD,
  });
  await services.seed({
    [`users/${uid}`]: anAddedAdministratorMap({ uid, email: ADMIN_EMAIL, ...document }),
  });
  return uid;
}

/**
 * Seeds an account whose password is correct and whose e-mail is verified, but whose document
 * describes a member. When the admin login refuses it, neither the password nor verification can
 * be the reason.
 */
async function seedMember() {
  const uid = services.cloud.accountsAdmin.seedAccount({
    email: MEMBER_EMAIL,
    password: MEMBER_PASSWORD,
    emailVerified: true,
  });
  await services.seed({ [`users/${uid}`]: aRegisteredMemberMap({ uid, email: MEMBER_EMAIL }) });
}

/**
 * Returns the auth service that the rendered screen uses, so a test can replace `adminSignIn` on
 * it before submitting the form.
 */
function showScreen() {
  return showFrontDoor(<AdminLoginScreen />).auth;
}

/**
 * An empty argument leaves its field untouched, which is how the empty-field cases are made.
 * `user.type` reads `{` and `[` as the start of key names, so test values containing them would
 * need escaping.
 */
async function signIn(user: ReturnType<typeof userEvent.setup>, email: string, password: string) {
  if (email) await user.type(screen.getByLabelText("Admin Email"), email);
  if (password) await user.type(screen.getByLabelText("Admin Password"), password);
  await user.click(screen.getByRole("button", { name: "ADMIN LOGIN" }));
}

describe("AdminLoginScreen sign-in", () => {
  it.each([
    ["", "x", "Please enter admin email"],
    ["admin.example.com", "x", "Please enter a valid email"],
    [ADMIN_EMAIL, "", "Please enter admin password"],
  ])("refuses the form with e-mail %j and password %j", async (email, password, problem) => {
    const user = userEvent.setup();
    showScreen();

    await signIn(user, email, password);

    // Found without waiting, because validation runs synchronously on submit and returns before
    // any sign-in is attempted.
    expect(screen.getByText(problem)).toBeVisible();
    expect(services.cloud.accounts.currentUser).toBeNull();
  });

  // Just a stored `true` leads to the credential screen. Both `false` and an undefined flag must
  // open the administrator home.
  it.each([
    [{ isDefaultCredentials: true }, "Credential screen, default credentials: true"],
    [{ isDefaultCredentials: false }, "Administrator home"],
    [{ isDefaultCredentials: undefined }, "Administrator home"],
  ])("with the stored %o opens %s", async (document, expected) => {
    await seedAdmin(document);
    const user = userEvent.setup();
    showScreen();

    // The address is typed with a space on either side, and sign-in still has to find the account.
    await signIn(user, ` ${ADMIN_EMAIL} `, "Admin-secret-1");

    expect(await screen.findByText(expected)).toBeVisible();
    // The form must be gone as well, since the next screen replaces the login screen and does not
    // open on top of it.
    expect(screen.queryByRole("button", { name: "ADMIN LOGIN" })).toBeNull();
  });

  // Three characters are typed against the six-character password "abcdef". The credentials
  // sentence proves that the form let the short password through to sign-in; a length check in the
  // form would have shown a field error instead.
  it("accepts a password of any length", async () => {
    const uid = services.cloud.accountsAdmin.seedAccount({
      email: ADMIN_EMAIL,
      password: "abcdef",
    });
    await services.seed({ [`users/${uid}`]: anAddedAdministratorMap({ uid }) });
    const user = userEvent.setup();
    showScreen();

    await signIn(user, ADMIN_EMAIL, "abc");

    expect(await screen.findByText(INVALID)).toBeVisible();
  });

  // Each `setUp` is a function because the table is built while tests are being collected, before
  // `services` has a value. The rows differ in where the refusal arises: the record, the password,
  // the address, the account's state or the connection.
  it.each([
    {
      name: "a member's correct credentials",
      setUp: seedMember,
      email: MEMBER_EMAIL,
      password: MEMBER_PASSWORD,
      expected: INVALID,
    },
    {
      name: "a wrong password",
      setUp: () => seedAdmin(),
      email: ADMIN_EMAIL,
      password: "not-the-password",
      expected: INVALID,
    },
    {
      name: "an address without an account",
      setUp: async () => {},
      email: "nobody@example.com",
      password: "whatever",
      expected: "Admin account not found.",
    },
    {
      name: "a disabled administrator",
      setUp: async () => services.cloud.accountsAdmin.setDisabled(await seedAdmin()),
      email: ADMIN_EMAIL,
      password: ADMIN_PASSWORD,
      expected: "This admin account has been disabled.",
    },
    {
      name: "a lost connection",
      // Makes the next sign-in call fail with a connection error. It is an authentication error
      // too, so this row also shows that the lost-connection rule is asked before the rule for
      // codes.
      setUp: async () => {
        await seedAdmin();
        services.cloud.accountsAdmin.failNext("signInWithEmailAndPassword", networkError("auth"));
      },
      email: ADMIN_EMAIL,
      password: ADMIN_PASSWORD,
      expected: NO_INTERNET,
    },
  ])("refuses $name", async ({ setUp, email, password, expected }) => {
    await setUp();
    const user = userEvent.setup();
    showScreen();

    await signIn(user, email, password);

    expect(await screen.findByText(expected)).toBeVisible();
    // Matters most for the member, whose credentials are correct: a refusal must not leave that
    // account signed in.
    expect(services.cloud.accounts.currentUser).toBeNull();
    // An enabled button shows that the busy state was cleared, so the administrator can try again
    // with the address still filled in.
    expect(screen.getByRole("button", { name: "ADMIN LOGIN" })).toBeEnabled();
    expect(screen.getByLabelText("Admin Email")).toHaveValue(email);
    expect(services.logs.some((line) => line.startsWith("Admin login error: "))).toBe(true);
  });

  // Both replacements return without throwing, yet the screen must treat them as failures: one
  // gives null, the other a record while no account is signed in.
  it.each([
    ["gives no record", async () => null, "Admin login failed - user not found"],
    [
      "leaves no account signed in",
      async () => new UserModel({ uid: "admin-1", isAdmin: true, joinDate: new Date() }),
      "Admin login failed - no account is signed in",
    ],
  ])("counts a sign-in that %s as a failure", async (_case, adminSignIn, reason) => {
    const user = userEvent.setup();
    // The spy is set after rendering and still takes effect, because the screen looks up
    // `adminSignIn` on the service when the form is submitted.
    vi.spyOn(showScreen(), "adminSignIn").mockImplementation(adminSignIn);

    await signIn(user, ADMIN_EMAIL, ADMIN_PASSWORD);

    // The page shows the same fallback for both causes, as neither text matches a rule. The log
    // line checked next is what tells them apart.
    expect(await screen.findByText(FALLBACK)).toBeVisible();
    expect(services.logs).toContain(`Admin login error: Exception: ${reason}`);
  });
});

describe("AdminLoginScreen page", () => {
  it.each([true, false])(
    "shows the development panel only in a development build (%s), never a password",
    (isDevelopment) => {
      // Must come before rendering, because the screen reads the settings while it renders.
      installSettings({ isDevelopment });
      showScreen();

      const panel = screen.queryByText("Default Admin Credentials (Dev Only)");
      expect(panel !== null).toBe(isDevelopment);
      // `exact: false` is needed because the address shares its element with the word "Email:".
      expect(screen.queryAllByText(settings().defaultAdminEmail, { exact: false }).length > 0).toBe(
        isDevelopment,
      );
      // The colon keeps the field label "Admin Password" and the "Forgot Admin Password?" button
      // from matching.
      expect(document.body.textContent).not.toMatch(/password:/i);
    },
  );

  it("MEMBER LOGIN puts the sign-in screen in its place", async () => {
    const user = userEvent.setup();
    showScreen();

    await user.click(screen.getByRole("button", { name: "MEMBER LOGIN" }));

    expect(screen.getByText("Sign-in screen: no message")).toBeVisible();
    expect(screen.queryByRole("button", { name: "ADMIN LOGIN" })).toBeNull();
  });
});

describe("AdminLoginScreen password reset", () => {
  // Stops after the click, at whichever dialog opens, so the caller decides whether to confirm,
  // cancel or read an error.
  async function askForReset(user: ReturnType<typeof userEvent.setup>, email: string) {
    if (email) await user.type(screen.getByLabelText("Admin Email"), email);
    await user.click(screen.getByRole("button", { name: "Forgot Admin Password?" }));
  }

  // The input of three spaces gets the same answer as an empty field, because the address is
  // trimmed before it is tested.
  it.each([
    ["", "Please enter your admin email address first."],
    ["   ", "Please enter your admin email address first."],
    ["admin.example.com", "Please enter a valid email address."],
  ])("refuses %j before asking", async (email, problem) => {
    const user = userEvent.setup();
    showScreen();

    await askForReset(user, email);

    expect(await screen.findByText(problem)).toBeVisible();
    expect(screen.getByText("Error")).toBeVisible();
    // The missing confirmation title shows that the check ended the request before the
    // administrator was asked to confirm.
    expect(screen.queryByText("Reset Admin Password")).toBeNull();
  });

  // The administrator is seeded so that an e-mail could have gone out. Without the account, an
  // empty list of sent e-mails would say nothing about the cancel button.
  it("sends nothing when the confirmation is cancelled", async () => {
    await seedAdmin();
    const user = userEvent.setup();
    showScreen();

    await askForReset(user, ADMIN_EMAIL);
    expect(
      await screen.findByText(
        `Are you sure you want to reset the password for ${ADMIN_EMAIL}? This will send a password reset email to this address.`,
      ),
    ).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Cancel" }));

    await waitFor(() => expect(screen.queryByText("Reset Admin Password")).toBeNull());
    // Also rules out a result notice opened after the cancel.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(services.cloud.accountsAdmin.sentEmails()).toEqual([]);
  });

  // A member's address and an unknown address give the same sentence and send nothing, so the page
  // does not reveal that the member's account exists.
  it.each([
    {
      name: "an administrator's address",
      setUp: () => seedAdmin(),
      email: ADMIN_EMAIL,
      title: "Password Reset Sent",
      text: `A password reset link has been sent to ${ADMIN_EMAIL}. Please check your email and follow the instructions to reset your admin password.`,
      sent: [{ kind: "passwordReset", to: ADMIN_EMAIL }],
    },
    {
      name: "a member's address",
      setUp: seedMember,
      email: MEMBER_EMAIL,
      title: "Error",
      text: "No admin account found with this email address.",
      sent: [],
    },
    {
      name: "an address without an account",
      setUp: async () => {},
      email: ADMIN_EMAIL,
      title: "Error",
      text: "No admin account found with this email address.",
      sent: [],
    },
    {
      name: "a refusal of the accounts service",
      // The code is missing from the reset table, so the page must show the general failure
      // sentence and not the service's own message.
      setUp: async () => {
        await seedAdmin();
        services.cloud.accountsAdmin.failNext(
          "sendAdministratorPasswordResetEmail",
          authError("permission-denied", "Missing or insufficient permissions."),
        );
      },
      email: ADMIN_EMAIL,
      title: "Error",
      text: "Failed to send reset email. Please try again.",
      sent: [],
    },
  ])("after confirming, reports $name", async ({ setUp, email, title, text, sent }) => {
    await setUp();
    const user = userEvent.setup();
    showScreen();

    await askForReset(user, email);
    await user.click(await screen.findByRole("button", { name: "Reset Password" }));

    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.getByText(title)).toBeVisible();
    expect(services.cloud.accountsAdmin.sentEmails()).toEqual(sent);
    // Asking for a reset must not sign anyone in.
    expect(services.cloud.accounts.currentUser).toBeNull();
  });
});
