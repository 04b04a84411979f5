/*
 * Shows the registration step whose content depends on the account chosen earlier: a fixed notice
 * for guests, personal details for members, business details for partners. Values and error
 * messages are read from the shared `page` state, and each edit returns to it, usually as a field
 * name with a patch for the form. Pictures, the district choice and the map location go through
 * methods of their own on `page`.
 */
import { Business, CheckCircle, Map as MapIcon, Person } from "@mui/icons-material";
import { alpha, Box, Button, Card, Stack, Typography } from "@mui/material";
import { DISTRICTS } from "../../../models/districts";
import { MEMBERSHIP_TIERS, membershipPricing } from "../../../models/membership_tiers";
import { BUSINESS_CATEGORIES } from "../../../models/partner_categories";
import { coordinatesText } from "../../../widgets/coordinates_text";
import { BusinessFields } from "./business_fields";
import { DocumentCard } from "./document_card";
import { FormDropdown, FormTextField } from "./fields";
import { IdentityFields } from "./identity_fields";
import { PicturePicker } from "./picture_picker";
import { StepHeading } from "./step_heading";
import type { RegisterScreenState } from "./use_register_screen_state";

/**
 * `isGuest` is tested before `accountType` because it overrides it: a form with `isGuest` true and
 * `accountType` "partner" still gets the guest page. Past that test, whatever is not "member" gets
 * the partner page, so a further account type would need its own branch here.
 */
export function AdditionalDetailsStep({ page }: { page: RegisterScreenState }) {
  if (page.form.isGuest) return <GuestPreferences />;
  return page.form.accountType === "member" ? (
    <MemberDetailsStep page={page} />
  ) : (
    <PartnerDetailsStep page={page} />
  );
}

/**
 * Takes no `page` because there is nothing to fill in: the card with the tick is a fixed picture,
 * not a control, and cannot be switched off.
 */
function GuestPreferences() {
  return (
    <>
      <StepHeading title="Guest Preferences" line="Choose how you want to browse the app" />
      <Card
        variant="outlined"
        sx={(theme) => ({ p: 2, bgcolor: alpha(theme.palette.primary.main, 0.1) })}
      >
        <Stack direction="row" spacing={2} sx={{ alignItems: "center" }}>
          <CheckCircle sx={{ color: "success.main" }} />
          <Box>
            <Typography sx={{ fontWeight: "bold" }}>Browse as Member</Typography>
            <Typography variant="body2" sx={{ color: "text.secondary" }}>
              View member-focused content and services
            </Typography>
          </Box>
        </Stack>
      </Card>
      <Typography
        variant="body2"
        sx={{ color: "grey.600", fontStyle: "italic", textAlign: "center", mt: 2 }}
      >
        Note: Guest accounts are limited to member browsing only
      </Typography>
    </>
  );
}

/**
 * The district's name is both the stored value and the text shown, so rewording a name also
 * changes what the form holds.
 */
const DISTRICT_ITEMS = DISTRICTS.map((district) => ({ value: district, content: district }));

/**
 * Built once when the module loads. Only the tier name reaches the form; the price beside it is
 * for reading. A tier without an entry in `membershipPricing` shows its name alone.
 */
const TIER_ITEMS = MEMBERSHIP_TIERS.map((tier) => ({
  value: tier,
  content: (
    <Stack direction="row" sx={{ width: "100%", justifyContent: "space-between" }}>
      <span>{tier}</span>
      {membershipPricing[tier] !== undefined && (
        <Typography component="span" variant="caption" sx={{ color: "grey.600" }}>
          {membershipPricing[tier]}
        </Typography>
      )}
    </Stack>
  ),
}));

/**
 * `IdentityFields` reports a field name that is used both as the error key and, through `[field]:
 * text`, as the form key. The names it reports must therefore be spelled exactly like the form's
 * own, or the text would land under a key that no input reads.
 */
function MemberDetailsStep({ page }: { page: RegisterScreenState }) {
  // The district dropdown and the free text field beneath it share the key "district", since
  // together they give one answer. The text field exists only while `isOtherDistrict` is true.
  // Membership type and referral code pass null and an undefined error: neither shows a message in
  // this step.
  const { form, errors } = page;
  return (
    <>
      <StepHeading title="Member Details" line="Tell us more about yourself" />
      <PicturePicker
        picture={form.profilePhoto}
        placeholder={<Person sx={{ fontSize: 50 }} />}
        caption="Tap to add profile photo"
        onPick={() => void page.choosePicture("profile")}
      />
      <Stack spacing={2}>
        <IdentityFields
          values={form}
          errors={errors}
          autoFill
          onChange={(field, text) => page.change(field, { [field]: text })}
        />
        <FormDropdown
          label="District"
          value={form.chosenDistrict}
          items={DISTRICT_ITEMS}
          error={errors.district}
          onChange={page.chooseDistrict}
        />
        {form.isOtherDistrict && (
          <FormTextField
            label="Specify District"
            autoComplete="address-level2"
            value={form.specifiedDistrict}
            error={errors.district}
            onChange={(specifiedDistrict) => page.change("district", { specifiedDistrict })}
          />
        )}
        <FormTextField
          label="Place of Residence"
          autoComplete="street-address"
          value={form.residence}
          error={errors.residence}
          onChange={(residence) => page.change("residence", { residence })}
        />
        <DocumentCard page={page} />
        <FormDropdown
          label="Membership Type"
          value={form.membershipType}
          items={TIER_ITEMS}
          error={undefined}
          onChange={(membershipType) => page.change(null, { membershipType })}
        />
        <FormTextField
          label="Referral Code (Optional)"
          autoComplete="off"
          value={form.referralCode}
          error={undefined}
          onChange={(referralCode) => page.change(null, { referralCode })}
        />
      </Stack>
    </>
  );
}

/**
 * The counterpart of `MemberDetailsStep` for a business, with a logo in place of the profile photo
 * and a map location in place of the identification document.
 */
function PartnerDetailsStep({ page }: { page: RegisterScreenState }) {
  const { form, errors } = page;
  // The location is picked through a button, which has no helper text as the form fields do, so
  // its error is drawn by hand below it. The line under that depends on `form.location` alone:
  // null gives the prompt, anything else the coordinates. An error and a selected location can
  // therefore be on screen together.
  return (
    <>
      <StepHeading title="Business Details" line="Tell us about your business" />
      <PicturePicker
        picture={form.businessLogo}
        placeholder={<Business sx={{ fontSize: 50 }} />}
        caption="Tap to add business logo"
        onPick={() => void page.choosePicture("logo")}
      />
      <Stack spacing={2}>
        <BusinessFields
          values={form}
          errors={errors}
          categories={BUSINESS_CATEGORIES}
          autoFill
          onChange={(field, text) => page.change(field, { [field]: text })}
        />
        <Box>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<MapIcon />}
            onClick={() => void page.selectLocation()}
          >
            Select Location on Map
          </Button>
          {errors.location !== undefined && (
            <Typography variant="body2" sx={{ color: "error.main", mt: 1 }}>
              {errors.location}
            </Typography>
          )}
          <Typography variant="body2" sx={{ textAlign: "center", mt: 1, fontSize: 12 }}>
            {form.location === null
              ? "No location selected - Tap above to select on map"
              : `Selected: ${coordinatesText(form.location, 6)}`}
          </Typography>
        </Box>
      </Stack>
    </>
  );
}
