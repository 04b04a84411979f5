/** The home's "Manage Registration" page: its own bar above the registration form it hosts. */
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { CustomAppBar } from "../../widgets/custom_appbar";

export function ManageRegistrationPage({ children }: { children: ReactNode }) {
  return (
    <Box component="main">
      <CustomAppBar title="Manage Registration" showBackButton />
      {children}
    </Box>
  );
}
