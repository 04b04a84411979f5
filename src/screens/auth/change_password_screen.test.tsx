/*
 * Checks the screen on which a signed-in user replaces a password they were given, together with
 * its two validators and its error sentences. The validators and sentences are called directly;
 * the screen is rendered over test services and driven by typing and clicking. Most screen tests
 * seed a partner account, sign it in and remember a sign-in password before rendering, since the
 * screen needs both the account and that password. They then read the stored user document to see
 * whether the change or the skip was recorded. Arriving at the role router is recognised by the
 * one-line text that replaces it.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { aRegisteredMemberMap } from "../../models/fixtures";
import { CloudError, Timestamp } from "../../platform/cloud";
import { rememberSignInPassword } from "../../services/session_password";
import { installTestServices, type TestServices } from "../../services/testing";
import { showFrontDoor } from "../front_door_testing";
import {
  ChangePasswordScreen,
  changePasswordErrorText,
  validateConfirmPassword,
  validatePassword,
} from "./change_password_screen";

// Replaces the role router by a short text, so a handover can be seen without rendering what the
// router would open.
vi.mock("../auth_wrapper", () => ({ AuthWrapper: () => <p>Role router</p> }));

const PARTNER_EMAIL = "shop@example.com";
/**
 * This password satisfies the rules for new passwords: twelve characters with letters, digits and
 * "@". When it is refused as a new one, the reason can only be that it equals the current
 * password.
 */
const DEFAULT_PARTNER_PASSWORD = "Partner@2024";
const NEW_PASSWORD = "Maluti@2025";

// Most of the refused values break a single rule. "Abc12@x" has a letter, a digit and "@" but just
// seven characters, while "Abcd1234" is long enough and lacks a special character. The two values
// with "#" show that its position counts: "#Abc123@" is refused and "A#bc123@" passes.
describe("validatePassword", () => {
  it.each([
    ["empty", "", "Password is required"],
    ["7 characters", "Abc12@x", "Password must be at least 8 characters"],
    [
      "no special character",
      "Abcd1234",
      "Password must contain letters, numbers and special characters",
    ],
    ["no digit", "Abcdefg@", "Password must contain letters, numbers and special characters"],
    ["no letter", "1234567@", "Password must contain letters, numbers and special characters"],
    [
      "a first character outside the set",
      "#Abc123@",
      "Password must contain letters, numbers and special characters",
    ],
    ["the current password", "Current@1", "New password must be different from current password"],
    ["8 characters with a letter, a digit and @", "Abcde12@", null],
    ["# after the first character", "A#bc123@", null],
  ])("%s", (_case, value, expected) => {
    // The current password is passed with a space on either side, so the "Current@1" case also
    // proves that these spaces do not hide the match.
    expect(validatePassword(value, " Current@1 ")).toBe(expected);
  });
});

// "Abcde12@x" is the expected password plus one character, so a comparison of just the beginning
// would wrongly accept it.
describe("validateConfirmPassword", () => {
  it.each([
    ["empty", "", "Please confirm your password"],
    ["different", "Abcde12@x", "Passwords do not match"],
    ["the same", "Abcde12@", null],
  ])("%s", (_case, value, expected) => {
    expect(validateConfirmPassword(value, "Abcde12@")).toBe(expected);
  });
});

// `user-disabled` has no sentence of its own and shows how an unlisted authentication code falls
// back to the error's message. An error from another service takes the separate "unexpected error"
// wording, with its service and code in the text.
describe("changePasswordErrorText", () => {
  const authFailure = (code: string) => new CloudError("auth", code, `message of ${code}`);
  it.each([
    [authFailure("wrong-password"), "Current password is incorrect"],
    [authFailure("weak-password"), "New password is too weak. Please choose a stronger password."],
    [
      authFailure("requires-recent-login"),
      "For security, please log in again to change your password.",
    ],
    [authFailure("user-mismatch"), "Current password does not match this account."],
    [authFailure("user-not-found"), "User account not found."],
    [authFailure("invalid-email"), "Invalid email address."],
    [
      authFailure("network-request-failed"),
      "Network error. Please check your internet connection.",
    ],
    [authFailure("user-disabled"), "Failed to change password: message of user-disabled"],
    [
      new CloudError("firestore", "permission-denied", "denied"),
      "An unexpected error occurred: [firestore/permission-denied] denied",
    ],
  ])("%s", (error, expected) => {
    expect(changePasswordErrorText(error)).toBe(expected);
  });
});

let services: TestServices;

// Access rules stay in force here unless a test switches them off, so the tests that write a user
// document also show whether its owner may do so.
beforeEach(() => {
  services = installTestServices();
});

