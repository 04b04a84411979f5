/**
 * Creating or editing an advert: its picture from the gallery, title, description, optional
 * link, validity dates and active flag. A new picture is uploaded when the advert is saved.
 */
import AddPhotoAlternate from "@mui/icons-material/AddPhotoAlternate";
import Image from "@mui/icons-material/Image";
import {
  Box,
  Button,
  ButtonBase,
  Checkbox,
  CircularProgress,
  DialogContent,
  FormControlLabel,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import type { Advert } from "../../models/advert_model";
import { formatDate, NUMERIC_DATE } from "../../platform/format/date_patterns";
import { type CloseOverlay, showDialog } from "../../platform/ui";
import { AppColors } from "../../styles/styles";
import { BusyButton } from "../../widgets/busy_button";
import { NetworkImage } from "../../widgets/network_image";
import { usePreviewAddress } from "../../widgets/use_preview_address";
import { type AdvertDialogState, useAdvertDialogState } from "./use_advert_dialog_state";

/**
 * What a caller hands over to open the dialog. The presence of an advert is what separates an edit
 * from a creation.
 */
export interface AdvertDialogProps {
  /** Runs after each successful save; the management screen reloads its list. */
  onSaved: () => void;
  /** The advert being edited; none for a new one. */
  advert?: Advert;
}

/**
 * Opens the dialog and resolves with nothing once it closes, whether it was cancelled or saved. A
 * caller that needs to know about a save must use `onSaved`, because the promise does not tell the
 * two apart.
 */
export function showAdvertDialog(props: AdvertDialogProps): Promise<void> {
  return showDialog<void>((close) => <AdvertDialog {...props} close={close} />, {
    dialogProps: {
      fullWidth: true,
      slotProps: { paper: { sx: { borderRadius: 3, border: `1px solid ${AppColors.gold}` } } },
    },
  }).then(() => undefined);
}

/**
 * Lays out the form and keeps no state of its own: values, errors, busy flags and actions come
 * from `useAdvertDialogState`, and each input writes straight back through a setter. Rules such as
 * trimming or checking the period therefore do not belong here. While `isLoading` is set, Cancel
 * is disabled and the save button shows itself as busy.
 */
function AdvertDialog({
  onSaved,
  advert,
  close,
}: AdvertDialogProps & { close: CloseOverlay<void> }) {
  // The hook gets its own way to close the dialog, wrapped so that it passes no result. Cancel
  // closes through the same `close`.
  const page = useAdvertDialogState(advert, onSaved, () => close());
  const { fields } = page;
  return (
    <DialogContent>
      <Stack spacing={2}>
        <Typography variant="h6" component="h2" sx={{ color: AppColors.gold }}>
          {page.isNew ? "Create New Advert" : "Edit Advert"}
        </Typography>
        <Typography variant="body2">Advert Image</Typography>
        <PictureArea page={page} />
        <TextField
          label="Advert Title"
          value={fields.title}
          onChange={(event) => fields.setTitle(event.target.value)}
          error={fields.errors.title !== undefined}
          helperText={fields.errors.title}
        />
        <TextField
          label="Description"
          multiline
          rows={3}
          value={fields.description}
          onChange={(event) => fields.setDescription(event.target.value)}
          error={fields.errors.description !== undefined}
          helperText={fields.errors.description}
        />
        <TextField
          label="Target URL (optional)"
          value={fields.targetUrl}
          onChange={(event) => fields.setTargetUrl(event.target.value)}
        />
        <Stack direction="row" spacing={2}>
          <DateField
            label="Start Date"
            date={page.period.startDate}
            onTap={() => void page.selectDate(true)}
          />
          <DateField
            label="End Date"
            date={page.period.endDate}
            onTap={() => void page.selectDate(false)}
          />
        </Stack>
        <FormControlLabel
          control={
            <Checkbox
              checked={page.isActive}
              onChange={(event) => page.setIsActive(event.target.checked)}
            />
          }
          label="Active"
        />
        <Stack direction="row" spacing={2}>
          <Button
            variant="outlined"
            sx={{ flex: 1 }}
            disabled={page.isLoading}
            onClick={() => close()}
          >
            Cancel
          </Button>
          <BusyButton
            variant="contained"
            sx={{ flex: 1 }}
            isBusy={page.isLoading}
            busyLabel="Saving"
            onClick={() => void page.saveAdvert()}
          >
            {page.isNew ? "Create" : "Update"}
          </BusyButton>
        </Stack>
      </Stack>
    </DialogContent>
  );
}

/**
 * Looks like a field but is a button: the date cannot be typed, only chosen in the picker that
 * `onTap` opens. The `aria-label` makes the label alone its accessible name, so it can be found as
 * "End Date" whatever date it shows.
 */
function DateField({ label, date, onTap }: { label: string; date: Date; onTap: () => void }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        flex: 1,
        p: 1.5,
        border: `1px solid ${AppColors.grey}`,
        borderRadius: 1,
        flexDirection: "column",
        alignItems: "flex-start",
      }}
    >
      <Typography variant="caption" sx={{ color: AppColors.grey }}>
        {label}
      </Typography>
      <Typography>{formatDate(date, NUMERIC_DATE)}</Typography>
    </ButtonBase>
  );
}

