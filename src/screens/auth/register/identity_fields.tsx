/** The person's names and ID number, asked the same way at registration and in a guest's upgrade. */
import { FormTextField } from "./fields";

export type IdentityFieldKey = "firstName" | "lastName" | "idNumber";

export interface IdentityFieldsProps {
  values: Record<IdentityFieldKey, string>;
  errors: Partial<Record<IdentityFieldKey, string>>;
  onChange: (field: IdentityFieldKey, text: string) => void;
  /** Lets the browser fill in the names from the person's address book. */
  autoFill?: boolean;
}

export function IdentityFields({
  values,
  errors,
  onChange,
  autoFill = false,
}: IdentityFieldsProps) {
  return (
    <>
      <FormTextField
        label="First Name"
        autoComplete={autoFill ? "given-name" : undefined}
        value={values.firstName}
        error={errors.firstName}
        onChange={(text) => onChange("firstName", text)}
      />
      <FormTextField
        label="Last Name"
        autoComplete={autoFill ? "family-name" : undefined}
        value={values.lastName}
        error={errors.lastName}
        onChange={(text) => onChange("lastName", text)}
      />
      <FormTextField
        label="ID Number"
        autoComplete={autoFill ? "off" : undefined}
        inputMode="numeric"
        value={values.idNumber}
        error={errors.idNumber}
        onChange={(text) => onChange("idNumber", text)}
      />
    </>
  );
}
