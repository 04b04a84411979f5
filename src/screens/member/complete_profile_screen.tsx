/**
 * The form in which a member completes the profile for the first time or edits it: personal
 * details, pictures and documents, dependants and the funeral-cover beneficiary.
 */
import PersonAdd from "@mui/icons-material/PersonAdd";
import { Box, Button, Card, CircularProgress, Stack, Typography } from "@mui/material";
import { PlainAppBar } from "../../widgets/plain_app_bar";
import { BeneficiaryCard, DependentsCard } from "./complete_profile/family_cards";
import { PickerCard } from "./complete_profile/picker_card";
import type { ProfileFileKind } from "./complete_profile/profile_form";
import { ProfileTextField } from "./complete_profile/profile_text_field";
import {
  type CompleteProfileState,
  useCompleteProfileScreenState,
} from "./use_complete_profile_screen_state";

/**
 * Shows one form for two situations, told apart by isNewProfile: the first completion, with a
 * welcome note, and a later edit. Typed values, picked files and the busy flag belong to the state
 * object from the hook, which is handed whole to the text fields, file pickers and family cards.
 * Submitting hands control back to that object, and its isLoading flag then returns as a disabled
 * button or a spinner page. The hook is called above the branch that swaps form and spinner, so
 * its state outlives the form being taken off the page.
 */
export function CompleteProfileScreen() {
  const form = useCompleteProfileScreenState();
  // A new profile that is loading replaces the whole form with the spinner, so the button's
  // "Saving..." label is reached in edit mode alone. When editing, the fields stay on the page and
  // just the button is disabled.
  const { isNewProfile, isLoading } = form;
  return (
    <Box component="main" sx={{ minHeight: "100vh" }}>
      <PlainAppBar title={isNewProfile ? "Complete Profile" : "Edit Profile"} />
      {isNewProfile && isLoading ? (
        <Box sx={{ display: "flex", justifyContent: "center", pt: 12 }}>
          <CircularProgress aria-label="Saving profile" />
        </Box>
      ) : (
        <Stack
          component="form"
          noValidate
          spacing={2}
          sx={{ p: 2 }}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, dropping
            // what was typed. The form also sets noValidate, so the browser's own field checks do
            // not stop a submit before it arrives here.
            event.preventDefault();
            // The promise is not awaited here; progress comes back through isLoading. Pressing
            // Enter in a field takes this path too, and the disabled submit button blocks that
            // while a save is running.
            void form.submit();
          }}
        >
          {isNewProfile && (
            <Stack sx={{ alignItems: "center", textAlign: "center", gap: 1 }}>
              <PersonAdd sx={{ fontSize: 64, color: "primary.main" }} />
              <Typography sx={{ fontWeight: 700, fontSize: 18 }}>
                Welcome! Let's complete your profile
              </Typography>
              <Typography variant="body2" sx={{ color: "#9E9E9E" }}>
                Please fill in all the required information below
              </Typography>
            </Stack>
          )}
          <FilePicker form={form} title="Profile Picture" kind="profile" />
          <Card aria-label="Personal Information" sx={{ p: 2 }}>
            <Typography sx={{ fontWeight: 700, mb: 1.5 }}>Personal Information</Typography>
            <Stack spacing={1.5}>
              <ProfileTextField form={form} field="firstName" label="First Name *" />
              <ProfileTextField form={form} field="lastName" label="Last Name *" />
              <ProfileTextField form={form} field="idNumber" label="ID Number *" />
              <ProfileTextField form={form} field="phone" label="Phone Number *" telephone />
              <ProfileTextField form={form} field="district" label="District *" />
              <ProfileTextField form={form} field="residence" label="Residence *" />
            </Stack>
          </Card>
          <FilePicker form={form} title="ID Document" kind="id" />
          <FilePicker form={form} title="Birth Certificate" kind="birthCertificate" />
          <DependentsCard form={form} />
          <BeneficiaryCard form={form} />
          <Button
            type="submit"
            variant="contained"
            fullWidth
            disabled={isLoading}
            sx={{ height: 50, color: "#FFFFFF" }}
          >
            {isLoading ? (
              <>
                <CircularProgress size={18} sx={{ color: "#FFFFFF", mr: 1 }} />
                Saving...
              </>
            ) : isNewProfile ? (
              "Complete Profile"
            ) : (
              "Save Changes"
            )}
          </Button>
          <Typography
            sx={{ fontSize: 12, color: "#9E9E9E", fontStyle: "italic", textAlign: "center" }}
          >
            * Required fields
          </Typography>
        </Stack>
      )}
    </Box>
  );
}

/**
 * Ties one kind of file to a PickerCard, so that the picture and the two documents share the same
 * wiring and differ in title and kind.
 */
function FilePicker({
  form,
  title,
  kind,
}: {
  form: CompleteProfileState;
  title: string;
  kind: ProfileFileKind;
}) {
  // The same kind selects the file on show and goes into both pick calls. If they differed, the
  // card would show one file while the member picks another.
  return (
    <PickerCard
      title={title}
      kind={kind}
      file={form.files[kind]}
      onPickPicture={(source) => void form.pickPicture(kind, source)}
      onPickDocument={() => void form.pickDocument(kind)}
    />
  );
}
