/*
 * Draws the map button with a line of text beneath it, a prompt or the coordinates of the chosen
 * point. It keeps no state: onSelect tells the caller of the press, and the text changes when a
 * new location is passed in. Only null counts as unchosen, so a point at 0, 0 is shown.
 */
import MapIcon from "@mui/icons-material/Map";
import { Button, Typography } from "@mui/material";
import type { MapPoint } from "../platform/map";
import { coordinatesText } from "./coordinates_text";

/** A form's business location: the button that opens the map and the point chosen so far. */
export function LocationChoice({
  location,
  buttonLabel,
  variant,
  onSelect,
}: {
  location: MapPoint | null;
  buttonLabel: string;
  variant: "outlined" | "contained";
  onSelect: () => void;
}) {
  return (
    <>
      <Button variant={variant} fullWidth startIcon={<MapIcon />} onClick={onSelect}>
        {buttonLabel}
      </Button>
      <Typography variant="body2" sx={{ textAlign: "center" }}>
        {location === null
          ? "No location selected - Tap above to select on map"
          : `Selected: ${coordinatesText(location, 6)}`}
      </Typography>
    </>
  );
}
