/**
 * The dialog in which a business is placed on the map. One point is always selected (the
 * opener's, else the centre of Maseru), so confirming without a tap still gives a point.
 */
import { Add, CenterFocusStrong, Remove } from "@mui/icons-material";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Stack,
  Typography,
} from "@mui/material";
import { type ReactNode, useRef, useState } from "react";
import { type MapPoint, MapView, type MapViewHandle } from "../platform/map";
import { type CloseOverlay, showDialog } from "../platform/ui";
import { coordinatesText } from "./coordinates_text";
import { DEFAULT_MAP_CENTRE } from "./default_map_centre";

/**
 * Used both for opening and for recentring, so the button also undoes any zooming.
 */
const MAP_ZOOM = 13;
const MARKER_COLOUR = "red";

export interface AddLocationDialogProps {
  /** The opener's current selection; without one the default centre is selected. */
  initialLocation?: MapPoint | null;
  /** Only the map and the selection line: no zoom buttons, recentring or hint. */
  compact?: boolean;
  /**
   * Called with the point on confirming and with nothing on cancelling, so undefined means that no
   * choice was made.
   */
  onClose: CloseOverlay<MapPoint>;
}

/**
 * Holds the selection until a button closes the dialog. Opened with null it selects -29.31, 27.48;
 * a tap at -29.5, 27.75 replaces that, and confirming then returns the tapped point, while
 * cancelling returns none.
 */
export function AddLocationDialog({
  initialLocation,
  compact = false,
  onClose,
}: AddLocationDialogProps) {
  const map = useRef<MapViewHandle>(null);
  // Null and undefined both fall back to the default centre. The initialiser runs on the first
  // render only, so a later change of the prop does not overwrite what has been tapped.
  const [selected, setSelected] = useState<MapPoint>(() => initialLocation ?? DEFAULT_MAP_CENTRE);

  // Takes two steps: the state moves the marker and the selection text, while the handle moves the
  // view. The zoom prop stays 13 throughout, so after zooming to another level it takes the
  // setView call to ask for 13 again.
  const centreOnMaseru = () => {
    setSelected(DEFAULT_MAP_CENTRE);
    map.current?.setView(DEFAULT_MAP_CENTRE, MAP_ZOOM);
  };

  // Built once because the two layouts place it differently. Six decimals are padded with zeros,
  // so -29.31 reads -29.310000.
  const selectionLine = (
    <Typography variant="body2" sx={{ flex: 1 }}>
      Selected: {coordinatesText(selected, 6)}
    </Typography>
  );

  // The state setter is itself the tap handler, so each tap replaces the last one and no history
  // is kept. Cancel wraps onClose in an arrow function, because passing it directly would hand the
  // click event over as the chosen point.
  return (
    <>
      <DialogTitle>Select Business Location</DialogTitle>
      <DialogContent>
        <Stack sx={{ width: "100%", height: compact ? 400 : 450 }}>
          <Box sx={{ flex: 1, position: "relative", minHeight: 0 }}>
            <MapView
              ref={map}
              center={selected}
              zoom={MAP_ZOOM}
              marker={selected}
              markerColor={MARKER_COLOUR}
              onTap={setSelected}
            />
            {!compact && (
              // Above Leaflet's panes and controls, which stack up to 1000.
              <Stack spacing="5px" sx={{ position: "absolute", top: 10, right: 10, zIndex: 1001 }}>
                <ZoomButton label="Zoom in" onClick={() => map.current?.zoomIn()}>
                  <Add fontSize="small" />
                </ZoomButton>
                <ZoomButton label="Zoom out" onClick={() => map.current?.zoomOut()}>
                  <Remove fontSize="small" />
                </ZoomButton>
              </Stack>
            )}
          </Box>
          {compact ? (
            <Box sx={{ mt: "10px" }}>{selectionLine}</Box>
          ) : (
            <>
              <Stack direction="row" spacing="10px" sx={{ mt: "10px", alignItems: "center" }}>
                <Button
                  variant="contained"
                  startIcon={<CenterFocusStrong />}
                  onClick={centreOnMaseru}
                >
                  Center Lesotho
                </Button>
                {selectionLine}
              </Stack>
              <Typography sx={{ mt: "5px", textAlign: "center", color: "grey.600", fontSize: 12 }}>
                Tap anywhere on the map to select location
              </Typography>
            </>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button variant="contained" onClick={() => onClose(selected)}>
          Select Location
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The icon has no text, so the label is the button's only accessible name, and the one by which
 * tests find it.
 */
function ZoomButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      size="small"
      onClick={onClick}
      sx={{ bgcolor: "background.paper", boxShadow: 2, "&:hover": { bgcolor: "grey.100" } }}
    >
      {children}
    </IconButton>
  );
}

/** The chosen point, or undefined when the person cancelled or dismissed the dialog. */
export function showAddLocationDialog(
  initialLocation?: MapPoint | null,
  options: { compact?: boolean } = {},
): Promise<MapPoint | undefined> {
  // The dialog's close function is passed on as onClose, so whatever the buttons give it becomes
  // the result of the promise.
  return showDialog<MapPoint>(
    (close) => (
      <AddLocationDialog
        initialLocation={initialLocation}
        compact={options.compact}
        onClose={close}
      />
    ),
    { dialogProps: { fullWidth: true, maxWidth: "sm" } },
  );
}
