/**
 * Shown over the sign-in screen when an e-mail sign-in stopped at an unverified address.
 * It keeps nobody signed in: each action signs in with the stopped sign-in's address and
 * password, does its work and signs out again. The password lives only in this page's props,
 * which are never written to the address bar, the history or any log.
 */
import { ArrowBack, MarkEmailUnread } from "@mui/icons-material";
import { Alert, AppBar, Box, Button, IconButton, Toolbar, Typography } from "@mui/material";
import { useState } from "react";
import { cloud } from "../../platform/cloud";
import { log } from "../../platform/log";
import { useNavigator } from "../../platform/navigation";
import { useMounted } from "../../platform/ui";
import { BusyButton } from "../../widgets/busy_button";
import { LoginScreen } from "./login_screen";
import { pause } from "./sign_in_success";
import { signOutLogged } from "./sign_out_logged";

/**
 * The wording of these statuses also sets their colour, because statusLook searches the text for
 * certain words. Rewording one can change how it looks: CHECKING and SENDING contain none of the
 * words and show as plain information.
 */
const CHECKING = "Checking verification status...";
const NOT_YET_VERIFIED =
  "Email not yet verified. Please check your email and click the verification link, then try again.";
const VERIFIED = "Email verified successfully! Redirecting to login...";
const CHECK_FAILED = "Error checking verification status. Please try again.";
const SENDING = "Sending verification email...";
const SEND_FAILED = "Failed to send verification email. Please try again.";
const VERIFIED_LOGIN_MESSAGE = "Email verified successfully! Please log in.";
/**
 * Keeps the success text on screen for a second before the page gives way to the sign-in screen.
 */
const REDIRECT_AFTER_MS = 1000;

export interface EmailVerificationScreenProps {
  email: string;
  password: string;
}

type StatusLook = "success" | "error" | "info";

/**
 * Case-sensitive, and "successfully" is tested first, so it would win in a text that also had
 * "Error". NOT_YET_VERIFIED has none of the words and gives "info": an address not yet verified is
 * an expected answer, not a failure.
 */
export function statusLook(status: string): StatusLook {
  if (status.includes("successfully")) return "success";
  if (status.includes("Failed") || status.includes("Error")) return "error";
  return "info";
}

/**
 * The sign-out is passed as a function, so signOutLogged itself starts it and cloud() is looked up
 * at that moment.
 */
const signOut = () => signOutLogged(() => cloud().accounts.signOut());

export function EmailVerificationScreen({ email, password }: EmailVerificationScreenProps) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [isSending, setSending] = useState(false);
  const [isChecking, setChecking] = useState(false);
  // The one source for the alert's text and, through statusLook, its colour. It starts with the
  // sent message because the page opens without sending anything itself.
  const [status, setStatusText] = useState(
    `Verification email sent to ${email}. Please check your email and click the verification link.`,
  );
  // The actions go on after the page is closed, so a late status is dropped here instead of each
  // caller having to check.
  const setStatus = (text: string) => {
    if (isMounted()) setStatusText(text);
  };

  // Signs in, reloads the account and reads emailVerified, then signs out on each path. The reload
  // comes before currentUser is read so that the decision rests on the account's latest state.
  const checkEmailVerification = async () => {
    setChecking(true);
    setStatus(CHECKING);
    const { accounts } = cloud();
    try {
      await accounts.signInWithEmailAndPassword(email, password);
      await accounts.reload();
      const user = accounts.currentUser;
      if (user === null || !user.emailVerified) {
        setStatus(NOT_YET_VERIFIED);
        await signOut();
      } else {
        setStatus(VERIFIED);
        await pause(REDIRECT_AFTER_MS);
        await signOut();
        // If the person went back during the pause, this page is no longer on the stack, and
        // popping would act on some other page.
        if (isMounted()) {
          // The sign-in screen underneath is swapped first, while this page still covers it. The
          // pop then uncovers the new one with its success message; the other way round, the
          // replacement would act on a different page.
          void navigator.replacePageBelowTop(<LoginScreen message={VERIFIED_LOGIN_MESSAGE} />);
          navigator.pop();
        }
      }
    } catch (error) {
      log(`Error checking email verification: ${error}`);
      setStatus(CHECK_FAILED);
      // The sign-in may have worked before a later call failed, so the error path has to sign out
      // as well.
      await signOut();
    }
    if (isMounted()) setChecking(false);
  };

  // Signs in only to send the e-mail. The sent text is set after the sign-out, so when it appears
  // the session has already been ended. A failure at any step shows SEND_FAILED and signs out too.
  const sendVerificationEmail = async () => {
    setSending(true);
    setStatus(SENDING);
    const { accounts } = cloud();
    try {
      await accounts.signInWithEmailAndPassword(email, password);
      await accounts.sendEmailVerification();
      await signOut();
      setStatus(`Verification email sent to ${email}. Please check your email.`);
    } catch (error) {
      log(`Error sending verification email: ${error}`);
      setStatus(SEND_FAILED);
      await signOut();
    }
    if (isMounted()) setSending(false);
  };

  // Only closes the page. An action still running carries on and does its own sign-out.
  const backToLogin = () => {
    navigator.pop();
  };

  // role="status" replaces the Alert's default role "alert", so screen readers announce changes
  // politely instead of interrupting. Each action has its own busy flag, so only the button that
  // was pressed shows progress.
  return (
    <Box component="main">
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={backToLogin}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="div" sx={{ flexGrow: 1, textAlign: "center" }}>
            Email Verification
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3, display: "grid", gap: 2, justifyItems: "center", textAlign: "center" }}>
        <MarkEmailUnread color="primary" sx={{ fontSize: 100 }} />
        <Typography variant="h5" component="h1" sx={{ fontWeight: "bold" }}>
          Email Verification Required
        </Typography>
        <Typography color="grey">
          Please verify your email address ({email}) to continue.
        </Typography>
        <Alert severity={statusLook(status)} role="status" sx={{ width: "100%" }}>
          {status}
        </Alert>
        <BusyButton
          variant="contained"
          fullWidth
          sx={{ height: 50 }}
          isBusy={isSending}
          busyLabel="Sending"
          spinnerColor="white"
          onClick={() => void sendVerificationEmail()}
        >
          RESEND VERIFICATION EMAIL
        </BusyButton>
        <BusyButton
          variant="outlined"
          fullWidth
          sx={{ height: 50 }}
          isBusy={isChecking}
          busyLabel="Checking"
          onClick={() => void checkEmailVerification()}
        >
          I'VE VERIFIED MY EMAIL
        </BusyButton>
        <Button variant="text" onClick={backToLogin}>
          Back to Login
        </Button>
      </Box>
    </Box>
  );
}
