/**
 * The picture area of the catalogue dialogs: the picked picture, else the stored one, else
 * an icon and a line; a tap opens the gallery. Pictures keep the size the gallery gives.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { log } from "../../platform/log";
import { type PickedFile, pickImage } from "../../platform/pickers";
import { showFailureSnackBar } from "../../platform/ui";
import { AppColors } from "../../styles/styles";
import { usePreviewAddress } from "../../widgets/use_preview_address";

export interface ImageBoxProps {
  picked: PickedFile | null;
  storedUrl: string | null;
  icon: ReactNode;
  caption: string;
  onPicked(file: PickedFile): void;
}

/**
 * The picked file isn't kept here: the parent has to store what onPicked hands it and pass it back
 * as picked, or the picture won't change.
 */
export function ImageBox({ picked, storedUrl, icon, caption, onPicked }: ImageBoxProps) {
  const preview = usePreviewAddress(picked);
  // A preview wins over the stored picture, which stays visible while there is no preview. An
  // empty stored address counts as none, so the icon and caption appear instead of a broken image.
  const shown = preview ?? (storedUrl !== null && storedUrl !== "" ? storedUrl : null);
  // A null from the gallery leaves the present picture alone. Errors, including one thrown by
  // onPicked, end in the log and a snack bar, which is why the click handler can drop the promise.
  const pick = async () => {
    try {
      const file = await pickImage({ source: "gallery" });
      if (file !== null) onPicked(file);
    } catch (error) {
      log(`Error picking image: ${error}`);
      showFailureSnackBar(`Error picking image: ${error}`);
    }
  };
  return (
    <ButtonBase
      aria-label={caption}
      onClick={() => void pick()}
      sx={{
        width: "100%",
        height: 150,
        border: "1px solid",
        borderColor: AppColors.grey,
        borderRadius: 2,
        overflow: "hidden",
        mb: 2,
      }}
    >
      {shown !== null ? (
        <Box
          component="img"
          src={shown}
          alt={caption}
          sx={{ width: "100%", height: "100%", objectFit: "cover" }}
        />
      ) : (
        <Box sx={{ textAlign: "center", color: AppColors.grey }}>
          {icon}
          <Typography variant="body2">{caption}</Typography>
        </Box>
      )}
    </ButtonBase>
  );
}
