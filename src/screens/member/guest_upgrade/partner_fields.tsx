/** The partner half of the upgrade form: the business and its place on the map. */
import { Typography } from "@mui/material";
import { PARTNER_CATEGORIES } from "../../../models/partner_categories";
import { LocationChoice } from "../../../widgets/location_choice";
import { BusinessFields } from "../../auth/register/business_fields";
import type { GuestUpgradeState } from "./use_guest_upgrade_screen_state";

/**
 * BusinessFields calls the category `category` while the form holds it as `selectedCategory`, so
 * the name is translated both ways: in `values` going down and in `onChange` coming back. Any
 * other field keeps its name and becomes a one-key change. The error is cleared under the field's
 * own name, "category" included.
 */
export function PartnerFields({ page }: { page: GuestUpgradeState }) {
  const { form, errors } = page;
  return (
    <>
      <BusinessFields
        values={{ ...form, category: form.selectedCategory }}
        errors={errors}
        categories={PARTNER_CATEGORIES}
        onChange={(field, text) =>
          page.change(field, field === "category" ? { selectedCategory: text } : { [field]: text })
        }
      />
      <LocationField page={page} />
    </>
  );
}

function LocationField({ page }: { page: GuestUpgradeState }) {
  // The red message depends on this value alone, not on `errors`, so it shows before any submit.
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
