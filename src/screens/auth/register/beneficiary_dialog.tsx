/*
 * Collects a beneficiary's name, relationship and ID number in a dialog. The entries stay in local
 * state until Add validates them, and a complete record is handed over through `onClose`. Cancel
 * calls `onClose` with no value, so the opener has to expect a missing result.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Stack, TextField } from "@mui/material";
import { useState } from "react";
import type { CloseOverlay } from "../../../platform/ui";
import type { Beneficiary } from "./form";
import { type BeneficiaryErrors, type BeneficiaryField, validateBeneficiary } from "./validation";

/**
 * Each `field` serves as the key into the entries, into the errors and for React, so it must match
 * a `Beneficiary` property.
 */
const FIELDS: readonly { field: BeneficiaryField; label: string }[] = [
  { field: "name", label: "Full Name" },
  { field: "relationship", label: "Relationship" },
  { field: "idNumber", label: "ID Number" },
];

/** The funeral-cover beneficiary; closes with it only once all three fields pass. */
export function BeneficiaryDialog({ onClose }: { onClose: CloseOverlay<Beneficiary> }) {
  const [beneficiary, setBeneficiary] = useState<Beneficiary>({
    name: "",
    relationship: "",
    idNumber: "",
  });
  const [errors, setErrors] = useState<BeneficiaryErrors>({});

  const add = () => {
    const found = validateBeneficiary(beneficiary);
    // Replaces the whole set, so messages of corrected fields vanish. This happens only on Add;
    // typing leaves old messages standing.
    setErrors(found);
    if (Object.keys(found).length === 0) onClose(beneficiary);
  };

  // Each keystroke patches the latest entries, which keeps the other two fields intact.
  return (
    <>
      <DialogTitle>Add Beneficiary</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {FIELDS.map(({ field, label }) => (
            <TextField
              key={field}
              label={label}
              value={beneficiary[field]}
              onChange={(event) =>
                setBeneficiary((current) => ({ ...current, [field]: event.target.value }))
              }
              error={errors[field] !== undefined}
              helperText={errors[field]}
              slotProps={field === "idNumber" ? { htmlInput: { inputMode: "numeric" } } : undefined}
            />
          ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button variant="contained" onClick={add}>
          Add
        </Button>
      </DialogActions>
    </>
  );
}
