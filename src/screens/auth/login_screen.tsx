/**
 * The page of every signed-out person: e-mail and Google sign-in, a guest visit by telephone
 * number, the password-reset e-mail and the way to registration. There is deliberately no
 * way from here to the administrators' page, which only its own address opens.
 */
import { CheckCircle, ErrorOutlined } from "@mui/icons-material";
import { Alert, Box, Button, Divider } from "@mui/material";
import type { FormEvent } from "react";
import { useFirstPageTakeover } from "../../platform/first_page/takeover";
import { BusyButton } from "../../widgets/busy_button";
import { CustomAppBar } from "../../widgets/custom_appbar";
import { OutlinedTextField } from "../../widgets/outlined_text_field";
import { PasswordField } from "./password_field";
import { PhoneGuestSection } from "./phone_guest_section";
import { useLoginScreenState } from "./use_login_screen_state";

export interface LoginScreenProps {
  /** Shown in the message box once the page is up. */
  message?: string;
}

/**
 * The box is green when its text contains one of these phrases, capitals included, and red
 * otherwise. "Email verified successfully! Please log in." holds the first and turns green;
 * "Please verify your email before logging in." holds none and stays red. A new success message
 * needs one of these phrases or an entry of its own.
 */
const GOOD_NEWS = ["verified successfully", "Verification email sent", "Welcome"];

/**
 * Draws the form from the state hook, which holds the fields, the complaints, the message and the
 * busy flag. While busy, the sign-in, Google and registration buttons are blocked together, so a
 * second way in cannot start beside a running one. The phone section also gets its complaint from
 * the form's check, because LOGIN tests that field too while it is open.
 */
export function LoginScreen({ message }: LoginScreenProps) {
  const page = useLoginScreenState(message);
  // Goes on the outermost Box as its ref, so it is tied to the page's root element being in the
  // document.
  const takeOverFirstPage = useFirstPageTakeover("signIn");

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. The form's
    // noValidate likewise turns off the browser's own checks, so the complaints shown are the ones
    // from the rules.
    event.preventDefault();
    // The promise is not awaited and nothing here catches a rejection, so login has to turn its
    // failures into a message itself.
    void page.login();
  };

  return (
    <Box ref={takeOverFirstPage}>
      <CustomAppBar title="Login" showBackButton={false} />
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2 }}
      >
        <Box
          component="img"
          src="/assets/images/logo.jpg"
          alt="ORVANE Doda"
          sx={{ height: 150, objectFit: "contain", alignSelf: "center" }}
        />
        <OutlinedTextField
          label="Email"
          placeholder="Enter your email"
          type="email"
          autoComplete="email"
          value={page.email}
          onChange={(event) => page.setEmail(event.target.value)}
          error={page.fieldErrors.email !== null}
          helperText={page.fieldErrors.email ?? undefined}
        />
        <PasswordField
          label="Password"
          value={page.password}
          onChange={page.setPassword}
          error={page.fieldErrors.password}
          autoComplete="current-password"
        />
        <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
          <Button variant="text" onClick={() => void page.forgotPassword()}>
            Forgot Password?
          </Button>
        </Box>
        <BusyButton
          type="submit"
          variant="contained"
          isBusy={page.isBusy}
          busyLabel="Signing in"
          spinnerColor="#FFFFFF"
        >
          LOGIN
        </BusyButton>
        {page.message !== null && <MessageBox text={page.message} />}
        <Divider>OR</Divider>
        <Button
          variant="outlined"
          disabled={page.isBusy}
          onClick={() => void page.signInWithGoogle()}
          startIcon={
            <Box
              component="img"
              src="/assets/images/google_icon.png"
              alt=""
              sx={{ width: 24, height: 24 }}
            />
          }
          sx={{
            bgcolor: "#FFFFFF",
            color: "#333333",
            borderColor: "#FFFFFF",
            // The theme's faint disabled label vanishes on white; this grey still reads.
            "&.Mui-disabled": { bgcolor: "#FFFFFF", color: "#616161", borderColor: "#FFFFFF" },
          }}
        >
          CONTINUE WITH GOOGLE
        </Button>
        <PhoneGuestSection
          phone={page.phone}
          error={page.fieldErrors.phone}
          screenBusy={page.isBusy}
        />
        <Button variant="outlined" disabled={page.isBusy} onClick={page.navigateToRegister}>
          CREATE NEW ACCOUNT
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Colour and icon follow from the text alone, since callers pass no severity. The "pre-line"
 * setting keeps line breaks in a message, which HTML would otherwise fold into blanks.
 */
function MessageBox({ text }: { text: string }) {
  const isGoodNews = GOOD_NEWS.some((words) => text.includes(words));
  return (
    <Alert
      role="status"
      severity={isGoodNews ? "success" : "error"}
      icon={isGoodNews ? <CheckCircle /> : <ErrorOutlined />}
      sx={{ whiteSpace: "pre-line" }}
    >
      {text}
    </Alert>
  );
}
