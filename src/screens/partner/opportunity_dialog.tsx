/** The dialog that posts a job opportunity or edits one, with its checks. */
import AddPhotoAlternate from "@mui/icons-material/AddPhotoAlternate";
import {
  Box,
  Button,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Stack,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import type { OpportunityModel } from "../../models/opportunity_model";
import { formatDate, MONTH_SHORT_DAY_YEAR } from "../../platform/format/date_patterns";
import type { PickedFile } from "../../platform/pickers";
import { type CloseOverlay, showFailureSnackBar } from "../../platform/ui";
import type { DateRange } from "../../widgets/date_range_picker";
import { ChoiceField } from "./choice_field";
import {
  type Check,
  requiredField,
  validateDateRange,
  validateEmail,
  validatePhone,
  validateSalary,
  validateUrl,
} from "./content_checks";
import { ComingYearRangePicker, SaveActions, useSaving } from "./content_dialog_parts";
import { ImageBox } from "./image_box";
import { type Requirement, RequirementsEditor, requirementLines } from "./requirements_editor";
import { TierChips } from "./tier_choices";

/**
 * The choices offered in the Job Type field. The dialog keeps the chosen value as a plain string,
 * so an opportunity stored with another wording is still passed on when saved.
 */
export const JOB_TYPES = ["Full-time", "Part-time", "Contract", "Internship", "Remote"] as const;

/** What the dialog hands over to be stored: texts already trimmed. */
export interface OpportunityDraft {
  title: string;
  company: string;
  location: string;
  description: string;
  /**
   * Stays text: the amount is checked as typed and trimmed, but not turned into a number here.
   */
  salary: string;
  jobType: string;
  contactEmail: string;
  contactPhone: string;
  applicationLink: string;
  requirements: string[];
  isActive: boolean;
  /**
   * The end of the picked range. Its start serves only the picker and the check and is not part of
   * the draft.
   */
  expiryDate: Date;
  membershipLevels: string[];
  /**
   * A picture picked in this session. Null means that none was picked, not that a stored picture
   * should go: editing an opportunity that has an image also starts from null.
   */
  image: PickedFile | null;
}

/**
 * One key ties together a field's text, its check and its message. The job type is left out
 * because its state can be null, so it gets its own check in submit.
 */
type TextKey =
  | "title"
  | "company"
  | "location"
  | "description"
  | "salary"
  | "contactEmail"
  | "contactPhone"
  | "applicationLink";

/**
 * Typed as a full Record, so a key added to TextKey without a check here does not compile. submit
 * walks this table, and the message a check returns is shown under its field; null means the text
 * passed.
 */
const CHECKS: Record<TextKey, (text: string) => Check> = {
  title: (text) => requiredField("Job title", text),
  company: (text) => requiredField("Company name", text),
  location: (text) => requiredField("Location", text),
  description: (text) => requiredField("Description", text),
  salary: validateSalary,
  contactEmail: validateEmail,
  contactPhone: validatePhone,
  applicationLink: validateUrl,
};

export interface OpportunityDialogProps {
  /**
   * Null adds a new opportunity; otherwise the fields start from this one.
   */
  opportunity: OpportunityModel | null;
  save(draft: OpportunityDraft): Promise<boolean>;
  close: CloseOverlay<void>;
}

/**
 * All edits stay in local state until submit has passed every check and hands one draft to save.
 * Cancel closes without calling save, so the edits are dropped.
 */
export function OpportunityDialog({ opportunity, save, close }: OpportunityDialogProps) {
  // Filled by a function that runs on the first render only, so a later change of the opportunity
  // prop does not overwrite what is being typed.
  const [texts, setTexts] = useState<Record<TextKey, string>>(() => ({
    title: opportunity?.title ?? "",
    company: opportunity?.company ?? "",
    location: opportunity?.location ?? "",
    description: opportunity?.description ?? "",
    salary: opportunity?.salary ?? "",
    contactEmail: opportunity?.contactEmail ?? "",
    contactPhone: opportunity?.contactPhone ?? "",
    applicationLink: opportunity?.applicationLink ?? "",
  }));
  // A missing key means not checked yet and null means passed; neither shows an error. Only submit
  // writes here, so a message stays under its field while the text is corrected, until the next
  // attempt to save.
  const [messages, setMessages] = useState<Partial<Record<TextKey | "jobType", Check>>>({});
  const [jobType, setJobType] = useState<string | null>(opportunity?.jobType ?? null);
  // Editing starts from the posted date up to the expiry date. A new opportunity has no range, and
  // submit refuses to save without one.
  const [range, setRange] = useState<DateRange | null>(
    opportunity ? { start: opportunity.postedDate, end: opportunity.expiryDate } : null,
  );
  const [isPicking, setIsPicking] = useState(false);
  // Kept apart from the other messages because it is renewed at two moments: on submit and as soon
  // as a range is picked.
  const [expiryError, setExpiryError] = useState<Check>(null);
  const [image, setImage] = useState<PickedFile | null>(null);
  const [requirements, setRequirements] = useState<Requirement[]>(() =>
    requirementLines(opportunity?.requirements ?? []),
  );
  // A new opportunity starts with no level, and the chips are marked as an error whenever this is
  // empty, so the mark is there before the first attempt to save.
  const [levels, setLevels] = useState<string[]>(opportunity?.membershipLevels ?? []);
  const [isActive, setIsActive] = useState(opportunity?.isActive ?? true);
  const { isSaving, saveThenClose } = useSaving(close);

  // Builds the change handler for one key. The updater form copies the latest texts and replaces
  // that key alone, so the other fields keep their values.
  const setText = (key: TextKey) => (event: { target: { value: string } }) =>
    setTexts((before) => ({ ...before, [key]: event.target.value }));
  // The props that a TextField needs for one key, ready to be spread. The loose comparison with
  // null covers both an unchecked field (undefined) and a passed one (null).
  const field = (key: TextKey) => ({
    value: texts[key],
    onChange: setText(key),
    error: messages[key] != null,
    helperText: messages[key],
  });

  const submit = async () => {
    const checked: Partial<Record<TextKey | "jobType", Check>> = {};
    // Every check runs instead of stopping at the first failure, so all messages appear together
    // after one attempt.
    for (const key of Object.keys(CHECKS) as TextKey[]) checked[key] = CHECKS[key](texts[key]);
    checked.jobType = jobType === null ? "Please select job type" : null;
    setMessages(checked);
    const rangeError = validateDateRange(range);
    setExpiryError(rangeError);
    // Reads the local result, not the messages state, because setMessages takes effect only with
    // the next render.
    const fieldsFail = Object.values(checked).some((message) => message !== null);
    // An empty level list has no message of its own; the marked chips show it. The tests for a
    // null range and a missing job type also narrow the types, so the draft below can use
    // range.end and jobType directly.
    if (fieldsFail || rangeError !== null || levels.length === 0 || range === null || !jobType) {
      showFailureSnackBar("Please fix all validation errors before saving", { isValidation: true });
      return;
    }
    // The save goes through useSaving, which also supplies the isSaving flag for the buttons and
    // was given close. The draft is put together only when the callback runs.
    await saveThenClose(() =>
      save({
        title: texts.title.trim(),
        company: texts.company.trim(),
        location: texts.location.trim(),
        description: texts.description.trim(),
        salary: texts.salary.trim(),
        jobType,
        contactEmail: texts.contactEmail.trim(),
        contactPhone: texts.contactPhone.trim(),
        applicationLink: texts.applicationLink.trim(),
        requirements: requirements.map((line) => line.text),
        isActive,
        expiryDate: range.end,
        membershipLevels: levels,
        image,
      }),
    );
  };

  return (
    <>
      <DialogTitle>{opportunity === null ? "Add Opportunity" : "Edit Opportunity"}</DialogTitle>
      <DialogContent>
        <ImageBox
          picked={image}
          storedUrl={opportunity?.imageUrl ?? null}
          icon={<AddPhotoAlternate />}
          caption="Add Opportunity Image"
          onPicked={setImage}
        />
        <Stack spacing={2}>
          <TextField label="Job Title*" {...field("title")} />
          <TextField label="Company Name*" {...field("company")} />
          <TextField label="Location*" {...field("location")} />
          <TextField label="Description*" multiline rows={3} {...field("description")} />
          <TextField
            label="Salary/Compensation (M)"
            placeholder="Enter amount in Maluti"
            slotProps={{ htmlInput: { inputMode: "decimal" } }}
            {...field("salary")}
          />
          <ChoiceField
            label="Job Type*"
            value={jobType}
            choices={JOB_TYPES}
            error={messages.jobType}
            onChange={setJobType}
          />
          <TextField
            label="Contact Email*"
            slotProps={{ htmlInput: { inputMode: "email" } }}
            {...field("contactEmail")}
          />
          <TextField
            label="Contact Phone"
            slotProps={{ htmlInput: { inputMode: "tel" } }}
            {...field("contactPhone")}
          />
          <TextField
            label="Application Link"
            slotProps={{ htmlInput: { inputMode: "url" } }}
            {...field("applicationLink")}
          />
          <RequirementsEditor requirements={requirements} onChange={setRequirements} />
          <Box>
            <Button variant="outlined" fullWidth onClick={() => setIsPicking(true)}>
              {range === null
                ? "Select Expiry Date*"
                : `Expires: ${formatDate(range.end, MONTH_SHORT_DAY_YEAR)}`}
            </Button>
            {expiryError !== null && (
              <Typography variant="caption" sx={{ color: "#E53935" }}>
                {expiryError}
              </Typography>
            )}
          </Box>
          <TierChips
            levels={levels}
            hasError={levels.length === 0}
            onToggle={(tier) =>
              setLevels(
                levels.includes(tier)
                  ? levels.filter((level) => level !== tier)
                  : [...levels, tier],
              )
            }
          />
          <FormControlLabel
            control={<Switch checked={isActive} onChange={(_, on) => setIsActive(on)} />}
            label="Active:"
            labelPlacement="start"
            sx={{ justifyContent: "space-between", ml: 0 }}
          />
        </Stack>
        <ComingYearRangePicker
          open={isPicking}
          title="Select Expiry Date"
          onPicked={(chosen) => {
            setIsPicking(false);
            // Null means that no range was chosen: the picker closes, and the earlier range and
            // its message stay.
            if (chosen === null) return;
            setRange(chosen);
            // Checks the chosen value itself, since range still holds the old one during this
            // call. A message left by an earlier attempt is replaced at once, without another
            // save.
            setExpiryError(validateDateRange(chosen));
          }}
        />
      </DialogContent>
      <SaveActions
        label="Save"
        isSaving={isSaving}
        onCancel={() => close()}
        onSave={() => void submit()}
      />
    </>
  );
}