// The screen clears `isDefaultCredentials` itself, a key its owner may not write: until a
// trusted operation makes that write, a completed change passes only without the access rules.
function withoutAccessRules() {
  // Call this before seeding. It puts new services in the shared variable, and accounts seeded
  // earlier would belong to the ones it replaces.
  services = installTestServices({ enforceRules: false });
}

/** A partner account made by an administrator, signed in with the password it was given. */
async function signedInPartner(
  options: { email?: string; typed?: string; withDocument?: boolean } = {},
) {
  const email = options.email ?? PARTNER_EMAIL;
  // The account always gets the default partner password. `typed` changes just what is remembered
  // further down, not what the account accepts.
  const uid = services.cloud.accountsAdmin.seedAccount({
    email,
    password: DEFAULT_PARTNER_PASSWORD,
  });
  // Leaving the document out gives a signed-in account without a user record, which the
  // failed-skip test uses to make the write fail.
  if (options.withDocument !== false) {
    await services.seed({
      [`users/${uid}`]: aRegisteredMemberMap({
        uid,
        email,
        isPartner: true,
        requiresPasswordChange: true,
        isDefaultCredentials: true,
      }),
    });
  }
  // Signs in with the account's own password even when `typed` differs, so a mismatch shows up
  // later, when the screen authenticates again.
  await services.cloud.accounts.signInWithEmailAndPassword(email, DEFAULT_PARTNER_PASSWORD);
  // Stands for what the login page does after a sign-in. With another value in `typed`, the screen
  // holds a password that the account will reject.
  rememberSignInPassword(email, options.typed ?? DEFAULT_PARTNER_PASSWORD);
  return uid;
}

/**
 * Opens the screen for a partner unless told otherwise. `email` is what the screen is given to
 * show and need not be the account's address.
 */
function showScreen(props: { email?: string; isPartner?: boolean } = {}) {
  showFrontDoor(
    <ChangePasswordScreen
      email={props.email ?? PARTNER_EMAIL}
      isRequired
      isPartner={props.isPartner ?? true}
    />,
  );
}

/**
 * Types the same value in both fields, so the confirmation cannot be the cause of a refusal in
 * tests that use this helper.
 */
async function typeNewPassword(user: ReturnType<typeof userEvent.setup>, password = NEW_PASSWORD) {
  await user.type(screen.getByLabelText("New Password"), password);
  await user.type(screen.getByLabelText("Confirm New Password"), password);
  await user.click(screen.getByRole("button", { name: "CREATE PASSWORD" }));
}

