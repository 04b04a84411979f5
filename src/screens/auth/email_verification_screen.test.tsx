/*
 * Drives the e-mail verification page through its buttons and checks the status text, its colour,
 * the page stack and who is signed in afterwards. Before each test, test services are installed
 * and one account is seeded; showOverSignIn then puts the page on top of a simple sign-in text.
 * From there a test may mark the address as verified or make a backend call fail before it clicks.
 * Most of the button tests end by checking that nobody is left signed in, since the page signs in
 * for its work and has to sign out again. The colour rule, statusLook, is also tested directly.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CloudError } from "../../platform/cloud";
import { rootNavigator } from "../../platform/navigation";
import { installTestServices, type TestServices } from "../../services/testing";
import { showFrontDoor } from "../front_door_testing";
import { EmailVerificationScreen, statusLook } from "./email_verification_screen";

// Vitest hoists this call above the imports, so the page under test gets this small replacement.
// It prints its message prop, which lets a test tell the new sign-in screen from the "verify
// first" text that was there before.
vi.mock("./login_screen", () => ({
  LoginScreen: ({ message }: { message?: string }) => (
    <p>{`Sign-in screen: ${message ?? "no message"}`}</p>
  ),
}));

const EMAIL = "lineo@example.com";
const PASSWORD = "Lineo-secret-7";
/**
 * The full stop after "check your email" matters. The opening status goes on with "and click the
 * verification link", so it doesn't contain this text, and waiting for it proves that a resend has
 * finished.
 */
const SENT_STATUS = `Verification email sent to ${EMAIL}. Please check your email.`;
const NOT_YET =
  "Email not yet verified. Please check your email and click the verification link, then try again.";

describe("statusLook", () => {
  // Each row is a status and the look it must get; the status is also the test's name. The last
  // row fixes that matching is case-sensitive: "error" in lower case stays "info".
  it.each([
    ["Email verified successfully! Redirecting to login...", "success"],
    ["Failed to send verification email. Please try again.", "error"],
    ["Error checking verification status. Please try again.", "error"],
    [NOT_YET, "info"],
    ["an error in lower case", "info"],
  ])("%s", (status, look) => {
    expect(statusLook(status)).toBe(look);
  });
});

let services: TestServices;
let uid: string;

// Runs before each test so that seeded accounts, planned failures, sent e-mails and logs start
// afresh. The uid is kept because setEmailVerified finds the account by it.
beforeEach(() => {
  services = installTestServices();
  uid = services.cloud.accountsAdmin.seedAccount({ email: EMAIL, password: PASSWORD });
});

/** The sign-in screen with the verification page pushed on top of it, as the sign-in does. */
async function showOverSignIn() {
  showFrontDoor(<p>Sign-in screen: verify first</p>);
  // The push happens inside act so that React has applied the update before the heading is looked
  // up on the next line.
  act(() => {
    void rootNavigator().push(<EmailVerificationScreen email={EMAIL} password={PASSWORD} />);
  });
  expect(screen.getByRole("heading", { name: "Email Verification Required" })).toBeVisible();
}

/**
 * A function rather than a stored element, so each use looks up what is on the page at that
 * moment. It throws if there is no status element or more than one.
 */
const status = () => screen.getByRole("status");

