/** The partner half of the upgrade form: the business and its place on the map. */
import { Typography } from "@mui/material";
import { LocationChoice } from "../../../widgets/location_choice";
import { PARTNER_CATEGORIES } from "../../auth/register/choices";
import { FormDropdown, FormTextField } from "../../auth/register/fields";
import type { GuestUpgradeState } from "./use_guest_upgrade_screen_state";

const CATEGORY_ITEMS = PARTNER_CATEGORIES.map((category) => ({
  value: category,
  content: category,
}));

export function PartnerFields({ page }: { page: GuestUpgradeState }) {
  const { form, errors } = page;
  return (
    <>
      <FormTextField
        label="Company Name"
        value={form.companyName}
        error={errors.companyName}
        onChange={(companyName) => page.change("companyName", { companyName })}
      />
      <FormTextField
        label="Business Description"
        lines={3}
        value={form.description}
        error={errors.description}
        onChange={(description) => page.change("description", { description })}
      />
      <FormTextField
        label="Business Address"
        value={form.address}
        error={errors.address}
        onChange={(address) => page.change("address", { address })}
      />
      <FormDropdown
        label="Business Category"
        value={form.selectedCategory}
        items={CATEGORY_ITEMS}
        error={errors.category}
        onChange={(selectedCategory) => page.change("category", { selectedCategory })}
      />
      <LocationField page={page} />
    </>
  );
}

function LocationField({ page }: { page: GuestUpgradeState }) {
  const location = page.form.selectedLocation;
  return (
    <>
      <LocationChoice
        location={location}
        buttonLabel="Select Location on Map"
        variant="outlined"
        onSelect={() => void page.selectLocation()}
      />
      {location === null && (
        <Typography sx={{ color: "error.main", fontSize: 12, textAlign: "center" }}>
          Business location is required
        </Typography>
      )}
    </>
  );
}