/**
 * The tappable picture box with a caption below it. One of four contents is shown, tried in this
 * order: a running upload, a newly chosen picture, the advert's stored picture, an invitation to
 * choose. The order matters in an edit, where a new picture and the old address can both be
 * present and the new one must win.
 */
function PictureArea({ page }: { page: AdvertDialogState }) {
  // Called before any branch, even when no picture is chosen, because React hooks must run in the
  // same order on each render.
  const preview = usePreviewAddress(page.selectedImage);
  const placeholder = (icon: ReactNode, text: string) => (
    <Stack spacing={1} sx={{ alignItems: "center", color: AppColors.grey }}>
      {icon}
      <Typography variant="body2">{text}</Typography>
    </Stack>
  );
  let content: ReactNode;
  if (page.isUploading) {
    content = placeholder(<CircularProgress sx={{ color: AppColors.gold }} />, "Uploading...");
  } else if (page.selectedImage !== null) {
    // Without a preview address yet, the box stays empty rather than drawing an image with no
    // source.
    content = preview && (
      <Box
        component="img"
        src={preview}
        alt="Chosen advert picture"
        sx={{ width: "100%", height: "100%", objectFit: "cover" }}
      />
    );
  } else if (page.existingImageUrl !== null) {
    // `errorView` supplies a labelled placeholder, so the box can still say that the advert has a
    // picture when the image itself cannot be shown.
    content = (
      <NetworkImage
        url={page.existingImageUrl}
        alt="Current advert picture"
        errorView={placeholder(<Image />, "Current Image")}
      />
    );
  } else {
    content = placeholder(<AddPhotoAlternate />, "Tap to select image");
  }
  // Chosen apart from the content above and without regard to `isUploading`, so the caption keeps
  // naming the new file while the box shows the progress circle. A file with an empty name reads
  // "New image selected: Image"; with neither a new nor a stored picture there is no caption.
  const line =
    page.selectedImage !== null
      ? `New image selected: ${page.selectedImage.name || "Image"}`
      : page.existingImageUrl !== null
        ? "Using existing image"
        : null;
  // The button's fixed `aria-label` covers whatever the box holds, so its accessible name stays
  // "Advert Image" in all four states. The caption sits outside the button and is read as a text
  // of its own.
  return (
    <Box>
      <ButtonBase
        aria-label="Advert Image"
        onClick={() => void page.selectImage()}
        sx={{
          width: "100%",
          height: 150,
          border: `1px dashed ${AppColors.gold}`,
          borderRadius: 2,
          overflow: "hidden",
        }}
      >
        {content}
      </ButtonBase>
      {line !== null && (
        <Typography variant="caption" sx={{ color: AppColors.gold }}>
          {line}
        </Typography>
      )}
    </Box>
  );
}