describe("EmailVerificationScreen", () => {
  it("opens with the address and the sent e-mail's status", async () => {
    await showOverSignIn();

    expect(
      screen.getByText(`Please verify your email address (${EMAIL}) to continue.`),
    ).toBeVisible();
    expect(status()).toHaveTextContent(
      `Verification email sent to ${EMAIL}. Please check your email and click the verification link.`,
    );
  });

  it("says not yet verified before the link was followed, and leaves nobody signed in", async () => {
    const user = userEvent.setup();
    await showOverSignIn();

    await user.click(screen.getByRole("button", { name: "I'VE VERIFIED MY EMAIL" }));

    await waitFor(() => expect(status()).toHaveTextContent(NOT_YET));
    // The Alert's severity shows up in its class names, so this checks the colour without
    // comparing styles.
    expect(status().className).toMatch(/Info/);
    expect(services.cloud.accounts.currentUser).toBeNull();
    expect(screen.getByRole("button", { name: "I'VE VERIFIED MY EMAIL" })).toBeEnabled();
  });

  it("after the link was followed, puts a new sign-in screen with the success message in place of the old one", async () => {
    const user = userEvent.setup();
    await showOverSignIn();
    // Stands for following the link in the e-mail. It changes the account on the backend side
    // while the page is open, so the next check has to pick it up.
    services.cloud.accountsAdmin.setEmailVerified(uid);

    await user.click(screen.getByRole("button", { name: "I'VE VERIFIED MY EMAIL" }));

    await waitFor(() =>
      expect(status()).toHaveTextContent("Email verified successfully! Redirecting to login..."),
    );
    // The page waits 1000 ms before it leaves, which is also the default time limit of findByText,
    // so a longer limit is given here.
    expect(
      await screen.findByText(
        "Sign-in screen: Email verified successfully! Please log in.",
        {},
        { timeout: 3000 },
      ),
    ).toBeVisible();
    // Shows that the old sign-in screen was replaced and not merely covered or returned to.
    expect(screen.queryByText("Sign-in screen: verify first")).toBeNull();
    expect(screen.queryByRole("heading", { name: "Email Verification Required" })).toBeNull();
    expect(services.cloud.accounts.currentUser).toBeNull();
  });

  it("sends a new verification e-mail on every resend", async () => {
    const user = userEvent.setup();
    await showOverSignIn();
    const resend = screen.getByRole("button", { name: "RESEND VERIFICATION EMAIL" });

    await user.click(resend);
    await waitFor(() => expect(status()).toHaveTextContent(SENT_STATUS));
    // The second click has to wait until the button is enabled again, because a click on a
    // disabled button does nothing and only one e-mail would be sent.
    await waitFor(() => expect(resend).toBeEnabled());
    await user.click(resend);
    await waitFor(() => expect(resend).toBeEnabled());

    expect(status().className).toMatch(/Info/);
    // Compares the whole list, so a missing, extra or wrongly addressed e-mail fails the test.
    expect(services.cloud.accountsAdmin.sentEmails()).toEqual([
      { kind: "verification", to: EMAIL },
      { kind: "verification", to: EMAIL },
    ]);
    expect(services.cloud.accounts.currentUser).toBeNull();
  });

  it.each([
    {
      name: "a resend the backend refuses",
      failing: "sendEmailVerification" as const,
      button: "RESEND VERIFICATION EMAIL",
      expected: "Failed to send verification email. Please try again.",
    },
    {
      name: "a check whose reload fails",
      failing: "reload" as const,
      button: "I'VE VERIFIED MY EMAIL",
      expected: "Error checking verification status. Please try again.",
    },
  ])("shows $name in red and signs out", async ({ failing, button, expected }) => {
    // The failure is set for a call that comes after the sign-in. The account is therefore signed
    // in when the error arrives, and the check for no current user proves that the error path
    // signs out too.
    services.cloud.accountsAdmin.failNext(
      failing,
      new CloudError("auth", "too-many-requests", "Too many requests"),
    );
    const user = userEvent.setup();
    await showOverSignIn();

    await user.click(screen.getByRole("button", { name: button }));

    await waitFor(() => expect(status()).toHaveTextContent(expected));
    expect(status().className).toMatch(/Error/);
    expect(services.cloud.accounts.currentUser).toBeNull();
    expect(screen.getByRole("button", { name: button })).toBeEnabled();
  });

  // A name given as a string must match in full, so "Back" finds the arrow button and not "Back to
  // Login".
  it.each(["Back to Login", "Back"])("%s closes the page onto the sign-in screen", async (name) => {
    const user = userEvent.setup();
    await showOverSignIn();

    await user.click(screen.getByRole("button", { name }));

    expect(screen.getByText("Sign-in screen: verify first")).toBeVisible();
    expect(screen.queryByRole("heading", { name: "Email Verification Required" })).toBeNull();
  });

  it("keeps the password out of the page, the address, the session storage and the log", async () => {
    const user = userEvent.setup();
    await showOverSignIn();
    // A full resend runs first, so the password has really been used for a sign-in before the
    // places it could leak to are searched.
    await user.click(screen.getByRole("button", { name: "RESEND VERIFICATION EMAIL" }));
    await waitFor(() => expect(status()).toHaveTextContent(SENT_STATUS));

    expect(document.body.innerHTML).not.toContain(PASSWORD);
    expect(window.location.href).not.toContain(PASSWORD);
    // Spreading copies the stored keys and values into a plain object, so both are part of the
    // searched text.
    expect(JSON.stringify({ ...window.sessionStorage })).not.toContain(PASSWORD);
    expect(services.logs.join("\n")).not.toContain(PASSWORD);
  });
});
