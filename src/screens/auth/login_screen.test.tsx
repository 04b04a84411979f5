import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { aRegisteredMemberMap } from "../../models/fixtures";
import type { UserModel } from "../../models/user_model";
import { CloudError, type DocumentData, networkError } from "../../platform/cloud";
import { AuthService } from "../../services/auth_service";
import { signInPasswordFor } from "../../services/session_password";
import { installTestServices, type TestServices } from "../../services/testing";
import { showFrontDoor } from "../front_door_testing";
import { LoginScreen } from "./login_screen";
import { loginFieldErrors } from "./use_login_screen_state";

// The replacements print their props as text, so one findByText proves both which page was opened
// and what it was given. Vitest lifts these calls above the imports, so the screen loads the
// replacements too. A dash shows a user without a phone.
vi.mock("../member/dashboard_screen", () => ({
  DashboardScreen: (props: { isActive: boolean; isGuest: boolean; user?: UserModel }) => (
    <p>{`Member home active=${props.isActive} guest=${props.isGuest} phone=${props.user?.phone ?? "-"}`}</p>
  ),
}));
vi.mock("../partner/partner_dashboard_screen", () => ({
  PartnerDashboardScreen: ({ isGuest }: { isGuest: boolean }) => (
    <p>{`Partner home guest=${isGuest}`}</p>
  ),
}));
// Shows the address as the page receives it, which need not be the one typed: a record without an
// address yields a placeholder text.
vi.mock("./change_password_screen", () => ({
  ChangePasswordScreen: ({ email, isPartner }: { email: string; isPartner: boolean }) => (
    <p>{`Change password of ${email} partner=${isPartner}`}</p>
  ),
}));
vi.mock("./email_verification_screen", () => ({
  EmailVerificationScreen: ({ email }: { email: string }) => (
    <p>{`Verification page for ${email}`}</p>
  ),
}));
vi.mock("./register_screen", () => ({ RegisterScreen: () => <p>Registration</p> }));

/**
 * Both pass the form's own rules, with an @ and at least 6 characters, so a sign-in with these
 * defaults reaches the service.
 */
const EMAIL = "lerato@example.com";
const PASSWORD = "lerato-secret";

/**
 * Replaced before each test, so accounts, mails and documents do not carry over. The helpers read
 * it when called and must not keep an older one.
 */
let world: TestServices;
beforeEach(() => {
  // The fake clock also moves along with real time. Without that, the polling of findBy and
  // waitFor could stall, while tests can still jump ahead at will.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  world = installTestServices();
});
afterEach(() => vi.useRealTimers());

/**
 * user-event waits on timers between its actions. Letting it move the fake clock itself spares
 * those waits.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

/** An account and its users document; verified unless told otherwise. */
async function anAccount(document: DocumentData = {}, emailVerified = true): Promise<string> {
  // The account comes first because its uid is the key of the users document; that shared uid ties
  // a sign-in to its record.
  const uid = world.cloud.accountsAdmin.seedAccount({
    email: EMAIL,
    password: PASSWORD,
    emailVerified,
  });
  // The test's own fields are spread last so that they win. Even "email: undefined" replaces the
  // address, while the account above keeps it and can still sign in.
  await world.seed({
    [`users/${uid}`]: aRegisteredMemberMap({ uid, email: EMAIL, firstName: "Lerato", ...document }),
  });
  return uid;
}

/**
 * An empty argument leaves its field untouched. The promise ends with the click, not with the
 * sign-in, so callers wait for the result with a findBy query.
 */
async function typeAndLogIn(email = EMAIL, password = PASSWORD) {
  if (email !== "") await user().type(screen.getByLabelText("Email"), email);
  if (password !== "") await user().type(screen.getByLabelText("Password"), password);
  await user().click(screen.getByRole("button", { name: "LOGIN" }));
}

/** Past the welcome's pause, when the sign-in screen hands over to the next page. */
const afterTheWelcome = () => act(() => vi.advanceTimersByTimeAsync(1500));

