/**
 * Records a partner business from the console: one `partners` document and nothing else
 * (no sign-in account, logo or location), so the business cannot sign in through it.
 */
import Verified from "@mui/icons-material/Verified";
import {
  Box,
  Button,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  TextField,
  Typography,
} from "@mui/material";
import { useMemo, useState } from "react";
import { type DocumentData, serverTimestamp } from "../../platform/cloud";
import { type CloseOverlay, showSnackBar, useMounted } from "../../platform/ui";
import { ClubRecordsService } from "../../services/club_records_service";
import { BusyButton } from "../../widgets/busy_button";
import { FAILURE_RED } from "../../widgets/outcome_snack_bars";
import { INVALID_EMAIL, isValidEmail, validateRequired } from "./console_checks";

/**
 * The form as typed: text is kept untrimmed, and services is one string. Trimming and splitting
 * wait until partnerDocument, so the fields never change under the person's cursor.
 */
export interface PartnerForm {
  name: string;
  email: string;
  phone: string;
  address: string;
  category: string;
  services: string;
  description: string;
  website: string;
  /**
   * Besides being stored, this decides whether the document gets a verification date and whether
   * the green banner is shown.
   */
  isVerified: boolean;
  isPremiumPartner: boolean;
}

/**
 * Leaves out the two flags, so that form[key] is known to be a string wherever fields are drawn or
 * checked.
 */
type TextKey = Exclude<keyof PartnerForm, "isVerified" | "isPremiumPartner">;

/**
 * The text fields in the order they are drawn. The asterisk in a label is mere text: what is
 * required is decided in validatePartnerForm, and the two must be changed together.
 */
const FIELDS: readonly {
  key: TextKey;
  label: string;
  type?: string;
  hint?: string;
  /**
   * Its presence turns the field into a multi-line one, and its value is the smallest number of
   * rows shown.
   */
  lines?: number;
}[] = [
  { key: "name", label: "Partner Name *" },
  { key: "email", label: "Email Address", type: "email" },
  { key: "phone", label: "Phone Number", type: "tel" },
  { key: "address", label: "Address" },
  { key: "category", label: "Category *" },
  {
    key: "services",
    label: "Services (comma separated) *",
    hint: "e.g., Restaurant, Catering, Events",
  },
  { key: "description", label: "Description", lines: 3 },
  { key: "website", label: "Website", type: "url" },
];

/**
 * Shared by all openings of the dialog, so it must not be changed in place; the handlers below
 * copy the form before altering it. A new partner starts out verified unless the box is cleared.
 */
const EMPTY_FORM: PartnerForm = {
  name: "",
  email: "",
  phone: "",
  address: "",
  category: "",
  services: "",
  description: "",
  website: "",
  isVerified: true,
  isPremiumPartner: false,
};

/**
 * A missing key means the field is fine, so an empty object stands for a valid form.
 */
export type PartnerFormErrors = Partial<Record<TextKey, string>>;

/**
 * Collects all the messages in one pass, so that each wrong field is marked at once. Phone,
 * address, description and website are accepted as they are.
 */
export function validatePartnerForm(form: PartnerForm): PartnerFormErrors {
  const errors: PartnerFormErrors = {};
  // Each pair gives the field to check and the name to use for it in the message.
  const required: [TextKey, string][] = [
    ["name", "Partner name"],
    ["category", "Category"],
    ["services", "Services"],
  ];
  for (const [key, label] of required) {
    const message = validateRequired(form[key], label);
    if (message !== null) errors[key] = message;
  }
  // Email is optional: blanks alone count as not given and are stored as an empty string. Text of
  // another kind must pass the check.
  if (form.email.trim() !== "" && !isValidEmail(form.email)) errors.email = INVALID_EMAIL;
  return errors;
}

/** The document's fields, all but `id`, which the store's new identifier gives. */
export function partnerDocument(form: PartnerForm): DocumentData {
  // Without verification the date field is left out altogether, not stored as null, so a reader
  // has to allow for its absence.
  const verification = form.isVerified
    ? { verifiedByAdmin: true, adminVerificationDate: serverTimestamp() }
    : { verifiedByAdmin: false };
  // Services become a list without blanks: "Restaurant, , Catering," splits into four pieces, two
  // of which are empty once trimmed, leaving Restaurant and Catering. The dates are left to the
  // server, so they do not depend on the clock of the device in use. Rating and review count start
  // at zero together.
  return {
    name: form.name.trim(),
    email: form.email.trim(),
    phone: form.phone.trim(),
    address: form.address.trim(),
    description: form.description.trim(),
    website: form.website.trim(),
    category: form.category.trim(),
    services: form.services
      .trim()
      .split(",")
      .map((piece) => piece.trim())
      .filter((piece) => piece !== ""),
    isActive: true,
    isVerified: form.isVerified,
    isPremiumPartner: form.isPremiumPartner,
    joinDate: serverTimestamp(),
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
    averageRating: 0,
    totalReviews: 0,
    ...verification,
    isAdminRegistered: true,
  };
}

