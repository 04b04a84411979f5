/** The frame both catalogue add dialogs share: the picture area, the category and the buttons. */
import AddPhotoAlternate from "@mui/icons-material/AddPhotoAlternate";
import {
  Box,
  Button,
  ButtonBase,
  FormControl,
  MenuItem,
  Select,
  Stack,
  Typography,
} from "@mui/material";
import { log } from "../../platform/log";
import { type PickedFile, pickImage } from "../../platform/pickers";
import { AppColors } from "../../styles/styles";
import { BusyButton } from "../../widgets/busy_button";
import { usePreviewAddress } from "../../widgets/use_preview_address";

/** A picked picture replaces the previous one; a cancelled or failed pick keeps it. */
export async function pickCataloguePicture(current: PickedFile | null): Promise<PickedFile | null> {
  // The await inside the try matters: returning the bare promise would let a rejected pick slip
  // past the catch. A pick that yields null falls back to the current picture.
  try {
    return (await pickImage({ source: "gallery" })) ?? current;
  } catch (error) {
    log(`Error picking image: ${error}`);
    return current;
  }
}

/**
 * The whole area is one button, so a tap on a shown picture picks again. The label serves as the
 * button's accessible name, as the picture's alternative text and as the prompt while there is no
 * picture.
 */
export function CataloguePicture({
  picture,
  label,
  onTap,
}: {
  picture: PickedFile | null;
  label: string;
  onTap: () => void;
}) {
  // Null as long as there is no address to show, which selects the prompt with the icon instead of
  // the image.
  const preview = usePreviewAddress(picture);
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        width: "100%",
        height: 150,
        border: `1px dashed ${AppColors.gold}`,
        borderRadius: 2,
        overflow: "hidden",
      }}
    >
      {preview !== null ? (
        <Box
          component="img"
          src={preview}
          alt={label}
          sx={{ width: "100%", height: "100%", objectFit: "cover" }}
        />
      ) : (
        <Stack sx={{ alignItems: "center", color: AppColors.gold }}>
          <AddPhotoAlternate fontSize="large" />
          <Typography variant="body2">{label}</Typography>
        </Stack>
      )}
    </ButtonBase>
  );
}

export function CategorySelect({
  categories,
  value,
  onChange,
}: {
  /**
   * Each text is both the React key and the value of its menu item, so the list must not hold
   * duplicates.
   */
  categories: readonly string[];
  /**
   * Null means nothing chosen yet. It is handed to the select as an empty string, which keeps the
   * field controlled from the first render; displayEmpty then makes renderValue run for that empty
   * string and show the grey prompt.
   */
  value: string | null;
  onChange: (category: string) => void;
}) {
  return (
    <Box>
      <Typography variant="body2" sx={{ mb: 0.5 }}>
        Category *
      </Typography>
      <FormControl fullWidth>
        <Select
          value={value ?? ""}
          displayEmpty
          inputProps={{ "aria-label": "Category" }}
          onChange={(event) => onChange(event.target.value)}
          renderValue={(chosen) =>
            chosen === "" ? (
              <Typography sx={{ color: AppColors.grey }}>Select Category</Typography>
            ) : (
              chosen
            )
          }
        >
          {categories.map((category) => (
            <MenuItem key={category} value={category}>
              {category}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
    </Box>
  );
}

/**
 * Cancel is disabled while the entry is being stored, so this button cannot close the dialog
 * halfway through. The busy state comes from the caller; nothing is kept here.
 */
export function CatalogueButtons({
  createLabel,
  isBusy,
  onCancel,
  onCreate,
}: {
  createLabel: string;
  /**
   * Must return to false after a failure too, or Cancel would stay disabled in a dialog that is
   * still open.
   */
  isBusy: boolean;
  onCancel: () => void;
  onCreate: () => void;
}) {
  return (
    <Stack direction="row" spacing={2}>
      <Button variant="outlined" sx={{ flex: 1 }} disabled={isBusy} onClick={onCancel}>
        Cancel
      </Button>
      <BusyButton
        variant="contained"
        sx={{ flex: 1 }}
        isBusy={isBusy}
        busyLabel="Creating"
        onClick={onCreate}
      >
        {createLabel}
      </BusyButton>
    </Stack>
  );
}
