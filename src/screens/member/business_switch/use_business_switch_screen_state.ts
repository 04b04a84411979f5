/**
 * The business switch's state: the prefilled form, its errors, the logo and map pickers and
 * the switch itself, whose outcome goes to the caller. Writes already started complete even
 * when the page has closed.
 */
import { useState } from "react";
import type { UserModel } from "../../../models/user_model";
import { cloud } from "../../../platform/cloud";
import { log } from "../../../platform/log";
import { useNavigator } from "../../../platform/navigation";
import { pickImage } from "../../../platform/pickers";
import { FAILURE_RED, showValidationSnackBar, useMounted } from "../../../platform/ui";
import { DatabaseService } from "../../../services/database_service";
import { showAddLocationDialog } from "../../../widgets/add_location_dialog";
import { showFailureSnackBar } from "../../../widgets/outcome_snack_bars";
import {
  type BusinessErrors,
  type BusinessField,
  type BusinessForm,
  prefilledBusinessForm,
  validateBusinessForm,
} from "./business_form";
import { switchToBusiness } from "./switch_submission";

/**
 * Holds the form in React state and gives the screen one object of values and actions. Edits and
 * picker results go through `change`, which merges them into the latest form; `switchAccount`
 * validates the form, insists on a location and hands both form and user to `switchToBusiness`.
 * Actions that await something check `isMounted` before touching the page, while `onSwitched`
 * reports the outcome whether or not the page is still open.
 */
export function useBusinessSwitchScreenState(
  user: UserModel,
  onSwitched: (switched: boolean) => void,
) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [databaseService] = useState(() => new DatabaseService());
  const [form, setForm] = useState<BusinessForm>(() => prefilledBusinessForm(user));
  const [errors, setErrors] = useState<BusinessErrors>({});
  const [isLoading, setLoading] = useState(false);

  // Pass null as `field` when there is no message to clear, as the pickers do. Changing "phone"
  // drops the phone message and leaves the others until the next submit.
  const change = (field: BusinessField | null, changes: Partial<BusinessForm>) => {
    if (field !== null) {
      setErrors((current) => {
        // Returning the same object lets React skip an update when the field had no error.
        if (!(field in current)) return current;
        const { [field]: _removed, ...rest } = current;
        return rest;
      });
    }
    // Merging into the current form, not the one from the last render, keeps text typed while a
    // picker was open.
    setForm((current) => ({ ...current, ...changes }));
  };

  const pickLogo = async () => {
    try {
      const picked = await pickImage({ source: "gallery" });
      if (picked !== null && isMounted()) change(null, { logoImage: picked });
    } catch (error) {
      log(`Error picking image: ${error}`);
    }
  };

  const selectLocation = async () => {
    const point = await showAddLocationDialog(form.selectedLocation, { compact: true });
    if (point !== undefined && isMounted()) change(null, { selectedLocation: point });
  };

  const switchAccount = async () => {
    const found = validateBusinessForm(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // A missing location has no field to show a message under, so it gets a snack bar, and this
    // comes after the field rules pass.
    if (form.selectedLocation === null) {
      showValidationSnackBar("Business location is required", {
        backgroundColor: FAILURE_RED,
        duration: 4000,
      });
      return;
    }
    setLoading(true);
    try {
      await switchToBusiness(databaseService, cloud().store, user, form);
      // The caller hears of success before the page is popped, and also when it has already gone.
      onSwitched(true);
      if (isMounted()) navigator.pop();
    } catch (error) {
      log(`Error switching to business: ${error}`);
      if (isMounted()) showFailureSnackBar(`Error switching to business: ${error}`);
      onSwitched(false);
    } finally {
      // After a successful switch the pop may have unmounted the page already, hence the check.
      if (isMounted()) setLoading(false);
    }
  };

  return { form, errors, isLoading, change, pickLogo, selectLocation, switchAccount };
}

export type BusinessSwitchState = ReturnType<typeof useBusinessSwitchScreenState>;
