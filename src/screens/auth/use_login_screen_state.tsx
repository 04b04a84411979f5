/**
 * The sign-in screen's fields and actions: e-mail sign-in, Google sign-in, the password-reset
 * e-mail and the phone guest path. Results that arrive after the page has closed change
 * nothing on it: on the role router's page the router has already shown its own choice.
 */

import { useEffect, useState } from "react";
import {
  ChangePasswordScreen,
  EmailVerificationScreen,
  RegisterScreen,
} from "../../app/lazy_screens";
import { cloud } from "../../platform/cloud";
import { AppException } from "../../platform/exception";
import {
  drawingSignInUnderWay,
  type SignInCredentials,
  takeEarlySignIn,
} from "../../platform/first_page/early_sign_in";
import { log } from "../../platform/log";
import { useNavigator } from "../../platform/navigation";
import { useShared } from "../../platform/shared_objects";
import { useMounted } from "../../platform/ui/use_mounted";
import { UNVERIFIED_EMAIL_MESSAGE } from "../../services/auth_service";
import { forgetSignInPassword, rememberSignInPassword } from "../../services/session_password";
import { AuthServiceToken } from "../../shared";
import { showNotice } from "../../widgets/notice_dialog";
import { AuthWrapper } from "../auth_wrapper";
import { credentialFieldErrors } from "./login_credential_rules";
import {
  googleErrorSentence,
  loginErrorSentence,
  passwordResetErrorSentence,
} from "./login_error_sentences";
import { welcomeThenReplaceStack } from "./sign_in_success";
import { signOutLogged } from "./sign_out_logged";
import { phoneFieldError, usePhoneGuest } from "./use_phone_guest";

export interface LoginFieldErrors {
  email: string | null;
  password: string | null;
  phone: string | null;
}

const NO_ERRORS: LoginFieldErrors = { email: null, password: null, phone: null };

/** The form's rules; the phone field counts only while the phone section is open. */
export function loginFieldErrors(fields: {
  email: string;
  password: string;
  phone: string | null;
}): LoginFieldErrors {
  return {
    ...credentialFieldErrors(fields),
    phone: fields.phone === null ? null : phoneFieldError(fields.phone),
  };
}

const hasErrors = (errors: LoginFieldErrors): boolean =>
  Object.values(errors).some((error) => error !== null);

