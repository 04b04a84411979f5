/** The typed fields of an administrator's catalogue dialog and the errors found on them. */
import { useState } from "react";
import type { FieldErrors } from "./catalogue_checks";

export function useCatalogueTexts<T extends { [K in keyof T]: string }>(initial: T) {
  const [texts, setTexts] = useState<T>(initial);
  const [errors, setErrors] = useState<FieldErrors<Extract<keyof T, string>>>({});

  /** What a text field needs to show and edit the one text. */
  const field = (key: Extract<keyof T, string>) => ({
    value: texts[key],
    error: key in errors,
    helperText: errors[key],
    onChange: (event: { target: { value: string } }) =>
      setTexts((current) => ({ ...current, [key]: event.target.value })),
  });

  return { texts, setErrors, field };
}
