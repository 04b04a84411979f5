/**
 * The plain body of a screen whose full page is still to come: its bar, one line, and for a
 * home the sign-out that every home has. Routing and navigation reach the real screen file.
 */
import Logout from "@mui/icons-material/Logout";
import { Box, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { log } from "../platform/log";
import { useNavigator } from "../platform/navigation";
import { useShared } from "../platform/shared_objects";
import { showSnackBar } from "../platform/ui";
import { AuthServiceToken } from "../shared";
import { AppColors } from "../styles/styles";
import { CustomAppBar } from "../widgets/custom_appbar";

const LOGIN_ROUTE = "/login";

export interface PlaceholderPageProps {
  title: string;
  line: string;
  /** A home page: no back button, a sign-out action instead. */
  isHome?: boolean;
  /** Controls shown in the bar before the sign-out. */
  actions?: ReactNode;
  /** The ways on from this page, below its line. */
  children?: ReactNode;
}

export function PlaceholderPage({
  title,
  line,
  isHome = false,
  actions,
  children,
}: PlaceholderPageProps) {
  return (
    <Box component="main" sx={{ minHeight: "100vh" }}>
      <CustomAppBar
        title={title}
        showBackButton={!isHome}
        actions={
          <>
            {actions}
            {isHome && <SignOutAction />}
          </>
        }
      />
      <Typography variant="body1" sx={{ p: 3, textAlign: "center" }}>
        {line}
      </Typography>
      {children}
    </Box>
  );
}

/** Signs out and opens the sign-in route in place of the whole stack. */
export function SignOutAction() {
  const auth = useShared(AuthServiceToken);
  const navigator = useNavigator();
  const signOut = async () => {
    try {
      await auth.signOut();
      await navigator.replaceStack({ name: LOGIN_ROUTE });
    } catch (error) {
      log(`Error signing out: ${error}`);
      showSnackBar({ content: `Error signing out: ${error}`, backgroundColor: AppColors.error });
    }
  };
  return (
    <IconButton aria-label="Sign out" color="inherit" onClick={() => void signOut()}>
      <Logout />
    </IconButton>
  );
}