export function useLoginScreenState(initialMessage: string | undefined) {
  const auth = useShared(AuthServiceToken);
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [isBusy, setIsBusy] = useState(drawingSignInUnderWay);
  const [message, setMessage] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<LoginFieldErrors>(NO_ERRORS);
  const phone = usePhoneGuest({
    navigator,
    isMounted,
    setMessage,
    setBusy: setIsBusy,
    onClose: () => setFieldErrors((errors) => ({ ...errors, phone: null })),
  });

  // Shown once the first frame is up, as a message handed over by the page that opened this one.
  useEffect(() => {
    if (initialMessage !== undefined) setMessage(initialMessage);
  }, [initialMessage]);

  /**
   * Sends the signed-in, unverified account its verification mail, signs it out, says why
   * and opens the verification page over this one.
   */
  const stopAtVerification = async (address: string, typedPassword: string, text: string) => {
    forgetSignInPassword();
    const accounts = cloud().accounts;
    try {
      await accounts.sendEmailVerification();
    } catch (error) {
      // The mail is often refused (too many requests); the account still may not stay in.
      await signOutLogged(() => accounts.signOut());
      throw error;
    }
    await accounts.signOut();
    if (!isMounted()) return;
    setIsBusy(false);
    setMessage(text);
    void navigator.push(<EmailVerificationScreen email={address} password={typedPassword} />);
  };

  const login = async () => {
    // The drawn page passed the form's rules before it sent this sign-in: it is carried on.
    const early = takeEarlySignIn();
    if (early !== null) return signIn(early);
    const errors = loginFieldErrors({
      email,
      password,
      phone: phone.isOpen ? phone.text : null,
    });
    setFieldErrors(errors);
    if (hasErrors(errors)) return;
    await signIn({ email: email.trim(), password: password.trim() });
  };

  /** The sign-in of `_login` past its form's rules, with the fields read without blanks. */
  const signIn = async ({ email: typedEmail, password: typedPassword }: SignInCredentials) => {
    setIsBusy(true);
    setMessage(null);
    try {
      // Before the sign-in, since the router may open the password change screen meanwhile.
      rememberSignInPassword(typedEmail, typedPassword);
      const refusal = await auth.signInWithEmailAndPassword(typedEmail, typedPassword);
      if (refusal === UNVERIFIED_EMAIL_MESSAGE) {
        // The service signed the member out; as on the role router's page, it is told so,
        // and the verification page beside it sends the mail again on request.
        await cloud().accounts.signInWithEmailAndPassword(typedEmail, typedPassword);
        await stopAtVerification(typedEmail, typedPassword, UNVERIFIED_EMAIL_MESSAGE);
        return;
      }
      if (refusal !== null) throw new AppException(refusal);
      const record = await auth.getCurrentUserData();
      if (record === null) {
        // Signed in without a record: nobody may stay signed in behind the error.
        await signOutLogged(() => auth.signOut());
        throw new AppException("Login failed - user not found in Firestore");
      }
      const accounts = cloud().accounts;
      const account = accounts.currentUser;
      const passesVerification =
        record.requiresPasswordChange ||
        record.isDefaultCredentials ||
        record.isPhoneOnly ||
        record.hasNoEmail ||
        record.isAutoGeneratedEmail ||
        account === null ||
        account.emailVerified;
      if (!passesVerification) {
        await stopAtVerification(
          typedEmail,
          typedPassword,
          `Please verify your email address before logging in. A verification email has been sent to ${typedEmail}.`,
        );
        return;
      }
      if (!isMounted()) return;
      setIsBusy(false);
      await welcomeThenReplaceStack(`Welcome back, ${record.firstName}!`, {
        navigator,
        isMounted,
        next: () =>
          record.requiresPasswordChange ? (
            <ChangePasswordScreen
              email={record.email ? record.email : record.displayEmail}
              isRequired
              isPartner={record.isPartner}
            />
          ) : (
            <AuthWrapper />
          ),
      });
    } catch (error) {
      forgetSignInPassword();
      const sentence = loginErrorSentence(error);
      log(`Login error: ${error}`);
      if (!isMounted()) return;
      setMessage(sentence);
      setIsBusy(false);
    }
  };

  const signInWithGoogle = async () => {
    setIsBusy(true);
    setMessage(null);
    try {
      const record = await auth.signInWithGoogle();
      if (!isMounted()) return;
      setIsBusy(false);
      if (record === null) return;
      // Through the role router like every other sign-in, so that its rules hold here too.
      await welcomeThenReplaceStack(
        record.isGuest
          ? "Welcome! You are browsing as a guest."
          : `Welcome back, ${record.firstName}!`,
        { navigator, isMounted, next: () => <AuthWrapper /> },
      );
    } catch (error) {
      log(`Google Sign-In error: ${error}`);
      if (!isMounted()) return;
      setMessage(googleErrorSentence(error));
      setIsBusy(false);
    }
  };

  const forgotPassword = async () => {
    const address = email.trim();
    if (address === "") return showNotice("Error", "Please enter your email address first.");
    if (!address.includes("@")) return showNotice("Error", "Please enter a valid email address.");
    try {
      await cloud().accounts.sendPasswordResetEmail(address);
      if (!isMounted()) return;
      await showNotice(
        "Password Reset Sent",
        `A password reset link has been sent to ${address}. Please check your email and follow the instructions to reset your password.`,
      );
    } catch (error) {
      if (!isMounted()) return;
      await showNotice("Error", passwordResetErrorSentence(error));
    }
  };

  return {
    email,
    setEmail,
    password,
    setPassword,
    isBusy,
    message,
    fieldErrors,
    phone,
    login,
    signInWithGoogle,
    forgotPassword,
    navigateToRegister: () => void navigator.push(<RegisterScreen />),
  };
}
