/** Opens the club's membership application form in the browser, then closes itself. */
import ErrorOutlined from "@mui/icons-material/ErrorOutlined";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import { LinkRefusedError, openLink } from "../../platform/links";
import { useNavigator } from "../../platform/navigation";
import { settings } from "../../platform/settings";
import { showSnackBar, useMounted } from "../../platform/ui";
import { PlainAppBar } from "../../widgets/plain_app_bar";

/**
 * Time between the link opening and this page closing; the test of this screen waits up to 2,000
 * ms for it, so a longer delay needs a longer wait there.
 */
const CLOSE_AFTER_MS = 1_000;
const RED = "#F44336";
const GOLD = "#D4AF37";

export function MembershipApplicationScreen() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  // Starts true because the effect below opens the link right after the first render, so the
  // spinner is what shows first.
  const [isRedirecting, setIsRedirecting] = useState(true);

  // Memoised because the effect depends on it: a new function on every render would run the effect
  // again and open the link again.
  const redirectToWebsite = useCallback(async () => {
    try {
      await openLink(settings().membershipApplicationUrl);
    } catch (error) {
      // The user may have left while the link was opening; then neither the state nor a snack bar
      // should change.
      if (!isMounted()) return;
      setIsRedirecting(false);
      // A refused link gets a fixed sentence, any other failure its own text: `new Error("No
      // browser")` reads "Error: Error: No browser".
      const text =
        error instanceof LinkRefusedError
          ? "Could not open application website"
          : `Error: ${error}`;
      showSnackBar({ content: text, backgroundColor: RED });
      return;
    }
    // The timer is not cancelled on unmount, so the check inside it matters: if the user went back
    // within the second, `pop` would otherwise close a page other than this one.
    setTimeout(() => {
      if (isMounted()) navigator.pop();
    }, CLOSE_AFTER_MS);
  }, [isMounted, navigator]);

  useEffect(() => {
    void redirectToWebsite();
  }, [redirectToWebsite]);

  return (
    <Box component="main" sx={{ minHeight: "100vh", backgroundColor: "#1A1A1A" }}>
      <PlainAppBar
        title="Membership Application"
        look={{ background: "#1A1A1A", color: "#FFFFFF" }}
      />
      <Box
        sx={{
          minHeight: "60vh",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
          p: 3,
          textAlign: "center",
        }}
      >
        {isRedirecting ? (
          <>
            <CircularProgress sx={{ color: GOLD }} />
            <Typography>Redirecting to application website...</Typography>
          </>
        ) : (
          <>
            <ErrorOutlined sx={{ color: RED, fontSize: 64 }} />
            <Typography>Failed to open application website</Typography>
            <Button
              variant="contained"
              onClick={() => void redirectToWebsite()}
              sx={{ backgroundColor: GOLD, color: "#000000" }}
            >
              Try Again
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}
