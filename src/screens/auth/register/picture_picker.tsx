/*
 * Shows one chosen picture as a round avatar with a camera badge and a caption, where the avatar
 * and the badge are two buttons that call the same `onPick`. It keeps no choice of its own: the
 * parent hands the picked file back as `picture`, and only then does the preview change.
 */
import { CameraAlt } from "@mui/icons-material";
import { Avatar, Box, IconButton, Stack, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { PickedFile } from "../../../platform/pickers";
import { usePreviewAddress } from "../../../widgets/use_preview_address";

/** A round picture (or its placeholder icon) that opens the gallery when tapped. */
export function PicturePicker({
  picture,
  placeholder,
  caption,
  onPick,
  badgeLabel = "Choose from gallery",
}: {
  picture: PickedFile | null;
  placeholder: ReactNode;
  /**
   * Doubles as the avatar button's accessible name, so it should still make sense when read out
   * without the picture.
   */
  caption: string;
  onPick: () => void;
  /** What the camera badge says it does; a page that first asks for the source says so. */
  badgeLabel?: string;
}) {
  // Without an address `src` stays undefined and the Avatar falls back to its children, which is
  // how the placeholder icon comes to show.
  const address = usePreviewAddress(picture);
  return (
    <Stack sx={{ alignItems: "center", mb: 3 }}>
      <Box sx={{ position: "relative" }}>
        <Avatar
          component="button"
          type="button"
          aria-label={caption}
          onClick={onPick}
          src={address ?? undefined}
          sx={{
            width: 100,
            height: 100,
            bgcolor: "grey.200",
            color: "grey.600",
            border: 0,
            cursor: "pointer",
          }}
        >
          {placeholder}
        </Avatar>
        <IconButton
          aria-label={badgeLabel}
          onClick={onPick}
          size="small"
          sx={{
            position: "absolute",
            right: 0,
            bottom: 0,
            bgcolor: "primary.main",
            color: "primary.contrastText",
            "&:hover": { bgcolor: "primary.dark" },
          }}
        >
          <CameraAlt fontSize="small" />
        </IconButton>
      </Box>
      <Typography variant="body2" sx={{ color: "text.secondary", mt: 1 }}>
        {caption}
      </Typography>
    </Stack>
  );
}
