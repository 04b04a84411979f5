/*
 * Lays out the entered registration as read-only text, in a card whose sections depend on the kind
 * of account: a guest sees only the account type and contact lines, while a member or partner gets
 * one section more. The form is read from the page state and handed down to the section
 * components, which only format it. The one action offered, adding a beneficiary, goes back
 * through the page state, and the warning disappears once the form holds one.
 */
import { Warning } from "@mui/icons-material";
import { Box, Button, Card, Stack, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../../../styles/styles";
import { coordinatesText } from "../../../widgets/coordinates_text";
import { chosenDocument, isPhoneOnlyRegistration, type RegistrationForm } from "./form";
import { StepHeading } from "./step_heading";
import type { RegisterScreenState } from "./use_register_screen_state";

/**
 * Used both directly in an `sx` colour and through `Line`, which takes a plain colour value like
 * this one as well as a theme key such as "success.main".
 */
const WARNING_ORANGE = "#E65100";

export function ReviewStep({ page }: { page: RegisterScreenState }) {
  const { form } = page;
  // The guest test is needed because `accountType` survives ticking the guest box: a guest with
  // "member" still set and no beneficiary must get false here. The value only decides whether the
  // card below is shown.
  const needsBeneficiary =
    !form.isGuest && form.accountType === "member" && form.beneficiary === null;
  return (
    <>
      <StepHeading
        title="Review & Submit"
        line={
          form.isGuest
            ? "Review your guest account details"
            : "Review your registration details before submitting"
        }
      />
      <Card variant="outlined" sx={{ p: 2 }}>
        <Section title="Account Type">
          <Line>
            {form.isGuest
              ? "Guest Account (Browse as Member)"
              : form.accountType === "member"
                ? "Member Account"
                : "Business Partner Account"}
          </Line>
        </Section>
        <Section title="Member Basic Information">
          <Line>Email: {form.email === "" ? "Not provided" : form.email}</Line>
          <Line>
            Phone: {form.countryCode}
            {form.phone}
          </Line>
          {isPhoneOnlyRegistration(form) && (
            <Line colour="success.main">
              📱 Phone-only registration (No email verification required)
            </Line>
          )}
        </Section>
        {!form.isGuest &&
          (form.accountType === "member" ? (
            <MemberReview form={form} />
          ) : (
            <PartnerReview form={form} />
          ))}
      </Card>
      {needsBeneficiary && (
        <Card variant="outlined" sx={{ p: 2, mt: 2, bgcolor: "#FFF3E0" }}>
          <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
            <Warning sx={{ color: WARNING_ORANGE }} />
            <Typography sx={{ fontWeight: "bold", color: AppColors.charcoal }}>
              Beneficiary Required
            </Typography>
          </Stack>
          {/* Charcoal on the light card: the theme's muted grey reads at 1.7:1 there. */}
          <Typography variant="body2" sx={{ my: 1, color: AppColors.charcoal }}>
            You need to add beneficiary information before submitting.
          </Typography>
          <Button variant="contained" onClick={() => void page.addBeneficiary()}>
            Add Beneficiary
          </Button>
        </Card>
      )}
    </>
  );
}

function MemberReview({ form }: { form: RegistrationForm }) {
  // Picks by `documentType`, so a file left over from the other type is not reported: with
  // "birth_certificate" chosen and only an ID picked, `file` is null and the document line is left
  // out.
  const document = chosenDocument(form);
  const documentLabel = form.documentType === "id" ? "ID Document" : "Birth Certificate";
  return (
    <Section title="Member Details">
      <Line>
        Name: {form.firstName} {form.lastName}
      </Line>
      <Line>ID: {form.idNumber}</Line>
      <Line>District: {form.chosenDistrict ?? form.specifiedDistrict}</Line>
      <Line>Residence: {form.residence}</Line>
      <Line>Membership: {form.membershipType}</Line>
      <Line>Document Type: {form.documentType === "id" ? "ID Card" : "Birth Certificate"}</Line>
      {document.file !== null && (
        <Line>
          {documentLabel}: {document.kind.toUpperCase()} file uploaded
        </Line>
      )}
      {form.referralCode !== "" && <Line>Referral Code: {form.referralCode}</Line>}
      {form.beneficiary === null ? (
        <Line colour={WARNING_ORANGE}>⚠️ Beneficiary information required</Line>
      ) : (
        <Line>
          Beneficiary: {form.beneficiary.name} ({form.beneficiary.relationship})
        </Line>
      )}
    </Section>
  );
}

/**
 * A null category leaves its label standing alone, because React renders null as nothing, whereas
 * a null location drops the whole line, so `coordinatesText` gets a real point.
 */
function PartnerReview({ form }: { form: RegistrationForm }) {
  return (
    <Section title="Business Details">
      <Line>Company: {form.companyName}</Line>
      <Line>Category: {form.category}</Line>
      <Line>Address: {form.address}</Line>
      {form.location !== null && <Line>Location: {coordinatesText(form.location, 4)}</Line>}
      <Line colour={WARNING_ORANGE}>⚠️ Partner accounts require admin approval</Line>
    </Section>
  );
}

/**
 * The title is an `h3` whatever its visual variant, which places it under the `h2` of
 * `StepHeading` for screen readers.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ mb: 2 }}>
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: "bold", mb: 0.5 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Without `colour` the `sx` entry is undefined and sets nothing, so the text keeps the colour
 * around it.
 */
function Line({ children, colour }: { children: ReactNode; colour?: string }) {
  return (
    <Typography variant="body2" sx={{ color: colour, mb: 0.5 }}>
      {children}
    </Typography>
  );
}
