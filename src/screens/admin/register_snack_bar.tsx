import CheckCircle from "@mui/icons-material/CheckCircle";
import ErrorIcon from "@mui/icons-material/Error";
import { Box } from "@mui/material";
import { showSnackBar } from "../../platform/ui";

const SUCCESS = "#4CAF50";
const FAILURE = "#CF6679";

/** The member register's floating snack bar: a check mark on green, or an error sign on red. */
export function showRegisterSnackBar(message: string, isError = false): void {
  showSnackBar({
    content: (
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        {isError ? <ErrorIcon fontSize="small" /> : <CheckCircle fontSize="small" />}
        {message}
      </Box>
    ),
    backgroundColor: isError ? FAILURE : SUCCESS,
    behavior: "floating",
  });
}
