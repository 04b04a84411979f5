/**
 * The business profile's own fields (name, description, address, category), asked the same way
 * at registration, in a guest's upgrade and in a member's switch to a business account.
 */
import type { ReactNode } from "react";
import { FormDropdown, FormTextField } from "./fields";

export type BusinessFieldKey = "companyName" | "description" | "address" | "category";

export interface BusinessFieldsProps {
  values: Record<Exclude<BusinessFieldKey, "category">, string> & { category: string | null };
  errors: Partial<Record<BusinessFieldKey, string>>;
  categories: readonly string[];
  onChange: (field: BusinessFieldKey, text: string) => void;
  /** Lets the browser fill in the name and address from the person's address book. */
  autoFill?: boolean;
  /** Fields the screen asks between the address and the category (the business phone). */
  beforeCategory?: ReactNode;
}

export function BusinessFields({
  values,
  errors,
  categories,
  onChange,
  autoFill = false,
  beforeCategory,
}: BusinessFieldsProps) {
  return (
    <>
      <FormTextField
        label="Company Name"
        autoComplete={autoFill ? "organization" : undefined}
        value={values.companyName}
        error={errors.companyName}
        onChange={(text) => onChange("companyName", text)}
      />
      <FormTextField
        label="Business Description"
        lines={3}
        value={values.description}
        error={errors.description}
        onChange={(text) => onChange("description", text)}
      />
      <FormTextField
        label="Business Address"
        autoComplete={autoFill ? "street-address" : undefined}
        value={values.address}
        error={errors.address}
        onChange={(text) => onChange("address", text)}
      />
      {beforeCategory}
      <FormDropdown
        label="Business Category"
        value={values.category}
        items={categories.map((category) => ({ value: category, content: category }))}
        error={errors.category}
        onChange={(text) => onChange("category", text)}
      />
    </>
  );
}
