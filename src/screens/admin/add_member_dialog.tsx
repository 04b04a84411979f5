/**
 * Enrols a paying member from the console: an account made by the backend with the default
 * password for members (never shown), then the member's users document.
 */

import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControl,
  FormControlLabel,
  InputLabel,
  MenuItem,
  Radio,
  RadioGroup,
  Select,
  TextField,
  Typography,
} from "@mui/material";
import { useMemo, useRef, useState } from "react";
import { MEMBERSHIP_TIERS } from "../../models/membership_tiers";
import { now } from "../../platform/clock";
import { useShared } from "../../platform/shared_objects";
import { type CloseOverlay, showDialog, showSnackBar, useMounted } from "../../platform/ui";
import { ClubRecordsService } from "../../services/club_records_service";
import { AuthServiceToken } from "../../shared";
import { BusyButton } from "../../widgets/busy_button";
import { FAILURE_RED, SUCCESS_GREEN } from "../../widgets/outcome_snack_bars";
import {
  COUNTRY_CODES,
  EMPTY_MEMBER_FORM,
  type MemberForm,
  type MemberFormErrors,
  memberAddedLines,
  memberDocument,
  memberFailureText,
  type SignInMethod,
  signInAddress,
  validateMemberForm,
} from "./member_form";

/**
 * Milliseconds. The confirmation carries a heading and a list of lines, so its time is set here
 * and not left to the queue.
 */
const CONFIRMATION_MS = 8000;

/**
 * onMemberAdded runs after both the account and the document exist and the dialog has been closed;
 * a cancelled or failed attempt does not call it.
 */
export interface AddMemberDialogProps {
  onMemberAdded: () => void;
  close: CloseOverlay<void>;
}

/**
 * Opens the dialog, with narrower margins than a dialog's usual ones: on a small phone the
 * code list and the number then both fit their row.
 */
export function showAddMemberDialog(onMemberAdded: () => void): void {
  // The dialog's promise is dropped because it carries no answer: success is told through
  // onMemberAdded. At MUI's default spacing, mx: 2 is 16px on each side, which is the 32px taken
  // off the width.
  void showDialog<void>(
    (close) => <AddMemberDialog close={close} onMemberAdded={onMemberAdded} />,
    { dialogProps: { slotProps: { paper: { sx: { mx: 2, width: "calc(100% - 32px)" } } } } },
  );
}

/** An account made by an earlier press whose document could not be written. */
interface WaitingAccount {
  /**
   * The address exactly as signInAddress gave it; a later press compares against it to decide
   * whether the account can be used again.
   */
  address: string;
  uid: string;
}

/**
 * Holds the form and carries out the enrolment in two steps that can fail separately: the account
 * first, since its uid names the document, then the document. An account left without its document
 * is remembered for the next press, but not beyond the life of this dialog.
 */
