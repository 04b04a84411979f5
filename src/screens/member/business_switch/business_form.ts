/** The business a member sets up when switching to a partner account, and its checks. */
import type { UserModel } from "../../../models/user_model";
import type { MapPoint } from "../../../platform/map";
import type { PickedFile } from "../../../platform/pickers";

export interface BusinessForm {
  companyName: string;
  description: string;
  address: string;
  phone: string;
  selectedCategory: string | null;
  selectedLocation: MapPoint | null;
  logoImage: PickedFile | null;
}

/** Filled once from the member's record; an empty last name leaves a trailing blank. */
export function prefilledBusinessForm(user: UserModel): BusinessForm {
  const name = `${user.firstName} ${user.lastName}`;
  return {
    companyName: name,
    description: `Business owned by ${name}`,
    address: "",
    phone: user.phone,
    selectedCategory: null,
    selectedLocation: null,
    logoImage: null,
  };
}

export type BusinessField = "companyName" | "description" | "address" | "phone" | "category";
export type BusinessErrors = Partial<Record<BusinessField, string>>;

const MIN_DESCRIPTION_LENGTH = 20;

/** Values are tested as typed; the phone has no format rule here. */
export function validateBusinessForm(form: BusinessForm): BusinessErrors {
  const errors: BusinessErrors = {};
  if (form.companyName === "") errors.companyName = "Company name is required";
  if (form.description === "") errors.description = "Description is required";
  else if (form.description.length < MIN_DESCRIPTION_LENGTH) {
    errors.description = "Description should be at least 20 characters";
  }
  if (form.address === "") errors.address = "Address is required";
  if (form.phone === "") errors.phone = "Phone number is required";
  if (form.selectedCategory === null) errors.category = "Please select a category";
  return errors;
}
