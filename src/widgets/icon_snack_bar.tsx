/**
 * The floating snack bars with an icon beside the text that the member's pages show:
 * green for a success, red for a failure, orange for a warning.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import ErrorIcon from "@mui/icons-material/Error";
import WarningAmber from "@mui/icons-material/WarningAmber";
import { Box } from "@mui/material";
import type { ReactElement } from "react";
import {
  FAILURE_RED,
  forPeople,
  type SnackBarRequest,
  SUCCESS_GREEN,
  showSnackBar,
} from "../platform/ui";

export type SnackBarKind = "success" | "error" | "warning";

const LOOKS: Record<SnackBarKind, { icon: ReactElement; color: string }> = {
  success: { icon: <CheckCircle fontSize="small" />, color: SUCCESS_GREEN },
  error: { icon: <ErrorIcon fontSize="small" />, color: FAILURE_RED },
  warning: { icon: <WarningAmber fontSize="small" />, color: "#FB8C00" },
};

/** Shows the message for `duration` milliseconds, or the snack bar's usual time. */
export function showIconSnackBar(kind: SnackBarKind, message: string, duration?: number): void {
  showWithIcon(kind, message, { duration });
}

/** A refusal of what was entered, in red; the next snack bar replaces it at once. */
export function showIconValidationSnackBar(message: string): void {
  showWithIcon("error", message, { isValidation: true });
}

function showWithIcon(
  kind: SnackBarKind,
  message: string,
  options: Pick<SnackBarRequest, "duration" | "isValidation">,
): void {
  const { icon, color } = LOOKS[kind];
  showSnackBar({
    ...options,
    content: (
      // The host picks the text colour that reads on the background.
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        {icon}
        <span>{forPeople(message)}</span>
      </Box>
    ),
    backgroundColor: color,
    behavior: "floating",
  });
}
