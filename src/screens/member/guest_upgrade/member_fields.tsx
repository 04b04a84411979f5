/** The member half of the upgrade form: identity, district, tier, documents and beneficiary. */

import Add from "@mui/icons-material/Add";
import Upload from "@mui/icons-material/Upload";
import {
  Box,
  Button,
  FormControlLabel,
  IconButton,
  Radio,
  RadioGroup,
  Stack,
  Typography,
} from "@mui/material";
import { DISTRICTS } from "../../../models/districts";
import { MEMBERSHIP_TIERS } from "../../../models/membership_tiers";
import { DocumentPreview } from "../../auth/register/document_card";
import { FormDropdown, FormTextField } from "../../auth/register/fields";
import type { DocumentType } from "../../auth/register/form";
import { IdentityFields } from "../../auth/register/identity_fields";
import { showsSpecifyDistrict } from "./form";
import type { GuestUpgradeState } from "./use_guest_upgrade_screen_state";

/**
 * Built once when the module loads, as the choices do not depend on the form. Value and visible
 * text are the same string, so what is shown is what the form keeps.
 */
const DISTRICT_ITEMS = DISTRICTS.map((district) => ({ value: district, content: district }));
const TIER_ITEMS = MEMBERSHIP_TIERS.map((tier) => ({ value: tier, content: tier }));

/**
 * Holds no state: values and errors come from `page`, and each edit goes back through it.
 * `page.change` takes the error key and the new values. For the identity fields one name serves as
 * both, hence `[field]: text`. The district has different names for the two and goes through
 * `chooseDistrict`. The tier has no error key, so it uses `page.update` and passes no error.
 */
export function MemberFields({ page }: { page: GuestUpgradeState }) {
  // `specifyDistrict` errors are shown inside the conditional field, so they disappear with it
  // when another district is chosen.
  const { form, errors } = page;
  return (
    <>
      <IdentityFields
        values={form}
        errors={errors}
        onChange={(field, text) => page.change(field, { [field]: text })}
      />
      <FormDropdown
        label="District"
        value={form.selectedDistrict}
        items={DISTRICT_ITEMS}
        error={errors.district}
        onChange={page.chooseDistrict}
      />
      {showsSpecifyDistrict(form) && (
        <FormTextField
          label="Specify District"
          value={form.specifyDistrict}
          error={errors.specifyDistrict}
          onChange={(specifyDistrict) => page.change("specifyDistrict", { specifyDistrict })}
        />
      )}
      <FormTextField
        label="Place of Residence"
        value={form.residence}
        error={errors.residence}
        onChange={(residence) => page.change("residence", { residence })}
      />
      <FormDropdown
        label="Membership Type"
        value={form.membershipType}
        items={TIER_ITEMS}
        error={undefined}
        onChange={(membershipType) => page.update({ membershipType })}
      />
      <DocumentSection page={page} />
      <BeneficiarySection page={page} />
    </>
  );
}

/**
 * Shows one document at a time, picked by the radio buttons. Choosing "birth_certificate" switches
 * the heading, button, file and preview together, and each type reads its own file from the form.
 * Without a file there is no preview, and the upload stays optional.
 */
function DocumentSection({ page }: { page: GuestUpgradeState }) {
  const { form } = page;
  // Anything other than "id" is treated as the birth certificate, so a third document type would
  // need more than this flag.
  const isId = form.documentType === "id";
  const label = isId ? "ID Document" : "Birth Certificate";
  const file = isId ? form.idDocument : form.birthCertificate;
  // Must be chosen by the same flag as `file`, or the preview would treat one document as the kind
  // of the other.
  const kind = isId ? form.idDocumentType : form.birthCertificateType;
  // The picker and the removal use "birthCertificate", while the form's `documentType` and the
  // radio value use "birth_certificate"; the two spellings cannot be swapped. The name also hides
  // the browser's global `document` within this function.
  const document = isId ? "id" : "birthCertificate";
  return (
    <Box>
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>Document Upload (Optional)</Typography>
      <Typography variant="body2" sx={{ color: "grey.500" }}>
        Supported formats: JPG, PNG, PDF
      </Typography>
      <RadioGroup
        value={form.documentType}
        onChange={(event) => page.chooseDocumentType(event.target.value as DocumentType)}
      >
        <FormControlLabel value="id" control={<Radio />} label="ID Document (16+ years)" />
        <FormControlLabel
          value="birth_certificate"
          control={<Radio />}
          label="Birth Certificate (Under 16)"
        />
      </RadioGroup>
      <Typography sx={{ my: 1 }}>
        {isId ? "Upload ID Document (Optional)" : "Upload Birth Certificate (Optional)"}
      </Typography>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<Upload />}
        onClick={() => void page.showDocumentPicker(document)}
        sx={{ mb: 1.5 }}
      >
        {isId ? "Select ID Document" : "Select Birth Certificate"}
      </Button>
      {file !== null && (
        <DocumentPreview
          file={file}
          label={label}
          kind={kind}
          onDelete={() => page.removeDocument(document)}
        />
      )}
    </Box>
  );
}

/**
 * The red line follows the form directly and does not wait for a failed attempt. As the
 * beneficiary starts out null, it is there from the beginning, with the same words `missingItems`
 * gives. The add button remains after one is set.
 */
function BeneficiarySection({ page }: { page: GuestUpgradeState }) {
  // A single beneficiary or null, not a list. Name and relationship are displayed; the ID number
  // it also carries is not.
  const { beneficiary } = page.form;
  return (
    <Box>
      <Stack direction="row" sx={{ alignItems: "center", justifyContent: "space-between" }}>
        <Typography sx={{ fontWeight: 700 }}>Beneficiary Information</Typography>
        <IconButton aria-label="Add Beneficiary" onClick={() => void page.addBeneficiary()}>
          <Add />
        </IconButton>
      </Stack>
      {beneficiary === null ? (
        <Typography sx={{ color: "error.main", fontSize: 12 }}>
          Beneficiary information is required
        </Typography>
      ) : (
        <Typography variant="body2">
          {`Beneficiary: ${beneficiary.name} (${beneficiary.relationship})`}
        </Typography>
      )}
    </Box>
  );
}
