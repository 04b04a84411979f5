/** The home's "Manage Registration" page: the registration form under the page's dark bar. */
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { HostingPage } from "../../widgets/custom_appbar";

export function ManageRegistrationPage({ children }: { children: ReactNode }) {
  return (
    <Box component="main">
      <HostingPage title="Manage Registration">{children}</HostingPage>
    </Box>
  );
}