/**
 * The message box carries the role "status" in place of the "alert" that MUI gives by default, so
 * it must be looked up by that role.
 */
const messageBox = () => screen.findByRole("status");

describe("the sign-in form's rules", () => {
  // A phone of null means the phone section is closed and its rule is left out; an empty string
  // means it is open and unfilled. Five characters, "12345", fall short of the password's minimum,
  // while "123456" just meets it.
  it.each<[string, { email: string; password: string; phone: string | null }, object]>([
    [
      "empty fields",
      { email: "", password: "", phone: null },
      { email: "Please enter your email", password: "Please enter your password" },
    ],
    [
      "an address without @",
      { email: "lerato", password: "123456", phone: null },
      { email: "Please enter a valid email address", password: null },
    ],
    [
      "a password of 5 characters",
      { email: EMAIL, password: "12345", phone: null },
      { password: "Password must be at least 6 characters" },
    ],
    [
      "a password of 6 characters",
      { email: EMAIL, password: "123456", phone: null },
      { email: null, password: null, phone: null },
    ],
    [
      "an empty phone field while it is open",
      { email: EMAIL, password: "123456", phone: "" },
      { phone: "Please enter your phone number" },
    ],
    [
      "a phone number beginning with 7",
      { email: EMAIL, password: "123456", phone: "71234567" },
      { phone: "Enter valid Lesotho number (5XXXXXXX or 6XXXXXXX)" },
    ],
  ])("%s", (_name, fields, errors) => {
    // Only the keys listed in the row are compared, so a row may leave out the fields it is not
    // about.
    expect(loginFieldErrors(fields)).toMatchObject(errors);
  });

  it("does not sign in while the open phone section's field is empty", async () => {
    // Spying on the prototype catches the call whichever instance the screen uses. Address and
    // password are both valid here, so the empty phone field alone must hold the sign-in back.
    const signIn = vi.spyOn(AuthService.prototype, "signInWithEmailAndPassword");
    showFrontDoor(<LoginScreen />);
    await user().click(screen.getByRole("button", { name: "CONTINUE WITH PHONE NUMBER" }));
    await typeAndLogIn();
    expect(screen.getByText("Please enter your phone number")).toBeInTheDocument();
    expect(signIn).not.toHaveBeenCalled();
  });

  it("opens the phone section afresh after BACK, without the last check's complaint", async () => {
    showFrontDoor(<LoginScreen />);
    await user().click(screen.getByRole("button", { name: "CONTINUE WITH PHONE NUMBER" }));
    // This attempt with an empty phone field raises the complaint that BACK must then clear.
    await typeAndLogIn();
    await user().click(screen.getByRole("button", { name: "BACK" }));
    await user().click(screen.getByRole("button", { name: "CONTINUE WITH PHONE NUMBER" }));
    expect(screen.getByLabelText("Phone Number")).toHaveValue("");
    expect(screen.queryByText("Please enter your phone number")).not.toBeInTheDocument();
  });

  it("brings the opened phone section's field into focus, with the complaint under it", async () => {
    showFrontDoor(<LoginScreen />);
    await user().click(screen.getByRole("button", { name: "CONTINUE WITH PHONE NUMBER" }));
    const field = screen.getByLabelText("Phone Number");
    expect(field).toHaveFocus();
    // This token asks the browser for the number without its country code, which the section shows
    // separately as +266.
    expect(field).toHaveAttribute("autocomplete", "tel-national");
    await typeAndLogIn();
    // The complaint must be tied to the field for screen readers; text merely drawn beneath it
    // would not pass.
    expect(field).toHaveAccessibleDescription("Please enter your phone number");
  });
});

