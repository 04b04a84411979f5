/**
 * The business profile editor: the partner corrects the public face of the business, and
 * the save, offered only while something changed, writes the edited fields alone.
 */
import Business from "@mui/icons-material/Business";
import CameraAlt from "@mui/icons-material/CameraAlt";
import Save from "@mui/icons-material/Save";
import {
  Avatar,
  Box,
  CircularProgress,
  IconButton,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { PartnerModel } from "../../models/partner_model";
import { now } from "../../platform/clock";
import { log } from "../../platform/log";
import { useNavigator } from "../../platform/navigation";
import { type PickedFile, pickImage } from "../../platform/pickers";
import {
  showFailureSnackBar,
  showSnackBar,
  showSuccessSnackBar,
  useMounted,
} from "../../platform/ui";
import { DatabaseService } from "../../services/database_service";
import { BusyButton } from "../../widgets/busy_button";
import { CustomAppBar } from "../../widgets/custom_appbar";
import { usePreviewAddress } from "../../widgets/use_preview_address";
import type { Check } from "./content_checks";
import {
  checkProfile,
  hasProfileChanges,
  MAX_LOGO_BYTES,
  type ProfileKey,
  type ProfileTexts,
  profileTexts,
  uploadFailureReason,
} from "./profile_form";

/**
 * The success notice is given 2000 ms and the screen closes 1500 ms after it appears, so 500 ms of
 * the notice's time is left at that point.
 */
const SAVED_NOTICE_MILLIS = 2000;
const CLOSE_PAUSE_MILLIS = 1500;

export interface PartnerProfileScreenProps {
  partner: PartnerModel;
  /** Given the saved record. */
  onUpdated(partner: PartnerModel): void;
}

/**
 * Drawn in this order. A rows value turns the field into a multi-line one, and inputMode only
 * suggests a keyboard. The star is plain label text: checkProfile decides what a save accepts.
 */
const FIELDS: readonly {
  key: ProfileKey;
  label: string;
  rows?: number;
  inputMode?: "tel" | "email" | "url";
}[] = [
  { key: "name", label: "Business Name *" },
  { key: "category", label: "Category *" },
  { key: "description", label: "Description *", rows: 3 },
  { key: "address", label: "Address *", rows: 2 },
  { key: "phone", label: "Phone *", inputMode: "tel" },
  { key: "email", label: "Email *", inputMode: "email" },
  { key: "website", label: "Website", inputMode: "url" },
];

export function PartnerProfileScreen({ partner, onUpdated }: PartnerProfileScreenProps) {
  const isMounted = useMounted();
  const navigator = useNavigator();
  const [databaseService] = useState(() => new DatabaseService());
  // Copied from the partner on the first render only. A later partner prop does not overwrite what
  // has been typed, though the comparison for changes uses the current one.
  const [texts, setTexts] = useState<ProfileTexts>(() => profileTexts(partner));
  const [logoFile, setLogoFile] = useState<PickedFile | null>(null);
  // Empty until the first save attempt, so no field starts out marked wrong. Typing does not clear
  // a message; the next attempt replaces them all.
  const [messages, setMessages] = useState<Partial<Record<ProfileKey, Check>>>({});
  const [isSaving, setIsSaving] = useState(false);
  const logoPreview = usePreviewAddress(logoFile);
  // Worked out anew on every render and controls both save buttons. A newly picked logo counts as
  // a change even when no text differs.
  const hasChanges = hasProfileChanges(texts, partner, logoFile !== null);

  // Only holds the picked file for the preview. Nothing is uploaded until the profile is saved, so
  // leaving the screen drops the choice.
  const pickLogo = async () => {
    try {
      const file = await pickImage({
        source: "gallery",
        maxWidth: 1200,
        maxHeight: 1200,
        imageQuality: 85,
      });
      // No file came back, so a logo picked earlier stays selected.
      if (file === null) return;
      log(`Selected image size: ${file.size / 1024} KB`);
      // Measured on the file the picker returns, after the size and quality limits asked for
      // above. A file of exactly MAX_LOGO_BYTES passes, and a refused one leaves the earlier pick
      // in place.
      if (file.size > MAX_LOGO_BYTES) {
        showFailureSnackBar("Image is too large (max 10MB)", { isValidation: true });
        return;
      }
      // The picker may stay open for a long time, and the screen can be gone when it answers.
      if (isMounted()) setLogoFile(file);
    } catch (error) {
      log(`Error selecting image: ${error}`);
      showFailureSnackBar(`Error selecting image: ${error}`);
    }
  };

  // A failed upload does not stop the save: it is caught here and answered with the logo address
  // the partner already had, which may be null, so the other fields are still written.
  const uploadLogo = async (file: PickedFile): Promise<string | null> => {
    try {
      // The time in the name gives a later upload a path of its own instead of writing over the
      // logo stored before it.
      const path = `partners/${partner.id}/logo_${now().getTime()}.jpg`;
      return await databaseService.uploadImage(file.bytes, path);
    } catch (error) {
      showSnackBar({
        content: `${uploadFailureReason(error)}. Saving other profile data...`,
        backgroundColor: "#FB8C00",
      });
      return partner.logoUrl;
    }
  };

  // Runs in a fixed order: check the texts, upload a picked logo, write the record, tell the
  // caller, then pause and close. The logo goes before the write because its address is one of the
  // fields written.
  const saveProfile = async () => {
    const checked = checkProfile(texts);
    // Set on a passing check too, which clears the messages of an earlier attempt.
    setMessages(checked);
    // A null entry means the field passed. One message is enough to stop before anything is
    // uploaded or written.
    if (Object.values(checked).some((message) => message !== null)) return;
    if (isMounted()) setIsSaving(true);
    const logoUrl = logoFile === null ? partner.logoUrl : await uploadLogo(logoFile);
    // The website may be left out, so blanks alone are stored as null: "   " trims to "" and
    // becomes null.
    const website = texts.website.trim();
    const profile = {
      name: texts.name.trim(),
      category: texts.category.trim(),
      description: texts.description.trim(),
      address: texts.address.trim(),
      phone: texts.phone.trim(),
      email: texts.email.trim(),
      website: website === "" ? null : website,
      logoUrl,
    };
    try {
      // Takes the partner's other values over and lays the edited fields on top. It is built
      // before the write, so if building it fails nothing is stored.
      const saved = new PartnerModel({ ...partner, ...profile });
      await databaseService.updatePartnerProfile(partner.id, profile);
      // Outside the mounted check on purpose of order: the record is already stored, so the caller
      // gets it even when the screen has closed during the write.
      onUpdated(saved);
      if (isMounted()) {
        showSuccessSnackBar("Profile updated successfully", { duration: SAVED_NOTICE_MILLIS });
        // The saving flag stays set through this pause, because it is cleared only in the finally
        // block. The form is hidden meanwhile, so a second save cannot start.
        await new Promise((resolve) => setTimeout(resolve, CLOSE_PAUSE_MILLIS));
        // Asked again because the user may have gone back during the pause; popping then would
        // close whichever screen is on top instead.
        if (isMounted()) navigator.pop();
      }
    } catch (error) {
      log(`Error updating profile: ${error}`);
      // The typed texts and the picked logo are untouched by a failure, so the partner can save
      // again from the same form.
      if (isMounted()) showFailureSnackBar(`Error updating profile: ${error}`);
    } finally {
      if (isMounted()) setIsSaving(false);
    }
  };

  // A picked file's preview comes before the stored logo. With neither, the source is undefined
  // and the avatar falls back to its business icon.
  const shownLogo = logoPreview ?? partner.logoUrl ?? undefined;
  return (
    <Box component="main" sx={{ minHeight: "100vh" }}>
      <CustomAppBar
        title="Business Profile"
        showBackButton
        actions={
          hasChanges && (
            // The bar's own black: the theme's icon colour is white, for its dark pages.
            <IconButton
              aria-label="Save"
              color="inherit"
              disabled={isSaving}
              onClick={() => void saveProfile()}
            >
              {isSaving ? <CircularProgress size={20} color="inherit" /> : <Save />}
            </IconButton>
          )
        }
      />
      {isSaving ? (
        <Box sx={{ display: "flex", justifyContent: "center", py: 8 }}>
          <CircularProgress aria-label="Saving" />
        </Box>
      ) : (
        <Stack spacing={2} sx={{ p: 2 }}>
          <Stack sx={{ alignItems: "center" }}>
            <Box sx={{ position: "relative" }}>
              <Avatar src={shownLogo} alt="Business logo" sx={{ width: 100, height: 100 }}>
                <Business fontSize="large" />
              </Avatar>
              <IconButton
                aria-label="Choose logo"
                size="small"
                onClick={() => void pickLogo()}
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
            <Typography variant="body2" sx={{ mt: 1 }}>
              Business Logo
            </Typography>
          </Stack>
          {FIELDS.map(({ key, label, rows, inputMode }) => (
            <TextField
              key={key}
              label={label}
              // Typed text is kept as it is: e-mail and address inputs would strip blanks.
              slotProps={{ htmlInput: { inputMode } }}
              multiline={rows !== undefined}
              rows={rows}
              value={texts[key]}
              onChange={(event) => setTexts({ ...texts, [key]: event.target.value })}
              error={messages[key] != null}
              helperText={messages[key]}
              disabled={isSaving}
            />
          ))}
          {hasChanges && (
            <BusyButton
              variant="contained"
              fullWidth
              isBusy={isSaving}
              busyLabel="Saving"
              onClick={() => void saveProfile()}
            >
              Save Changes
            </BusyButton>
          )}
        </Stack>
      )}
    </Box>
  );
}