export function AddMemberDialog({ onMemberAdded, close }: AddMemberDialogProps) {
  const auth = useShared(AuthServiceToken);
  const records = useMemo(() => new ClubRecordsService(), []);
  const isMounted = useMounted();
  const [form, setForm] = useState(EMPTY_MEMBER_FORM);
  // Replaced as a whole on each press. Typing does not clear a message; it stays until the next
  // check.
  const [errors, setErrors] = useState<MemberFormErrors>({});
  const [isBusy, setIsBusy] = useState(false);
  // A ref and not state: nothing drawn depends on it, and the next press must see the value
  // without waiting for a redraw.
  const waiting = useRef<WaitingAccount | null>(null);
  // Merges into the current form and not the one captured at drawing, so two changes made before a
  // redraw both survive.
  const set = (changes: Partial<MemberForm>) => setForm((current) => ({ ...current, ...changes }));

  // Checks the form, makes or reuses the account, writes the document, then closes and reports.
  // The form used throughout is the one drawn when the button was pressed.
  async function addMember() {
    const found = validateMemberForm(form);
    setErrors(found);
    // An empty object means valid. Returning here, before the busy state is set, leaves nothing to
    // undo.
    if (Object.keys(found).length > 0) return;
    setIsBusy(true);
    try {
      // Suppose the document write fails and the name is corrected: the address is the same, so
      // the kept uid is used and no account is requested. If the address itself is changed, the
      // comparison fails and a new account is made.
      const address = signInAddress(form);
      // Retrying after a failed document write must not ask for the same account again.
      const uid =
        waiting.current?.address === address
          ? waiting.current.uid
          : (await auth.createManagedAccount("member", address)).uid;
      // Has to come before the write: if that throws, this record is what lets the next press
      // carry on from the existing account.
      waiting.current = { address, uid };
      await records.writeMemberDocument(uid, memberDocument(form, now()));
      waiting.current = null;
      // Cancel is disabled during the work, but the component may have gone another way. The
      // member is then stored all the same, and closing, the callback and the confirmation are
      // skipped.
      if (!isMounted()) return;
      // The confirmation can follow the closing because snack bars are drawn by the host, not by
      // this dialog.
      close();
      onMemberAdded();
      showSnackBar({
        content: <MemberAddedMessage lines={memberAddedLines(form)} />,
        backgroundColor: SUCCESS_GREEN,
        duration: CONFIRMATION_MS,
      });
    } catch (error) {
      if (isMounted()) {
        showSnackBar({
          content: `Failed to create member: ${memberFailureText(error)}`,
          backgroundColor: FAILURE_RED,
        });
      }
    } finally {
      // Runs after the early return and after success too, when the dialog may already be gone,
      // hence the check.
      if (isMounted()) setIsBusy(false);
    }
  }

  // Draws one text field whose key names both its value in the form and its message in errors. It
  // is called as a plain function; a component defined in here would be a new type at each
  // drawing, and the input would lose its focus while typing. Props in extra come last and so
  // override those above.
  const textField = (key: keyof MemberFormErrors, label: string, extra: object = {}) => (
    <TextField
      label={label}
      value={form[key]}
      onChange={(e) => set({ [key]: e.target.value })}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      fullWidth
      margin="dense"
      {...extra}
    />
  );

  // Choosing the phone method hides the email field but leaves its text in the form, so switching
  // back shows it again. The phone number is asked for under both methods, and the country code is
  // kept apart from it in the form.
  return (
    <>
      <DialogTitle>Add New Member</DialogTitle>
      <DialogContent>
        <Typography variant="subtitle2">Authentication Method</Typography>
        <RadioGroup
          row
          value={form.method}
          onChange={(e) => set({ method: e.target.value as SignInMethod })}
        >
          <FormControlLabel value="email" control={<Radio />} label="Email/Password" />
          <FormControlLabel value="phone" control={<Radio />} label="Phone Number" />
        </RadioGroup>
        <Box sx={{ p: 1.5, my: 1, borderRadius: 1, bgcolor: "rgba(76,175,80,0.15)" }}>
          <Typography sx={{ fontWeight: 700, color: "#4CAF50" }}>
            Auto-Verification Enabled
          </Typography>
          <Typography variant="body2">
            {form.method === "email"
              ? "Email will be automatically verified - no email verification required"
              : "Phone number will be automatically verified - no SMS verification required"}
          </Typography>
        </Box>
        <Box sx={{ p: 1.5, my: 1, borderRadius: 1, bgcolor: "rgba(33,150,243,0.15)" }}>
          <Typography variant="body2">
            Every member added here starts with the default password for admin-created accounts and
            sets a personal password at first sign-in.
          </Typography>
        </Box>
        <Typography variant="subtitle1" sx={{ fontWeight: 700, mt: 1 }}>
          Personal Information
        </Typography>
        {textField("firstName", "First Name *")}
        {textField("lastName", "Last Name *")}
        {form.method === "email" && textField("email", "Email Address *", { type: "email" })}
        <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
          {/* Closed, the list shows the code alone, so the number keeps room on a small phone. */}
          <FormControl margin="dense" sx={{ flexShrink: 0 }}>
            <InputLabel id="country-code-label">Code</InputLabel>
            <Select
              labelId="country-code-label"
              label="Code"
              value={form.countryCode}
              renderValue={(code) => code}
              onChange={(e) => set({ countryCode: e.target.value })}
            >
              {COUNTRY_CODES.map(({ code, country }) => (
                <MenuItem key={code} value={code}>
                  {`${code} (${country})`}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
          {textField("phone", "Phone Number *", { type: "tel", placeholder: "e.g., 57123456" })}
        </Box>
        <Typography variant="caption">{`Full phone number: ${form.countryCode}${form.phone}`}</Typography>
        {textField("idNumber", "ID Number *")}
        <FormControl fullWidth margin="dense">
          <InputLabel id="membership-type-label">Membership Type</InputLabel>
          <Select
            labelId="membership-type-label"
            label="Membership Type"
            value={form.membershipType}
            onChange={(e) => set({ membershipType: e.target.value })}
          >
            {MEMBERSHIP_TIERS.map((tier) => (
              <MenuItem key={tier} value={tier}>
                {tier}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} disabled={isBusy}>
          Cancel
        </Button>
        <BusyButton
          variant="contained"
          isBusy={isBusy}
          busyLabel="Adding member"
          onClick={addMember}
        >
          Add Member
        </BusyButton>
      </DialogActions>
    </>
  );
}

/**
 * Each line serves as its own React key, so the lines given must differ from one another.
 */
function MemberAddedMessage({ lines }: { lines: string[] }) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 700 }}>Member added successfully!</Typography>
      {lines.map((text) => (
        <Typography key={text} variant="body2">
          {text}
        </Typography>
      ))}
    </Box>
  );
}