describe("e-mail sign-in", () => {
  it("welcomes a verified member, keeps the password in memory and hands over to the role router", async () => {
    await anAccount();
    showFrontDoor(<LoginScreen />);
    // The address is typed with a blank on either side, yet the sign-in must succeed and the
    // password be kept under the bare address.
    await typeAndLogIn(` ${EMAIL} `, PASSWORD);
    expect(await screen.findByText("Welcome back, Lerato!")).toBeInTheDocument();
    expect(signInPasswordFor(EMAIL)).toBe(PASSWORD);
    await afterTheWelcome();
    // The longer limit replaces the default of 1000 ms, giving the router time to read the record
    // and draw the next page.
    expect(
      await screen.findByText("Member home active=true guest=false phone=-", {}, { timeout: 2000 }),
    ).toBeInTheDocument();
  });

  it.each<[string, DocumentData, string]>([
    ["an unverified partner", { isPartner: true }, `Change password of ${EMAIL} partner=true`],
    [
      "a record without an address",
      { email: undefined, hasNoEmail: true },
      "Change password of No email (Phone-only) partner=false",
    ],
  ])(
    "sends %s that must change its password to the password change",
    async (_name, document, shown) => {
      // The account is unverified on purpose. The forced password change has to be decided before
      // the verification check, or these people would land on the verification page.
      await anAccount({ ...document, requiresPasswordChange: true }, false);
      showFrontDoor(<LoginScreen />);
      await typeAndLogIn();
      await afterTheWelcome();
      expect(await screen.findByText(shown)).toBeInTheDocument();
    },
  );

  it.each([
    [
      "partner",
      { isPartner: true },
      `Please verify your email address before logging in. A verification email has been sent to ${EMAIL}.`,
    ],
    ["member", {}, "Please verify your email before logging in."],
  ])(
    "mails an unverified %s, signs it out, says why and opens the verification page on top",
    async (_kind, document, message) => {
      // Only the record's isPartner differs between the rows. It decides which sentence is shown;
      // the mail, the sign-out and the page that opens are the same.
      await anAccount(document, false);
      showFrontDoor(<LoginScreen />);
      await typeAndLogIn();
      expect(await screen.findByText(`Verification page for ${EMAIL}`)).toBeInTheDocument();
      // Finding the sentence while the verification page is up shows that the sign-in screen is
      // still there beneath it.
      expect(screen.getByText(message)).toBeInTheDocument();
      expect(world.cloud.accounts.currentUser).toBeNull();
      // Comparing the whole list proves that one mail went out and no second.
      expect(world.cloud.accountsAdmin.sentEmails()).toEqual([{ kind: "verification", to: EMAIL }]);
      // A password is kept only for a sign-in that holds, so a refused one must leave nothing
      // behind.
      expect(signInPasswordFor(EMAIL)).toBeNull();
    },
  );

  it("signs an unverified partner out even when the verification mail is refused", async () => {
    await anAccount({ isPartner: true }, false);
    // Only the next call of this name fails. The error keeps its auth code on the way to the page,
    // which is why the box shows the sentence for "too-many-requests".
    world.cloud.accountsAdmin.failNext(
      "sendEmailVerification",
      new CloudError("auth", "too-many-requests", "Try later"),
    );
    showFrontDoor(<LoginScreen />);
    await typeAndLogIn();
    expect(await messageBox()).toHaveTextContent(
      "Too many failed login attempts. Please verify your email first or try again later.",
    );
    // The failed mail must not skip the sign-out, or the unverified partner would stay signed in
    // behind an error message.
    expect(world.cloud.accounts.currentUser).toBeNull();
    expect(screen.queryByText(`Verification page for ${EMAIL}`)).not.toBeInTheDocument();
  });

  it("signs an account without a record out before saying so", async () => {
    await anAccount();
    // The account exists and its password is right, so the sign-in itself succeeds; only the
    // reading of the record comes back empty.
    vi.spyOn(AuthService.prototype, "getCurrentUserData").mockResolvedValue(null);
    showFrontDoor(<LoginScreen />);
    await typeAndLogIn();
    expect(await messageBox()).toHaveTextContent("Account data not found. Please contact support.");
    // Checked as soon as the box is up, so a sign-out that was started only after the message
    // would fail here.
    expect(world.cloud.accounts.currentUser).toBeNull();
  });

  // The second item sets the scene: it seeds an account, does nothing, or makes the next sign-in
  // fail. A wrong password and an unknown address must give the same sentence, so the page does
  // not tell which of the two was wrong.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      "a wrong password",
      () => anAccount(),
      "not-the-password",
      "Login failed. Please check your credentials and try again.",
    ],
    [
      "an unknown address",
      async () => {},
      PASSWORD,
      "Login failed. Please check your credentials and try again.",
    ],
    [
      "a lost connection",
      async () =>
        world.cloud.accountsAdmin.failNext("signInWithEmailAndPassword", networkError("auth")),
      PASSWORD,
      "No internet connection. Please check your network and try again.",
    ],
  ])(
    "shows %s in the red box and frees the buttons",
    async (_name, arrange, password, sentence) => {
      await arrange();
      showFrontDoor(<LoginScreen />);
      await typeAndLogIn(EMAIL, password);
      expect(await messageBox()).toHaveTextContent(sentence);
      // While the screen is busy the button is disabled, so finding it enabled shows that the busy
      // state ended on failure too.
      expect(screen.getByRole("button", { name: "LOGIN" })).toBeEnabled();
      expect(signInPasswordFor(EMAIL)).toBeNull();
    },
  );

  it("shows a message handed over by the opener, in green when it is good news", async () => {
    showFrontDoor(<LoginScreen message="Email verified successfully! Please log in." />);
    const box = await messageBox();
    expect(box).toHaveTextContent("Email verified successfully! Please log in.");
    // MUI writes the severity into the class name with a capital letter, as in "colorSuccess"; the
    // role and the text alone would not tell green from red.
    expect(box.className).toMatch(/Success/);
  });
});

