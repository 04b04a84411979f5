/** The membership tiers a promotion or an opportunity is for: a minimum tier, or one chip per tier. */

import { Box, Chip, MenuItem, Stack, TextField, Typography } from "@mui/material";
import { MEMBERSHIP_TIERS } from "../../models/membership_tiers";
import { AppColors } from "../../styles/styles";
import type { Check } from "./content_checks";

/**
 * A drop-down controlled by its caller: it keeps no state and reports a choice through onChoose. A
 * tier of null means nothing is chosen yet; the field then gets an empty value, which keeps it
 * controlled, and the "Available for" panel is left out.
 */
export function MinimumTier({
  tier,
  message,
  onChoose,
  levels,
}: {
  tier: string | null;
  /**
   * Null shows the usual hint; a text marks the field as wrong and takes the hint's place.
   */
  message: Check;
  onChoose(tier: string): void;
  /**
   * Worked out by the caller and drawn as given. Each level is also its chip's key, so the list
   * must hold no duplicates.
   */
  levels: string[];
}) {
  return (
    <Box>
      <Typography variant="body2" sx={{ mb: 1 }}>
        Available for Membership Level:
      </Typography>
      <TextField
        select
        fullWidth
        label="Minimum Membership Level*"
        value={tier ?? ""}
        onChange={(e) => onChoose(e.target.value)}
        error={message !== null}
        helperText={message ?? "Select the minimum level required"}
      >
        {MEMBERSHIP_TIERS.map((choice) => (
          <MenuItem key={choice} value={choice}>
            {choice}
          </MenuItem>
        ))}
      </TextField>
      {tier !== null && (
        <Box sx={{ mt: 1, p: 1.5, borderRadius: 2, backgroundColor: "rgba(212, 175, 55, 0.1)" }}>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            Available for:
          </Typography>
          <Stack direction="row" spacing={0.5} sx={{ flexWrap: "wrap", my: 0.5 }}>
            {levels.map((level) => (
              <Chip key={level} size="small" label={level} />
            ))}
          </Stack>
          <Typography variant="caption">
            All {tier} members and higher tiers will have access
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * One chip per tier, filled when levels holds it. A tap reports the tier whether it was on or off,
 * so the caller decides between adding and removing it.
 */
export function TierChips({
  levels,
  onToggle,
  hasError,
}: {
  levels: string[];
  onToggle(tier: string): void;
  /**
   * Set by the caller: an empty levels list does not bring up the message by itself.
   */
  hasError: boolean;
}) {
  return (
    <Box>
      <Typography variant="body2" sx={{ mb: 1 }}>
        Available for Membership Levels:*
      </Typography>
      <Stack direction="row" spacing={0.5} sx={{ flexWrap: "wrap" }}>
        {MEMBERSHIP_TIERS.map((tier) => (
          <Chip
            key={tier}
            label={tier}
            color={levels.includes(tier) ? "primary" : "default"}
            variant={levels.includes(tier) ? "filled" : "outlined"}
            aria-pressed={levels.includes(tier)}
            onClick={() => onToggle(tier)}
          />
        ))}
      </Stack>
      {hasError && (
        <Typography variant="caption" sx={{ color: AppColors.error }}>
          Please select at least one membership level
        </Typography>
      )}
    </Box>
  );
}
