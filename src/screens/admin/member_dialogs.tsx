/** The register's questions: activation, deactivation, a new tier and deletion. */
import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Radio,
  RadioGroup,
  Typography,
} from "@mui/material";
import { useState } from "react";
import type { UserModel } from "../../models/user_model";
import { showDialog } from "../../platform/ui";
import { AppColors } from "../../styles/styles";
import { colourOf, monthlyFee, TIERS } from "./member_register";

const GREEN = "#4CAF50";
const RED = "#F44336";

/**
 * Shared by the three yes-or-no questions. The dialog hands its answer to close, and the
 * comparison with true turns any other outcome, such as one without an answer, into a refusal.
 */
function confirm(title: string, text: string, action: string, colour: string): Promise<boolean> {
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button variant="contained" sx={{ bgcolor: colour }} onClick={() => close(true)}>
          {action}
        </Button>
      </DialogActions>
    </>
  )).then((answer) => answer === true);
}

/**
 * Only asks: true means the administrator agreed, and the caller has to do the activation.
 */
export function askToActivate(member: UserModel): Promise<boolean> {
  return confirm(
    "Reactivate Member",
    `Reactivate ${member.fullName}? This will activate their membership for 30 days.`,
    "Reactivate",
    GREEN,
  );
}

/**
 * Red marks the actions that take something away, here and in the deletion; activation is green.
 */
export function askToDeactivate(member: UserModel): Promise<boolean> {
  return confirm("Deactivate Member", `Deactivate ${member.fullName}?`, "Deactivate", RED);
}

/**
 * Names the member in the question so that a wrong choice can be noticed before the caller deletes
 * anything.
 */
export function askToDelete(member: UserModel): Promise<boolean> {
  return confirm(
    "Delete Member",
    `Are you sure you want to permanently delete ${member.fullName}? This action cannot be undone.`,
    "Delete",
    RED,
  );
}

/** The tier chosen, or undefined when the administrator cancelled. */
export function askForTier(member: UserModel): Promise<string | undefined> {
  // Cancel closes without a value, which is how the caller tells it from a chosen tier.
  return showDialog<string>((close) => (
    <TierChoice
      current={member.membershipType}
      onChosen={(tier) => close(tier)}
      onCancel={() => close()}
    />
  ));
}

/**
 * Holds the choice while the dialog is open; nothing reaches the caller until Update is pressed.
 */
function TierChoice({
  current,
  onChosen,
  onCancel,
}: {
  /**
   * The member's stored tier text, which need not be one of TIERS.
   */
  current: string;
  /**
   * Called only with a tier that differs from the current one.
   */
  onChosen: (tier: string) => void;
  onCancel: () => void;
}) {
  // Starts at the stored text even if no radio button matches it. With "gold" stored, the group
  // gets an empty value and shows nothing selected, and Update does nothing because the choice
  // still equals the current text. Picking "Gold" makes them differ, and Update then passes "Gold"
  // on.
  const [chosen, setChosen] = useState(current);
  return (
    <>
      <DialogTitle>Update Membership Tier</DialogTitle>
      <DialogContent>
        <Typography>Select new membership type:</Typography>
        <RadioGroup
          value={TIERS.includes(chosen) ? chosen : ""}
          onChange={(e) => setChosen(e.target.value)}
        >
          {TIERS.map((tier) => (
            <FormControlLabel
              key={tier}
              value={tier}
              control={<Radio />}
              label={
                <>
                  <Typography sx={{ color: tier === chosen ? colourOf(tier) : AppColors.white }}>
                    {tier}
                  </Typography>
                  <Typography variant="caption">{monthlyFee(tier) ?? ""}</Typography>
                </>
              }
            />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        {/* The member's own tier is no change: the dialog stays open and writes nothing. */}
        <Button variant="contained" onClick={() => chosen !== current && onChosen(chosen)}>
          Update
        </Button>
      </DialogActions>
    </>
  );
}
