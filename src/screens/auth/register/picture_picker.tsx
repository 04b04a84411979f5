import { CameraAlt } from "@mui/icons-material";
import { Avatar, Box, IconButton, Stack, Typography } from "@mui/material";
import { type ReactNode, useEffect, useState } from "react";
import type { PickedFile } from "../../../platform/pickers";

/** A round picture (or its placeholder icon) that opens the gallery when tapped. */
export function PicturePicker({
  picture,
  placeholder,
  caption,
  onPick,
}: {
  picture: PickedFile | null;
  placeholder: ReactNode;
  caption: string;
  onPick: () => void;
}) {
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
          aria-label="Choose from gallery"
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

/** An address for showing the picked picture while it is shown; released afterwards. */
function usePreviewAddress(picture: PickedFile | null): string | null {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    setAddress(null);
    if (picture === null || typeof URL.createObjectURL !== "function") return;
    const made = URL.createObjectURL(
      new Blob([picture.bytes as BlobPart], { type: picture.contentType }),
    );
    setAddress(made);
    return () => URL.revokeObjectURL(made);
  }, [picture]);
  return address;
}
