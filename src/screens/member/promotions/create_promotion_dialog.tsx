/**
 * "Create New Promotion": the administrator's form, which asks which active partner the
 * promotion belongs to, since only promotions of active partners are ever listed.
 */

import {
  Box,
  Button,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  MenuItem,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { addDays } from "date-fns";
import { useEffect, useState } from "react";
import { MEMBERSHIP_TIERS, MembershipTier } from "../../../models/membership_tiers";
import { now } from "../../../platform/clock";
import { cloud } from "../../../platform/cloud";
import { formatDate, MONTH_DAY_YEAR } from "../../../platform/format/date_patterns";
import { log } from "../../../platform/log";
import { type CloseOverlay, showDialog, useMounted } from "../../../platform/ui";
import { BusyButton } from "../../../widgets/busy_button";
import { showDatePicker } from "../../../widgets/date_time_pickers";
import type { PromotionForm } from "./new_promotion";

/**
 * 1 January 2100, as months count from zero. It is the latest day that either date picker offers.
 */
const LAST_DAY = new Date(2100, 0, 1);

/**
 * The id is what the form stores as partnerId, while the name is only for display. A partner
 * without a name is listed under its id, so it can still be chosen.
 */
interface PartnerChoice {
  id: string;
  name: string;
}

/**
 * The partners a promotion may belong to: the active ones, by document identifier, which
 * is what the promotions list matches a promotion's `partnerId` against.
 */
async function activePartners(): Promise<PartnerChoice[]> {
  // Only the active filter is part of the query; the sorting by name happens here on the fetched
  // list, after missing names have been filled in.
  const snapshot = await cloud().store.collection("partners").where("isActive", "==", true).get();
  return snapshot.docs
    .map((doc) => ({ id: doc.id, name: String(doc.get("name") ?? doc.id) }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

interface CreatePromotionDialogProps {
  /**
   * Called without a value, since the dialog reports nothing back to whoever opened it.
   */
  close: CloseOverlay<void>;
  /** Stores the promotion; true once it is stored, and the dialog then closes. */
  create: (form: PromotionForm) => Promise<boolean>;
}

/**
 * Keeps the whole form in one state object and passes it to create as typed: amounts and day
 * counts remain text, so a discount of 10 arrives as "10".
 */
function CreatePromotionDialog({ close, create }: CreatePromotionDialogProps) {
  const isMounted = useMounted();
  // Empty until the partners arrive. The rest of the form can be filled in meanwhile.
  const [partners, setPartners] = useState<readonly PartnerChoice[]>([]);
  const [isCreating, setIsCreating] = useState(false);
  // Passed as a function so that React runs it once, on the first render; the clock isn't read
  // again with each keystroke.
  const [form, setForm] = useState<PromotionForm>(() => {
    // A single reading serves both dates, which puts the default end exactly 30 days after the
    // start: a form opened on 1 March ends on 31 March.
    const start = now();
    return {
      partnerId: "",
      title: "",
      description: "",
      terms: "",
      discount: "",
      price: "0.0",
      category: "",
      startDate: start,
      endDate: addDays(start, 30),
      membershipLevels: [MembershipTier.Standard],
      isDeliverable: false,
      deliveryFee: "0.0",
      deliveryDays: "1",
    };
  });
  // Merges into the latest state rather than the one this render saw, so two changes made in quick
  // succession don't undo each other.
  const set = (changes: Partial<PromotionForm>) =>
    setForm((current) => ({ ...current, ...changes }));

  // Loads the partners when the dialog opens. A failure is only logged: the dialog stays open with
  // an empty partner list.
  useEffect(() => {
    void activePartners().then(
      (choices) => {
        // The dialog may have been cancelled while the query was running.
        if (isMounted()) setPartners(choices);
      },
      (error: unknown) => log(`Error loading partners: ${error}`),
    );
  }, [isMounted]);

  // A start date can't be picked from before now, and an end date can't be picked from before the
  // chosen start. The bounds are read when the picker opens.
  const pickDate = async (which: "startDate" | "endDate") => {
    const picked = await showDatePicker({
      initialDate: form[which],
      firstDate: which === "endDate" ? form.startDate : now(),
      lastDate: LAST_DAY,
    });
    // Null means that no date was chosen, and the old one stays. The dialog itself may also have
    // gone while the picker was open.
    if (picked !== null && isMounted()) set({ [which]: picked });
  };

  // Removes the level if it is present, otherwise adds it at the end, so the list keeps the order
  // of the clicks: from [Standard], pressing Gold gives [Standard, Gold], and pressing Standard
  // then leaves [Gold]. Deselecting the last level leaves an empty list.
  const toggleLevel = (level: string) =>
    set({
      membershipLevels: form.membershipLevels.includes(level)
        ? form.membershipLevels.filter((chosen) => chosen !== level)
        : [...form.membershipLevels, level],
    });

  // On true the dialog closes and stays busy until it is gone. On false it remains open with
  // everything typed still in place, and the button is released for another try.
  const onCreate = async () => {
    setIsCreating(true);
    const done = await create(form);
    if (done) close();
    else if (isMounted()) setIsCreating(false);
  };

  // Builds one text field bound to the given form key. The cast holds only for keys whose value is
  // a string; the dates, the levels and the delivery switch have controls of their own. The extra
  // props are spread last, so they override the defaults set here.
  const text = (key: keyof PromotionForm, label: string, hint: string, extra: object = {}) => (
    <TextField
      fullWidth
      size="small"
      label={label}
      placeholder={hint}
      value={form[key] as string}
      onChange={(event) => set({ [key]: event.target.value })}
      sx={{ mb: 1.5 }}
      {...extra}
    />
  );

  // Switching off "Deliverable" only hides the fee and day fields. Their text stays in the form,
  // is there again when the switch is turned back on, and is passed to create either way, next to
  // isDeliverable.
  return (
    <>
      <DialogTitle>Create New Promotion</DialogTitle>
      <DialogContent>
        <TextField
          select
          fullWidth
          size="small"
          label="Partner"
          value={form.partnerId}
          onChange={(event) => set({ partnerId: event.target.value })}
          sx={{ mt: 1, mb: 1.5 }}
        >
          {partners.map((partner) => (
            <MenuItem key={partner.id} value={partner.id}>
              {partner.name}
            </MenuItem>
          ))}
        </TextField>
        {text("title", "Promotion Title", "Enter promotion title")}
        {text("description", "Description", "Enter promotion description", {
          multiline: true,
          minRows: 3,
        })}
        {text("terms", "Terms & Conditions", "Enter promotion terms and conditions", {
          multiline: true,
          minRows: 2,
        })}
        {text("discount", "Discount (%)", "10", {
          slotProps: { htmlInput: { inputMode: "numeric" } },
        })}
        {text("price", "Price", "0.0", { slotProps: { htmlInput: { inputMode: "decimal" } } })}
        {text("category", "Category", "e.g., Food, Wellness")}
        <Box sx={{ display: "flex", gap: 1, mb: 1.5 }}>
          {(["startDate", "endDate"] as const).map((which) => (
            <Box key={which} sx={{ flex: 1 }}>
              <Typography variant="caption">
                {which === "startDate" ? "Start Date" : "End Date"}
              </Typography>
              <Button fullWidth variant="outlined" onClick={() => void pickDate(which)}>
                {formatDate(form[which], MONTH_DAY_YEAR)}
              </Button>
            </Box>
          ))}
        </Box>
        <Typography variant="caption">Membership Levels</Typography>
        <Box
          role="group"
          aria-label="Membership Levels"
          sx={{ display: "flex", flexWrap: "wrap", gap: 1, mb: 1.5 }}
        >
          {MEMBERSHIP_TIERS.map((level) => {
            // Drives both the colour and the pressed state, so the selection isn't conveyed by
            // colour alone.
            const selected = form.membershipLevels.includes(level);
            return (
              <Chip
                key={level}
                label={level}
                aria-pressed={selected}
                color={selected ? "primary" : "default"}
                onClick={() => toggleLevel(level)}
              />
            );
          })}
        </Box>
        <FormControlLabel
          control={
            <Switch
              checked={form.isDeliverable}
              onChange={(event) => set({ isDeliverable: event.target.checked })}
            />
          }
          label="Deliverable"
        />
        {form.isDeliverable && (
          <Box sx={{ mt: 1.5 }}>
            {text("deliveryFee", "Delivery Fee", "0.0", {
              slotProps: { htmlInput: { inputMode: "decimal" } },
            })}
            {text("deliveryDays", "Estimated Delivery Days", "1", {
              slotProps: { htmlInput: { inputMode: "numeric" } },
            })}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>CANCEL</Button>
        <BusyButton
          variant="contained"
          isBusy={isCreating}
          busyLabel="Creating promotion"
          onClick={() => void onCreate()}
        >
          CREATE
        </BusyButton>
      </DialogActions>
    </>
  );
}

/**
 * The promise settles when the dialog closes, whether by creating or by cancelling, and doesn't
 * say which. A caller that needs to know has to note it inside its own create function.
 */
export function showCreatePromoDialog(
  create: (form: PromotionForm) => Promise<boolean>,
): Promise<void> {
  return showDialog<void>((close) => <CreatePromotionDialog close={close} create={create} />).then(
    () => undefined,
  );
}

/** "Send Notification?"; true for "YES, SEND". */
export async function askToSendNotification(): Promise<boolean> {
  // Each button closes with its own boolean, which becomes the answer here.
  const answer = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>Send Notification?</DialogTitle>
      <DialogContent>
        Do you want to send a push notification about this new promotion to all users?
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>NO</Button>
        <Button variant="contained" onClick={() => close(true)}>
          YES, SEND
        </Button>
      </DialogActions>
    </>
  ));
  // Compares with true so that closing the dialog without pressing a button counts as no: a
  // notification to all users needs an explicit yes.
  return answer === true;
}