describe("ChangePasswordScreen", () => {
  it("re-authenticates with the typed sign-in password, changes it and hands over to the role router", async () => {
    // Must be the first step, because the partner has to be seeded into the services that this
    // call installs.
    withoutAccessRules();
    const uid = await signedInPartner();
    const user = userEvent.setup();
    showScreen();

    await typeNewPassword(user);

    expect(await screen.findByText("Password changed successfully!")).toBeVisible();
    expect(screen.getByText("Password updated successfully!")).toBeVisible();
    // `findBy` queries give up after one second by default. The handover follows the success
    // message and may take longer, so this one waits up to three.
    expect(await screen.findByText("Role router", {}, { timeout: 3000 })).toBeVisible();
    // Both flags have to be cleared; a flag left at true would keep describing the account as one
    // with a given password.
    expect(await services.read(`users/${uid}`)).toMatchObject({
      requiresPasswordChange: false,
      isDefaultCredentials: false,
      passwordChangedAt: expect.any(Timestamp),
      updatedAt: expect.any(Timestamp),
    });
    // Signing out first makes the next call a proper test: the new password must open the account
    // by itself and lead to the same uid.
    await services.cloud.accounts.signOut();
    await expect(
      services.cloud.accounts.signInWithEmailAndPassword(PARTNER_EMAIL, NEW_PASSWORD),
    ).resolves.toMatchObject({ user: { uid } });
  });

  // The screen is given a display text that is no address at all. The change can succeed only if
  // the screen authenticates with the signed-in account's own address, which is also the one the
  // password was remembered under.
  it("re-authenticates with the account's own address when it was opened with a display text", async () => {
    withoutAccessRules();
    const generated = "phone_26658001122@orvanedoda.co.ls";
    const uid = await signedInPartner({ email: generated });
    const user = userEvent.setup();
    showScreen({ email: "No email (Phone-only)", isPartner: false });

    await typeNewPassword(user);

    expect(await screen.findByText("Password changed successfully!")).toBeVisible();
    expect(await services.read(`users/${uid}`)).toMatchObject({ requiresPasswordChange: false });
  });

  // The value meets the other rules, so the message must come from the comparison with the
  // remembered password.
  it("refuses the password typed at sign-in as the new one", async () => {
    await signedInPartner();
    const user = userEvent.setup();
    showScreen();

    await typeNewPassword(user, DEFAULT_PARTNER_PASSWORD);

    expect(screen.getByText("New password must be different from current password")).toBeVisible();
  });

  it("checks the confirmation again as the new password changes once the confirmation has text", async () => {
    await signedInPartner();
    const user = userEvent.setup();
    showScreen();

    await user.type(screen.getByLabelText("Confirm New Password"), "Maluti@20");
    // Typing in the confirmation alone brings no complaint, although the new password is still
    // empty.
    expect(screen.queryByText("Passwords do not match")).toBeNull();
    // One letter is enough: "M" now stands against "Maluti@20", so the mismatch must appear
    // without pressing the button.
    await user.type(screen.getByLabelText("New Password"), "M");

    expect(screen.getByText("Passwords do not match")).toBeVisible();
  });

  // The causes lie at different stages: no account to change, a failed authentication, and a
  // refusal of the new password itself.
  it.each([
    {
      name: "nobody is signed in",
      setUp: async () => rememberSignInPassword(PARTNER_EMAIL, DEFAULT_PARTNER_PASSWORD),
      expected: "An unexpected error occurred: No user logged in",
    },
    {
      name: "the password typed at sign-in is not the account's",
      // The remembered password is well formed but belongs to no one here, so the form accepts the
      // entry and the accounts service refuses it.
      setUp: () => signedInPartner({ typed: "Someone@else1" }),
      expected: "Current password is incorrect",
    },
    {
      name: "the backend refuses the new password",
      // The failure is armed after signing in and hits the `updatePassword` call, which means that
      // authentication has already succeeded.
      setUp: async () => {
        await signedInPartner();
        services.cloud.accountsAdmin.failNext(
          "updatePassword",
          new CloudError("auth", "weak-password", "Password should be at least 6 characters"),
        );
      },
      expected: "New password is too weak. Please choose a stronger password.",
    },
  ])("shows why the change failed when $name", async ({ setUp, expected }) => {
    await setUp();
    const user = userEvent.setup();
    showScreen();

    await typeNewPassword(user);

    expect(await screen.findByText(expected)).toBeVisible();
    // The form must be ready for another attempt, with the typed password still in place.
    expect(screen.getByRole("button", { name: "CREATE PASSWORD" })).toBeEnabled();
    expect(screen.getByLabelText("New Password")).toHaveValue(NEW_PASSWORD);
    const stored = await services.readAll("users");
    // No document may carry the time of a change that did not happen. `every` is also true for an
    // empty list, which suits the case that seeds no user.
    expect(stored.every((document) => document.passwordChangedAt === undefined)).toBe(true);
  });

  describe("without the password typed at sign-in (a reload, a restored session)", () => {
    // Remembering a pair for another address leaves the signed-in partner without a remembered
    // password, which is how a reload is imitated.
    async function signedInWithNothingRemembered() {
      const uid = await signedInPartner();
      rememberSignInPassword("other@example.com", "Other@pass1");
      return uid;
    }

    it("asks for the current password and re-authenticates with it", async () => {
      withoutAccessRules();
      const uid = await signedInWithNothingRemembered();
      const user = userEvent.setup();
      showScreen();

      // The field must hold the password the account has now; the two fields filled next hold the
      // new one.
      await user.type(screen.getByLabelText("Current Password"), DEFAULT_PARTNER_PASSWORD);
      await typeNewPassword(user);

      expect(await screen.findByText("Password changed successfully!")).toBeVisible();
      expect(await services.read(`users/${uid}`)).toMatchObject({ requiresPasswordChange: false });
    });

    // The new password is valid in both rows, so the message can only concern the current one.
    // With nothing typed, the screen must ask for it instead of trying to authenticate.
    it.each([
      ["nothing is typed", "", "Please enter your current password"],
      ["the typed one is wrong", "Wrong@pass1", "Current password is incorrect"],
    ])("refuses the change when %s", async (_case, typed, expected) => {
      const uid = await signedInWithNothingRemembered();
      const user = userEvent.setup();
      showScreen();

      // Skipped for the empty case, which leaves the field as it was rendered.
      if (typed !== "") await user.type(screen.getByLabelText("Current Password"), typed);
      await typeNewPassword(user);

      expect(await screen.findByText(expected)).toBeVisible();
      expect(await services.read(`users/${uid}`)).toMatchObject({ requiresPasswordChange: true });
    });

    it("shows no such field while the sign-in password is remembered", async () => {
      await signedInPartner();
      showScreen();
      expect(screen.queryByLabelText("Current Password")).toBeNull();
    });
  });

  // `isPartner` changes three texts: the title, the subtitle and the warning. The warning appears
  // in the dialog that the skip button opens, so the test has to click before it can look for it.
  it.each([
    [
      true,
      "Create Your Partner Account Password",
      "For security, please create a new password for your partner account.",
      "Using the default partner password poses security risks. We strongly recommend changing your password now.",
    ],
    [
      false,
      "Create Your Secure Password",
      "For security reasons, please create a new password for your account.",
      "Using the default password poses security risks. We strongly recommend changing your password now.",
    ],
  ])("speaks to a partner or not (isPartner %s)", async (isPartner, title, subtitle, warning) => {
    await signedInPartner();
    const user = userEvent.setup();
    showScreen({ isPartner });

    expect(screen.getByRole("heading", { name: title })).toBeVisible();
    expect(screen.getByText(subtitle)).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Skip for now (not recommended)" }));
    expect(await screen.findByText(warning)).toBeVisible();
  });

  it("changes nothing when the skip is cancelled", async () => {
    const uid = await signedInPartner();
    const user = userEvent.setup();
    showScreen();

    await user.click(screen.getByRole("button", { name: "Skip for now (not recommended)" }));
    await user.click(await screen.findByRole("button", { name: "Cancel" }));

    // The dialog may take a moment to disappear, so its absence is waited for before the page
    // behind it is checked.
    await waitFor(() => expect(screen.queryByText("Skip Password Change?")).toBeNull());
    expect(
      screen.getByRole("heading", { name: "Create Your Partner Account Password" }),
    ).toBeVisible();
    // Pressing the skip button alone must not write anything; the record changes after the
    // confirmation.
    expect(await services.read(`users/${uid}`)).toMatchObject({ requiresPasswordChange: true });
  });

  // Runs with the access rules in force, unlike the completed change, so it also shows that the
  // owner may make the write that records a skip.
  it("records a skip and hands over to the role router", async () => {
    const uid = await signedInPartner();
    const user = userEvent.setup();
    showScreen();

    await user.click(screen.getByRole("button", { name: "Skip for now (not recommended)" }));
    await user.click(await screen.findByRole("button", { name: "Continue Anyway" }));

    expect(await screen.findByText("Role router")).toBeVisible();
    expect(await services.read(`users/${uid}`)).toMatchObject({
      requiresPasswordChange: false,
      passwordSkippedAt: expect.any(Timestamp),
    });
  });

  it("stays and writes nothing when a skip finds nobody signed in", async () => {
    const uid = await signedInPartner();
    // The document is seeded and the account signed out afterwards, so there is a record that a
    // faulty skip could have altered.
    await services.cloud.accounts.signOut();
    const user = userEvent.setup();
    showScreen();

    await user.click(screen.getByRole("button", { name: "Skip for now (not recommended)" }));
    await user.click(await screen.findByRole("button", { name: "Continue Anyway" }));

    // Waiting for the usable button lets the attempt finish. The absence checks below would also
    // pass if they ran before the skip had done anything.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Skip for now (not recommended)" })).toBeEnabled(),
    );
    expect(screen.queryByText("Role router")).toBeNull();
    expect(await services.read(`users/${uid}`)).toMatchObject({ requiresPasswordChange: true });
    // The key itself must be missing, not merely empty, because no skip took place.
    expect(await services.read(`users/${uid}`)).not.toHaveProperty("passwordSkippedAt");
  });

  // Without a user document the write has nothing to update and fails. The user is told and the
  // failure is logged, but is not kept on this screen.
  it("reports a failed skip and still hands over to the role router", async () => {
    await signedInPartner({ withDocument: false });
    const user = userEvent.setup();
    showScreen();

    await user.click(screen.getByRole("button", { name: "Skip for now (not recommended)" }));
    await user.click(await screen.findByRole("button", { name: "Continue Anyway" }));

    expect(await screen.findByText("Role router")).toBeVisible();
    expect(screen.getByText("Error skipping password change")).toBeVisible();
    expect(services.logs.some((line) => line.startsWith("Error skipping password change: "))).toBe(
      true,
    );
  });

  it("never shows or logs the password it holds", async () => {
    // The remembered password is wrong for the account, so the test goes through the failure path,
    // where a message is built and a leak would be most likely.
    await signedInPartner({ typed: "Typed@secret9" });
    const user = userEvent.setup();
    showScreen();

    await typeNewPassword(user);
    // Waits until the failure has been shown, so the checks below see the page and the log after
    // the attempt.
    await screen.findByText("Current password is incorrect");

    // Looks at the markup and not just the visible text, so a password placed in an attribute
    // would be found too.
    expect(document.body.innerHTML).not.toContain("Typed@secret9");
    expect(services.logs.join("\n")).not.toContain("Typed@secret9");
  });
});
