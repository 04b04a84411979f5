/** The form's dependants and beneficiary: entry fields, and what will be saved. */
import Add from "@mui/icons-material/Add";
import Delete from "@mui/icons-material/Delete";
import Person from "@mui/icons-material/Person";
import Save from "@mui/icons-material/Save";
import {
  Avatar,
  Button,
  Card,
  Divider,
  IconButton,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { beneficiaryRelationship, beneficiaryText } from "../../../models/beneficiary";
import type { CompleteProfileState } from "../use_complete_profile_screen_state";
import { ProfileTextField } from "./profile_text_field";

/**
 * Draws two cards over one shared `form` object and keeps no state of its own. The dependants card
 * edits a draft `entry` and lists `form.dependents` beneath it; the beneficiary card edits entries
 * of `form.fields` and shows the `beneficiary` record beneath them. In both, the button calls an
 * action on `form`, and the lower section redraws from whatever `form` then holds.
 */
export function DependentsCard({ form }: { form: CompleteProfileState }) {
  // The draft is replaced whole on each keystroke, so the spread is what keeps the other two
  // values. With name "Ann" and relation "Daughter", typing 7 as the age gives the same name and
  // relation plus age "7". The age stays text here, and the numeric input mode merely suggests a
  // keypad, so letters can still arrive.
  const { entry, setEntry } = form;
  // The list appears once there is at least one dependant. Rows are keyed and removed by position:
  // after removing row 0 of three, the former row 1 takes key 0. Rows must therefore hold no state
  // of their own, or it would end up beside the wrong person. An entry without an age reads "0
  // years old".
  return (
    <Card aria-label="Dependents" sx={{ p: 2 }}>
      <Typography sx={{ fontWeight: 700, mb: 1.5 }}>Dependents</Typography>
      <Stack spacing={1.5}>
        <TextField
          label="Dependent Name"
          value={entry.name}
          onChange={(event) => setEntry({ ...entry, name: event.target.value })}
        />
        <TextField
          label="Relationship"
          value={entry.relation}
          onChange={(event) => setEntry({ ...entry, relation: event.target.value })}
        />
        <TextField
          label="Age"
          value={entry.age}
          slotProps={{ htmlInput: { inputMode: "numeric" } }}
          onChange={(event) => setEntry({ ...entry, age: event.target.value })}
        />
        <Button
          variant="outlined"
          fullWidth
          startIcon={<Add />}
          onClick={form.addDependent}
          sx={{ py: 1 }}
        >
          Add Dependent
        </Button>
      </Stack>
      {form.dependents.length > 0 && (
        <>
          <Divider sx={{ my: 2 }} />
          <Typography sx={{ fontWeight: 600, mb: 1 }}>Current Dependents:</Typography>
          <Stack component="ul" aria-label="Current Dependents" spacing={1} sx={{ p: 0, m: 0 }}>
            {form.dependents.map((dependent, position) => (
              <Stack
                component="li"
                // Equal entries are allowed, so the place in the list tells them apart.
                // biome-ignore lint/suspicious/noArrayIndexKey: entries have no identity of their own
                key={position}
                direction="row"
                sx={{ alignItems: "center", gap: 1.5, listStyle: "none" }}
              >
                <Avatar>
                  <Person />
                </Avatar>
                <Stack sx={{ flex: 1 }}>
                  <Typography>{beneficiaryText(dependent.name)}</Typography>
                  <Typography variant="body2">{`${beneficiaryText(dependent.relation)}, ${dependent.age ?? 0} years old`}</Typography>
                </Stack>
                <IconButton
                  aria-label={`Remove ${beneficiaryText(dependent.name)}`}
                  onClick={() => form.removeDependent(position)}
                  sx={{ color: "#F44336" }}
                >
                  <Delete />
                </IconButton>
              </Stack>
            ))}
          </Stack>
        </>
      )}
    </Card>
  );
}

/**
 * The four inputs go through `ProfileTextField`, so their values and messages live under the
 * `beneficiary…` names in the form's fields. The numeric and telephone flags affect the keyboard
 * and input type; the rule of exactly 12 digits for the ID number is enforced by
 * `validateProfile`, not by the input.
 */
export function BeneficiaryCard({ form }: { form: CompleteProfileState }) {
  // This record is a separate value from the text being typed above; null means there is none to
  // show, and the whole lower section is left out.
  const { beneficiary } = form;
  // The ID number goes through `String` because the record may hold something other than text: a
  // stored 123 shows as "ID: 123". A missing, empty or zero number shows "Not provided". The
  // relationship is read by passing the whole record to `beneficiaryRelationship`, unlike the name
  // and phone, which are read directly.
  return (
    <Card aria-label="Beneficiary" sx={{ p: 2 }}>
      <Typography sx={{ fontWeight: 700, mb: 1.5 }}>Beneficiary</Typography>
      <Stack spacing={1.5}>
        <ProfileTextField form={form} field="beneficiaryName" label="Beneficiary Name *" />
        <ProfileTextField form={form} field="beneficiaryRelation" label="Relationship *" />
        <ProfileTextField form={form} field="beneficiaryIdNumber" label="ID Number *" numeric />
        <ProfileTextField form={form} field="beneficiaryPhone" label="Phone Number *" telephone />
        <Button
          variant="outlined"
          fullWidth
          startIcon={<Save />}
          onClick={form.updateBeneficiary}
          sx={{ py: 1 }}
        >
          Update Beneficiary
        </Button>
      </Stack>
      {beneficiary !== null && (
        <>
          <Divider sx={{ my: 2 }} />
          <Typography sx={{ fontWeight: 600, mb: 1 }}>Current Beneficiary:</Typography>
          <Stack direction="row" sx={{ alignItems: "center", gap: 1.5 }}>
            <Avatar>
              <Person />
            </Avatar>
            <Stack>
              <Typography>{beneficiaryText(beneficiary.name)}</Typography>
              <Typography variant="body2">
                {beneficiaryText(beneficiaryRelationship(beneficiary))}
              </Typography>
              <Typography variant="body2">{`ID: ${beneficiary.idNumber ? String(beneficiary.idNumber) : "Not provided"}`}</Typography>
              <Typography variant="body2">{`Phone: ${beneficiaryText(beneficiary.phone)}`}</Typography>
            </Stack>
          </Stack>
        </>
      )}
    </Card>
  );
}
