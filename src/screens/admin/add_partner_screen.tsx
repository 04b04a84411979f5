/**
 * The administrator's form for one partner business: adding one (with a login account unless
 * it is unticked) or editing one's details.
 */
import AddPhotoAlternate from "@mui/icons-material/AddPhotoAlternate";
import MapIcon from "@mui/icons-material/Map";
import {
  Avatar,
  Box,
  Button,
  Card,
  Checkbox,
  CircularProgress,
  FormControl,
  FormControlLabel,
  FormHelperText,
  InputLabel,
  MenuItem,
  Select,
  Stack,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { PARTNER_CATEGORIES } from "../../models/partner_categories";
import type { PartnerModel } from "../../models/partner_model";
import { useShared } from "../../platform/shared_objects";
import { AuthServiceToken } from "../../shared";
import { AppColors } from "../../styles/styles";
import { coordinatesText } from "../../widgets/coordinates_text";
import { CustomAppBar } from "../../widgets/custom_appbar";
import { usePreviewAddress } from "../../widgets/use_preview_address";
import type { PartnerFormTexts } from "./add_partner_form";
import { SUCCESS_GREEN } from "./admin_messages";
import { type AddPartnerState, useAddPartnerState } from "./use_add_partner_state";

/**
 * Passing a partner opens the form for editing; leaving it out opens it for adding. While a save
 * runs, the spinner takes the place of the whole form, so there is no button left to submit a
 * second time.
 */
export function AddPartnerScreen({ partner }: { partner?: PartnerModel }) {
  const auth = useShared(AuthServiceToken);
  // Called here and not inside PartnerForm, because the form is unmounted during a save. The typed
  // texts, the category and the location live in this state, so they are still there when a failed
  // save brings the form back.
  const page = useAddPartnerState(partner, auth);
  return (
    <Box component="main" sx={{ minHeight: "100vh" }}>
      <CustomAppBar title={page.isEdit ? "Edit Partner" : "Add Partner"} showBackButton />
      {page.isSaving ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: 6 }}>
          <CircularProgress aria-label="Saving" />
        </Box>
      ) : (
        <PartnerForm page={page} />
      )}
    </Box>
  );
}

/**
 * Keeps no state of its own: values come from page and changes go back through its setters. A
 * category of null is given to the Select as an empty string, which displayEmpty and renderValue
 * show as grey placeholder text. The matching empty item exists only while nothing is chosen, so a
 * category can be changed but not cleared. The login card appears only when adding, and its
 * address field only while the box is ticked.
 */
function PartnerForm({ page }: { page: AddPartnerState }) {
  // Ties one key to its value, setter and message: "phone" reads page.texts.phone, calls setText
  // with "phone" and turns red when page.errors.phone is set. It is called as a function and not
  // used as a component, since a component defined inside a render would be a new type each time
  // and its input would lose focus on every keystroke. The extra props are spread last, so they
  // win over the ones above.
  const text = (key: keyof PartnerFormTexts, label: string, extra: object = {}) => (
    <TextField
      label={label}
      value={page.texts[key]}
      onChange={(event) => page.setText(key, event.target.value)}
      error={page.errors[key] !== undefined}
      helperText={page.errors[key]}
      {...extra}
    />
  );
  // The location has no entry in page.errors. Its red line depends only on location being null, so
  // it is there from the moment an empty form opens and goes away once a point is picked.
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <LogoPicker page={page} />
      {text("name", "Partner Name *")}
      <FormControl error={page.errors.category !== undefined}>
        <InputLabel id="partner-category">Category *</InputLabel>
        <Select
          labelId="partner-category"
          label="Category *"
          value={page.category ?? ""}
          displayEmpty
          onChange={(event) => page.setCategory(event.target.value)}
          renderValue={(chosen) =>
            chosen === "" ? (
              <Typography sx={{ color: AppColors.grey }}>Select Category</Typography>
            ) : (
              chosen
            )
          }
        >
          {page.category === null && (
            <MenuItem value="" disabled sx={{ color: AppColors.grey }}>
              Select Category
            </MenuItem>
          )}
          {PARTNER_CATEGORIES.map((category) => (
            <MenuItem key={category} value={category}>
              {category}
            </MenuItem>
          ))}
        </Select>
        {page.errors.category && <FormHelperText>{page.errors.category}</FormHelperText>}
      </FormControl>
      {text("description", "Description *", { multiline: true, rows: 3 })}
      {text("address", "Address *")}
      {text("phone", "Phone *", { type: "tel" })}
      {text("email", "Business Email *", { type: "email" })}
      {!page.isEdit && (
        <Card sx={{ p: 2 }}>
          <FormControlLabel
            control={
              <Checkbox
                checked={page.createLogin}
                onChange={(event) => page.setCreateLogin(event.target.checked)}
              />
            }
            label={
              <Typography sx={{ fontWeight: 700, fontSize: 16 }}>Create Login Account</Typography>
            }
          />
          {page.createLogin && (
            <Stack spacing={1} sx={{ mt: 1 }}>
              <Typography sx={{ fontWeight: 600, fontSize: 16 }}>Login Credentials</Typography>
              <Typography sx={{ fontWeight: 700, color: SUCCESS_GREEN }}>
                The account will use the default partner password.
              </Typography>
              <Typography sx={{ color: AppColors.grey, fontSize: 12 }}>
                Partner will be required to change this password on first login
              </Typography>
              {text("loginEmail", "Login Email *", {
                type: "email",
                placeholder: "Email for partner login",
              })}
            </Stack>
          )}
        </Card>
      )}
      <Button variant="outlined" startIcon={<MapIcon />} onClick={() => void page.selectLocation()}>
        Select Location on Map
      </Button>
      {page.location !== null ? (
        <Typography>{`Selected: ${coordinatesText(page.location, 6)}`}</Typography>
      ) : (
        <Box>
          <Typography>No location selected - Tap above to select on map</Typography>
          <Typography sx={{ color: "#F44336" }}>Location is required</Typography>
        </Box>
      )}
      <FormControlLabel
        control={
          <Switch
            checked={page.isActive}
            onChange={(event) => page.setIsActive(event.target.checked)}
          />
        }
        label="Active Partner"
      />
      <Button variant="contained" sx={{ height: 50 }} onClick={() => void page.submitForm()}>
        {page.isEdit ? "Update Partner" : "Add Partner"}
      </Button>
    </Stack>
  );
}

/**
 * The avatar is rendered as a real button, so it can be reached by keyboard, and its aria-label
 * names it whether it shows a picture or the icon. MUI's Avatar shows its children, here the icon,
 * when there is no source or the image fails to load.
 */
function LogoPicker({ page }: { page: AddPartnerState }) {
  const preview = usePreviewAddress(page.logo);
  // A newly picked image wins over the stored address, so an edit shows the new logo before it is
  // saved. With neither, the null becomes undefined, which is what src accepts for no image.
  const source = preview ?? page.logoUrl ?? undefined;
  return (
    <Box sx={{ display: "flex", justifyContent: "center" }}>
      <Avatar
        component="button"
        type="button"
        aria-label="Partner Logo"
        src={source}
        onClick={() => void page.pickLogo()}
        sx={{ width: 100, height: 100, bgcolor: "#E0E0E0", cursor: "pointer", border: "none" }}
      >
        <AddPhotoAlternate sx={{ fontSize: 40, color: AppColors.charcoal }} />
      </Avatar>
    </Box>
  );
}