export interface AddPartnerDialogProps {
  /**
   * Called once the document has been stored and the dialog closed, so the opener can refresh what
   * it shows. Cancelling or failing does not call it.
   */
  onPartnerAdded: () => void;
  close: CloseOverlay<void>;
}

/**
 * Keeps the form while it is open and writes the partner in a single step. Unlike the enrolment of
 * a member, a failure leaves no half-finished state to remember: the text stays in the fields and
 * the button can be pressed again.
 */
export function AddPartnerDialog({ onPartnerAdded, close }: AddPartnerDialogProps) {
  const records = useMemo(() => new ClubRecordsService(), []);
  const isMounted = useMounted();
  const [form, setForm] = useState(EMPTY_FORM);
  const [errors, setErrors] = useState<PartnerFormErrors>({});
  // True while the write runs; it disables Cancel and puts the add button in its busy state.
  const [isLoading, setIsLoading] = useState(false);

  async function addPartner() {
    const found = validatePartnerForm(form);
    // Set even when nothing was found, which clears the messages of an earlier press.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setIsLoading(true);
    try {
      await records.addPartner(partnerDocument(form));
      // If the dialog has gone during the write, the partner stays recorded, but close and
      // onPartnerAdded are not called.
      if (!isMounted()) return;
      close();
      onPartnerAdded();
    } catch (error) {
      // A failure is shown while the dialog is still there, and the form stays open. The template
      // turns the error into text with its kind: an Error saying "offline" is passed on as "Failed
      // to create partner: Error: offline".
      if (isMounted()) {
        showSnackBar({
          content: `Failed to create partner: ${error}`,
          backgroundColor: FAILURE_RED,
        });
      }
    } finally {
      // Reached on success, failure and the early return alike. The check avoids setting state on
      // a dialog that has already closed.
      if (isMounted()) setIsLoading(false);
    }
  }

  // The banner follows the checkbox further down, since both read isVerified. Each handler copies
  // the current form and replaces one key, so edits to different fields do not overwrite each
  // other.
  return (
    <>
      <DialogTitle>Add New Partner</DialogTitle>
      <DialogContent>
        {form.isVerified && (
          <Box
            sx={{
              display: "flex",
              gap: 1,
              p: 1.5,
              mb: 2,
              borderRadius: 1,
              bgcolor: "rgba(76,175,80,0.15)",
            }}
          >
            <Verified sx={{ color: "#4CAF50" }} />
            <Box>
              <Typography sx={{ fontWeight: 700, color: "#4CAF50" }}>
                Partner Auto-Verified
              </Typography>
              <Typography variant="body2">
                This partner will be automatically verified and marked as trusted
              </Typography>
            </Box>
          </Box>
        )}
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          Partner Information
        </Typography>
        {FIELDS.map(({ key, label, type, hint, lines }) => (
          <TextField
            key={key}
            label={label}
            type={type ?? "text"}
            placeholder={hint}
            value={form[key]}
            onChange={(e) => setForm((current) => ({ ...current, [key]: e.target.value }))}
            error={errors[key] !== undefined}
            helperText={errors[key]}
            multiline={lines !== undefined}
            minRows={lines}
            fullWidth
            margin="dense"
          />
        ))}
        <Typography variant="subtitle1" sx={{ fontWeight: 700, mt: 2 }}>
          Partner Status
        </Typography>
        <FormControlLabel
          label="Verified Partner"
          control={
            <Checkbox
              checked={form.isVerified}
              onChange={() =>
                setForm((current) => ({ ...current, isVerified: !current.isVerified }))
              }
            />
          }
        />
        <FormControlLabel
          label="Premium Partner"
          control={
            <Checkbox
              checked={form.isPremiumPartner}
              onChange={() =>
                setForm((current) => ({ ...current, isPremiumPartner: !current.isPremiumPartner }))
              }
            />
          }
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} disabled={isLoading}>
          Cancel
        </Button>
        <BusyButton
          variant="contained"
          isBusy={isLoading}
          busyLabel="Adding partner"
          onClick={addPartner}
        >
          Add Partner
        </BusyButton>
      </DialogActions>
    </>
  );
}
