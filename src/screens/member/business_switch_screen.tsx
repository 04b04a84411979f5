/**
 * A member turns the account into a business partner account: the business profile, its
 * place on the map and an optional logo. The caller is told the outcome and signs out.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import Business from "@mui/icons-material/Business";
import Photo from "@mui/icons-material/Photo";
import {
  AppBar,
  Box,
  Button,
  Card,
  CardContent,
  IconButton,
  Stack,
  Toolbar,
  Typography,
} from "@mui/material";
import { BUSINESS_CATEGORIES } from "../../models/partner_categories";
import type { UserModel } from "../../models/user_model";
import { useNavigator } from "../../platform/navigation";
import { APP_BAR_TITLE, AppColors, MONTSERRAT } from "../../styles/styles";
import { BusyButton } from "../../widgets/busy_button";
import { LocationChoice } from "../../widgets/location_choice";
import { BusinessFields } from "../auth/register/business_fields";
import { FormTextField } from "../auth/register/fields";
import { PicturePicker } from "../auth/register/picture_picker";
import { useBusinessSwitchScreenState } from "./business_switch/use_business_switch_screen_state";

/**
 * Draws the business form and leaves its state and work to `useBusinessSwitchScreenState`. Text
 * edits flow from the inputs through `page.change` and come back as new `form` and `errors`
 * values; the logo and map controls start their pickers through the same object. Submitting the
 * form runs the switch, and the busy button follows `page.isLoading` meanwhile. Leaving by the
 * back button pops the page without calling `onSwitched`.
 */
const BLUE_800 = "#1565C0";

/**
 * The screen makes no sign-out call of its own: it reports the outcome and leaves what follows to
 * the caller. A submit stopped by validation or by a missing location reports nothing, so the
 * callback can stay silent after a tap on the button.
 */
export interface BusinessSwitchScreenProps {
  /**
   * Supplies the values the form is prefilled with, and its `uid` names both the partner record
   * and the member record that the switch writes.
   */
  user: UserModel;
  /** Told true once the member is a partner, false after a failure; not waited for. */
  onSwitched: (switched: boolean) => void;
}

export function BusinessSwitchScreen({ user, onSwitched }: BusinessSwitchScreenProps) {
  // Called once here so that every control below shares one form. A second call in a child would
  // create separate state, and its edits would never reach the submit.
  const page = useBusinessSwitchScreenState(user, onSwitched);
  const navigator = useNavigator();
  // The form keeps its category as `selectedCategory`, while `BusinessFields` speaks of
  // `category`. The name is mapped in both directions below: choosing a category sends "category"
  // as the field whose error is cleared, but stores the text under `selectedCategory`. Other
  // fields use the same name for both, so a new description is stored as `{ description: text }`.
  const { form, errors } = page;
  return (
    <Box sx={{ minHeight: "100vh", bgcolor: AppColors.page }}>
      <AppBar
        position="sticky"
        sx={{
          bgcolor: BLUE_800,
          color: AppColors.white,
          // The platform bar's title: one line at the start, a little smaller on a small phone.
          [APP_BAR_TITLE]: {
            fontFamily: MONTSERRAT,
            fontSize: "clamp(16px, 5vw, 20px)",
            fontWeight: 600,
            textAlign: "left",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          },
        }}
      >
        <Toolbar variant="dense" sx={{ minHeight: 56 }}>
          <IconButton aria-label="Back" color="inherit" onClick={() => navigator.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1">Switch to Business Account</Typography>
        </Toolbar>
      </AppBar>
      <Stack
        component="form"
        noValidate
        spacing={2}
        sx={{ p: 2 }}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // entered values.
          event.preventDefault();
          // `void` marks the promise as deliberately not awaited; failures of the switch are
          // caught and shown inside `switchAccount`.
          void page.switchAccount();
        }}
      >
        <Card sx={{ bgcolor: "#E3F2FD" }}>
          <CardContent>
            <Typography sx={{ color: BLUE_800, fontSize: 18, fontWeight: 700 }}>
              Business Account Setup
            </Typography>
            <Typography sx={{ color: "#0D47A1", fontSize: 14 }}>
              Complete your business profile to start using partner features. Your member benefits
              will be replaced with business partner features.
            </Typography>
          </CardContent>
        </Card>
        <PicturePicker
          picture={form.logoImage}
          placeholder={<Business sx={{ fontSize: 50 }} />}
          caption="Business Logo"
          onPick={() => void page.pickLogo()}
        />
        <Button
          startIcon={<Photo />}
          onClick={() => void page.pickLogo()}
          sx={{ alignSelf: "center" }}
        >
          Upload Business Logo
        </Button>
        <BusinessFields
          values={{ ...form, category: form.selectedCategory }}
          errors={errors}
          categories={BUSINESS_CATEGORIES}
          onChange={(field, text) =>
            page.change(
              field,
              field === "category" ? { selectedCategory: text } : { [field]: text },
            )
          }
          beforeCategory={
            <FormTextField
              label="Business Phone"
              type="tel"
              value={form.phone}
              error={errors.phone}
              onChange={(phone) => page.change("phone", { phone })}
            />
          }
        />
        <LocationChoice
          location={form.selectedLocation}
          buttonLabel="Select Business Location on Map"
          variant="contained"
          onSelect={() => void page.selectLocation()}
        />
        <BusyButton
          type="submit"
          variant="contained"
          fullWidth
          isBusy={page.isLoading}
          busyLabel="Setting up your business"
          spinnerColor={AppColors.white}
          sx={{
            bgcolor: BLUE_800,
            color: AppColors.white,
            py: 2,
            "&:hover": { bgcolor: BLUE_800 },
          }}
        >
          Complete Business Setup
        </BusyButton>
      </Stack>
    </Box>
  );
}