describe("Google sign-in", () => {
  it("goes through the role router, so a forced password change holds", async () => {
    await anAccount({ requiresPasswordChange: true });
    const { google } = showFrontDoor(<LoginScreen />);
    // Sets what the picker will return, so it must come before the click. The address is that of
    // the seeded account, which leads the sign-in to the record demanding a new password.
    google.answer = world.cloud.google.makeCredential({ email: EMAIL, displayName: "Lerato M" });
    await user().click(screen.getByRole("button", { name: "CONTINUE WITH GOOGLE" }));
    expect(await screen.findByText("Welcome back, Lerato!")).toBeInTheDocument();
    await afterTheWelcome();
    expect(
      await screen.findByText(`Change password of ${EMAIL} partner=false`, {}, { timeout: 2000 }),
    ).toBeInTheDocument();
  });

  // No answer is set, which counts as closing the picker. That is no failure: the page shows no
  // box at all, not even a sentence about cancelling.
  it("leaves the page as it was when the picker is closed", async () => {
    showFrontDoor(<LoginScreen />);
    await user().click(screen.getByRole("button", { name: "CONTINUE WITH GOOGLE" }));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "CONTINUE WITH GOOGLE" })).toBeEnabled(),
    );
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
  });
});

describe("forgotten password", () => {
  // The first two sentences are not among the reset's error rules; they come from a check of the
  // typed address. The third is the rule for "user-not-found".
  it.each<[string, string, string, string]>([
    ["nothing typed", "", "Error", "Please enter your email address first."],
    ["no @", "lerato", "Error", "Please enter a valid email address."],
    [
      "an unknown address",
      "nobody@example.com",
      "Error",
      "No account found with this email address.",
    ],
    [
      "a known address",
      EMAIL,
      "Password Reset Sent",
      `A password reset link has been sent to ${EMAIL}. Please check your email and follow the instructions to reset your password.`,
    ],
  ])("%s", async (_name, typed, title, text) => {
    // Seeded for every row, so the unknown address fails because it does not match, not because
    // there are no accounts.
    await anAccount();
    showFrontDoor(<LoginScreen />);
    if (typed !== "") await user().type(screen.getByLabelText("Email"), typed);
    await user().click(screen.getByRole("button", { name: "Forgot Password?" }));
    const dialog = await screen.findByRole("dialog");
    // The answer appears in a dialog, not in the message box, and the search is kept inside it so
    // that text on the page behind cannot match.
    expect(within(dialog).getByText(title)).toBeInTheDocument();
    expect(within(dialog).getByText(text)).toBeInTheDocument();
    const resets = world.cloud.accountsAdmin
      .sentEmails()
      .filter((mail) => mail.kind === "passwordReset");
    // Expects exactly one reset mail when the dialog reports success and none beside an error.
    expect(resets).toHaveLength(title === "Password Reset Sent" ? 1 : 0);
  });
});

