/*
 * Shows a titled list of outstanding items with a single OK button that closes the overlay without
 * a value. It holds no state: the caller works out the items, opens the dialog only when there is
 * at least one, and does not wait for it to close.
 */
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  Typography,
} from "@mui/material";
import type { CloseOverlay } from "../../../platform/ui";

const RED = "#F44336";

/** What the upgrade still lacks once every field passes, one bullet each. */
export function UpgradeIncompleteDialog({
  items,
  onClose,
}: {
  /**
   * Each text is also its row's React key, so the items must be distinct.
   */
  items: readonly string[];
  onClose: CloseOverlay<void>;
}) {
  // The title is rendered as a `div` because DialogTitle is an `h2` by default and would otherwise
  // enclose the `h2` inside it. The rows are plain boxes, so the list roles are what tells
  // assistive technology that they form a list. Past 300 pixels the list scrolls and the OK button
  // stays in view.
  return (
    <>
      <DialogTitle component="div">
        <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
          <ErrorOutline sx={{ color: RED, fontSize: 24 }} />
          <Typography variant="h3" component="h2">
            Upgrade Incomplete
          </Typography>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 500, mb: 1.5 }}>Please fix the following issues:</Typography>
        <Box sx={{ maxHeight: 300, overflowY: "auto" }} role="list">
          {items.map((item) => (
            <Stack key={item} direction="row" role="listitem" sx={{ alignItems: "baseline" }}>
              <Typography component="span" sx={{ color: RED, fontSize: 16 }}>
                {"• "}
              </Typography>
              <Typography component="span" sx={{ fontSize: 14 }}>
                {item}
              </Typography>
            </Stack>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>OK</Button>
      </DialogActions>
    </>
  );
}
