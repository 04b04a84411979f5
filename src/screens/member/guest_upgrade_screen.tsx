/**
 * The form with which a guest becomes a member or a partner: pending until the club approves,
 * and signed out once submitted, so the next sign-in finds the new account.
 */
import Business from "@mui/icons-material/Business";
import Person from "@mui/icons-material/Person";
import UpgradeIcon from "@mui/icons-material/Upgrade";
import { Box, Card, CardContent, Stack, Typography } from "@mui/material";
import { AppColors } from "../../styles/styles";
import { BusyButton } from "../../widgets/busy_button";
import { CustomAppBar } from "../../widgets/custom_appbar";
import { FormDropdown, FormTextField } from "../auth/register/fields";
import { PicturePicker } from "../auth/register/picture_picker";
import type { UpgradeType } from "./guest_upgrade/form";
import { MemberFields } from "./guest_upgrade/member_fields";
import { PartnerFields } from "./guest_upgrade/partner_fields";
import { useGuestUpgradeScreenState } from "./guest_upgrade/use_guest_upgrade_screen_state";

/**
 * Each value comes back through the dropdown's onChange and is cast to `UpgradeType` without a
 * check, so an entry added here must also be a member of that type; the compiler will not notice a
 * mismatch.
 */
const UPGRADE_TYPES = [
  { value: "member", content: "Member" },
  { value: "partner", content: "Partner" },
];

export interface GuestUpgradeScreenProps {
  /** The type shown when the form opens; the guest may change it. */
  upgradeType: UpgradeType;
}

/**
 * Holds no state of its own: the hook's `page` carries the values, the errors and the busy flag,
 * and the field groups below work on that same object. Changing the type unmounts one group and
 * mounts the other, so whatever has to survive the change belongs in `page`, not in a field
 * component's local state.
 */
export function GuestUpgradeScreen({ upgradeType }: GuestUpgradeScreenProps) {
  // The prop goes to the hook alone; from here on `form.upgradeType` decides what is drawn, so the
  // dropdown can move away from the type the form opened with.
  const page = useGuestUpgradeScreenState(upgradeType);
  const { form, errors } = page;
  // Whatever is not "member" is drawn as a partner. With "partner" the picture comes from
  // `logoImage`, the referral code is left out, `PartnerFields` is shown and the button reads
  // "Upgrade to Partner".
  const isMember = form.upgradeType === "member";
  return (
    <Box sx={{ minHeight: "100vh", bgcolor: AppColors.page }}>
      <CustomAppBar title="Upgrade Account" showBackButton />
      <Stack
        component="form"
        noValidate
        spacing={2}
        sx={{ p: 2 }}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing what
          // was typed. Handling the form's submit rather than a click on the button also covers
          // the Enter key.
          event.preventDefault();
          // The promise is dropped, so nothing here waits for the outcome; the screen follows it
          // through `page.isLoading` and `page.errors`.
          void page.upgradeAccount();
        }}
      >
        <Card>
          <CardContent sx={{ textAlign: "center" }}>
            <UpgradeIcon sx={{ fontSize: 48, color: "primary.main" }} />
            <Typography sx={{ fontSize: 20, fontWeight: 700 }}>
              Upgrade Your Guest Account
            </Typography>
            <Typography sx={{ color: "grey.500", fontSize: 14 }}>
              Complete your profile to access full features
            </Typography>
          </CardContent>
        </Card>
        <FormDropdown
          label="Upgrade To"
          value={form.upgradeType}
          items={UPGRADE_TYPES}
          error={undefined}
          onChange={(type) => page.update({ upgradeType: type as UpgradeType })}
        />
        <PicturePicker
          picture={isMember ? form.profileImage : form.logoImage}
          placeholder={
            isMember ? <Person sx={{ fontSize: 50 }} /> : <Business sx={{ fontSize: 50 }} />
          }
          caption={isMember ? "Profile Picture" : "Business Logo"}
          badgeLabel="Select Image Source"
          onPick={() => void page.showImageSourceDialog()}
        />
        <FormTextField
          label="Phone Number"
          type="tel"
          value={form.phone}
          error={errors.phone}
          onChange={(phone) => page.change("phone", { phone })}
        />
        {isMember && (
          <FormTextField
            label="Referral Code (Optional)"
            hint="Enter friend's referral code to earn 50 bonus points"
            value={form.referralCode}
            error={undefined}
            onChange={(referralCode) => page.update({ referralCode })}
          />
        )}
        {isMember ? <MemberFields page={page} /> : <PartnerFields page={page} />}
        <BusyButton
          type="submit"
          variant="contained"
          fullWidth
          isBusy={page.isLoading}
          busyLabel="Upgrading your account"
          spinnerColor={AppColors.black}
        >
          {`Upgrade to ${isMember ? "Member" : "Partner"}`}
        </BusyButton>
      </Stack>
    </Box>
  );
}
