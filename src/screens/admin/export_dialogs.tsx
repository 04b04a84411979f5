/** The report export's dialogs: the format choice, the finished download, and the report's text. */
import CheckCircle from "@mui/icons-material/CheckCircle";
import TableChart from "@mui/icons-material/TableChart";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from "@mui/material";
import type { CloseOverlay } from "../../platform/ui";
import { AppColors } from "../../styles/styles";
import { formatFileSize } from "./club_report";

/**
 * The value the format dialog closes with. A further format needs a member here and a list item
 * that closes with it.
 */
export type ExportFormat = "csv";

/**
 * Choosing an item closes the dialog with its format, so "csv" is the answer for the CSV row.
 * Cancel closes it without a value, which the opener has to take as no export. The dialog itself
 * exports nothing.
 */
export function ExportOptionsDialog({ close }: { close: CloseOverlay<ExportFormat> }) {
  return (
    <>
      <DialogTitle>Export Report</DialogTitle>
      <DialogContent>
        <Typography>Choose export format:</Typography>
        <List>
          <ListItemButton onClick={() => close("csv")}>
            <ListItemIcon>
              <TableChart sx={{ color: AppColors.gold }} />
            </ListItemIcon>
            <ListItemText
              primary="CSV Document"
              secondary="Spreadsheet format, compatible with Excel & Google Sheets"
            />
          </ListItemButton>
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
      </DialogActions>
    </>
  );
}

/**
 * size is the raw number; formatFileSize turns it into text only when shown.
 */
export interface DownloadSuccessDialogProps {
  fileName: string;
  size: number;
  /** Where the downloads port says the file went. */
  location: string;
  close: CloseOverlay<void>;
}

/**
 * Reports a download that is already done and starts nothing itself. File names and locations can
 * be long strings without spaces, so both are allowed to break inside a word and stay within the
 * bordered box.
 */
export function DownloadSuccessDialog({
  fileName,
  size,
  location,
  close,
}: DownloadSuccessDialogProps) {
  return (
    <>
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <CheckCircle sx={{ color: "#4CAF50" }} />
        Download Complete
      </DialogTitle>
      <DialogContent>
        <Typography>Your report has been successfully downloaded:</Typography>
        <Box
          sx={{ my: 2, p: 1.5, border: `1px solid ${AppColors.gold}`, borderRadius: 1 }}
          data-testid="downloaded-file"
        >
          <Typography sx={{ fontWeight: 700, wordBreak: "break-all" }}>{fileName}</Typography>
          <Typography variant="body2">Size: {formatFileSize(size)}</Typography>
          <Typography variant="body2" sx={{ overflowWrap: "anywhere" }}>
            Location: {location}
          </Typography>
        </Box>
        <Typography variant="body2">
          The document is now ready for use in spreadsheet applications like Excel or Google Sheets.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button fullWidth variant="contained" onClick={() => close()}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Copying is left to the opener through onCopy, which gets no argument, so the opener must hold
 * the same text. The Copy button does not close the dialog; only Close does.
 */
export interface CsvContentDialogProps {
  text: string;
  onCopy: () => void;
  close: CloseOverlay<void>;
}

/** The last way to deliver the report: its text, to copy by hand. */
export function CsvContentDialog({ text, onCopy, close }: CsvContentDialogProps) {
  // The pre element with pre-wrap keeps the report's own line breaks, so records stay on separate
  // lines, while rows too wide for the dialog wrap. break-all lets a long row without spaces wrap
  // as well. The wrapping is visual only and adds no characters to the text.
  return (
    <>
      <DialogTitle>CSV Content</DialogTitle>
      <DialogContent>
        <Box
          component="pre"
          sx={{ m: 0, fontSize: 11, whiteSpace: "pre-wrap", wordBreak: "break-all" }}
          data-testid="csv-content"
        >
          {text}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Close</Button>
        <Button onClick={onCopy}>Copy</Button>
      </DialogActions>
    </>
  );
}