describe("phone guest", () => {
  // Needs neither address nor password: the guest button stands apart from LOGIN. An empty
  // argument leaves the phone field untouched.
  async function continueAsGuestWith(typed: string) {
    await user().click(screen.getByRole("button", { name: "CONTINUE WITH PHONE NUMBER" }));
    if (typed !== "") await user().type(screen.getByLabelText("Phone Number"), typed);
    await user().click(screen.getByRole("button", { name: "CONTINUE AS GUEST" }));
  }

  it("records the visit and opens the guest home with the number in the record", async () => {
    showFrontDoor(<LoginScreen />);
    await continueAsGuestWith("62123456");
    expect(await screen.findByText("Welcome! You are browsing as a guest.")).toBeInTheDocument();
    const sessions = await world.readAll("guest_sessions");
    // The list must hold this one record and no other. Its id is "guest_" followed by the service
    // clock's milliseconds, so that clock must read the same here as when the visit was written.
    // The eight digits 62123456 are stored behind +266 as +26662123456.
    expect(sessions).toEqual([
      expect.objectContaining({
        id: `guest_${world.now().getTime()}`,
        phone: "+26662123456",
        formattedPhone: "+26662123456",
        isGuest: true,
        isPhoneOnly: true,
        country: "Lesotho",
      }),
    ]);
    await afterTheWelcome();
    // A guest's home gets active=false, where a signed-in member's gets true.
    expect(
      await screen.findByText("Member home active=false guest=true phone=+26662123456"),
    ).toBeInTheDocument();
  });

  it("shows the number with its country code once, as soon as the eighth digit is typed", async () => {
    showFrontDoor(<LoginScreen />);
    await user().click(screen.getByRole("button", { name: "CONTINUE WITH PHONE NUMBER" }));
    const field = screen.getByLabelText("Phone Number");
    // Seven digits leave the +266 standing beside the field. The eighth moves the code into the
    // value, and the separate one must go, or it would show twice. getByText does not look at
    // field values, so it finds only the separate one.
    await user().type(field, "6212345");
    expect(screen.getByText("+266")).toBeInTheDocument();
    await user().type(field, "6");
    expect(field).toHaveValue("+26662123456");
    expect(screen.queryByText("+266")).not.toBeInTheDocument();
  });

  // Three blanks are not an empty field, so they get the sentence for a wrong number and not the
  // one for a missing number.
  it.each<[string, string, string]>([
    ["an empty field", "", "Please enter your phone number"],
    ["a number beginning with 7", "71234567", "Please enter a valid Lesotho phone number"],
    ["only blanks", "   ", "Please enter a valid Lesotho phone number"],
  ])("refuses %s and writes nothing", async (_name, typed, sentence) => {
    showFrontDoor(<LoginScreen />);
    await continueAsGuestWith(typed);
    expect(await messageBox()).toHaveTextContent(sentence);
    // Read only after the refusal is on the page, so a record written before the check would be
    // found.
    expect(await world.readAll("guest_sessions")).toEqual([]);
  });
});
