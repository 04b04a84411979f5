/**
 * The points programme's tier card: the balance, the tier it reaches and the way to the
 * next one. These tiers are shown only and are not the membership tiers.
 */
import CardGiftcard from "@mui/icons-material/CardGiftcard";
import StarIcon from "@mui/icons-material/Star";
import { Box, Card, CardContent, Stack, Typography } from "@mui/material";
import { AppColors } from "../../../styles/styles";

/**
 * The target is the balance at which the bar is full, not the one at which the tier starts: Silver
 * starts at 500 and has a target of 1000.
 */
export interface RewardTier {
  name: "Bronze" | "Silver" | "Gold";
  colour: string;
  target: number;
  rewardLine: string;
}

/**
 * This target and Silver's repeat the limits written out in rewardTierOf, 500 and 1000. Move a
 * limit and its target together, or the bar will fill at a different balance from the one that
 * changes the tier.
 */
const BRONZE: RewardTier = {
  name: "Bronze",
  colour: "#795548",
  target: 500,
  rewardLine: "Earn 500 points for your first reward",
};
const SILVER: RewardTier = {
  name: "Silver",
  colour: "#9E9E9E",
  target: 1000,
  rewardLine: "Current Reward: 10% discount voucher",
};
/**
 * No tier follows Gold, so 2000 only sets where the bar fills up.
 */
const GOLD: RewardTier = {
  name: "Gold",
  colour: "#FFC107",
  target: 2000,
  rewardLine: "Current Reward: 15% discount voucher + Priority access",
};

/**
 * A balance on a limit belongs to the higher tier: 499 is Bronze, 500 and 999 are Silver, 1000 is
 * Gold. A negative balance falls to Bronze.
 */
export function rewardTierOf(balance: number): RewardTier {
  if (balance >= 1000) return GOLD;
  return balance < 500 ? BRONZE : SILVER;
}

/** Past the last target the bar stays full and nothing is left to go. */
export function progressOf(balance: number): { fraction: number; pointsToGo: number } {
  // Progress is measured from zero, not from the start of the tier. A balance of 750 is Silver,
  // giving 0.75 and 250 to go; passing from 499 to 500 drops the bar from nearly full to half,
  // because the target doubles. At 2500 the result is 1 and 0, and at -50 it is 0 and 550.
  const { target } = rewardTierOf(balance);
  return {
    fraction: Math.min(1, Math.max(0, balance / target)),
    pointsToGo: Math.max(0, target - balance),
  };
}

/**
 * The balance is printed as it is, while the bar is limited: 2500 reads "2500 / 2000" beside a
 * full bar. Screen readers get the percentage rounded to a whole number, and the drawn width keeps
 * its fraction.
 */
export function RewardsTier({ balance }: { balance: number }) {
  const tier = rewardTierOf(balance);
  const { fraction, pointsToGo } = progressOf(balance);
  return (
    <Card>
      <CardContent>
        <Stack
          direction="row"
          spacing={0.5}
          sx={{
            alignItems: "center",
            alignSelf: "flex-start",
            display: "inline-flex",
            px: 1.5,
            py: 0.5,
            borderRadius: 4,
            bgcolor: tier.colour,
            color: AppColors.white,
          }}
        >
          <StarIcon fontSize="small" />
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{`${tier.name} Tier`}</Typography>
        </Stack>
        <Typography variant="body2" sx={{ mt: 2 }}>
          Points Balance
        </Typography>
        <Typography sx={{ color: AppColors.gold, fontSize: 40, fontWeight: 700 }}>
          {balance}
        </Typography>
        <Typography variant="body2">points</Typography>
        <Stack direction="row" sx={{ justifyContent: "space-between", mt: 2 }}>
          <Typography sx={{ fontSize: 14 }}>Progress to Next Tier</Typography>
          <Typography sx={{ fontSize: 14 }}>{`${balance} / ${tier.target}`}</Typography>
        </Stack>
        <Box
          role="progressbar"
          aria-label="Progress to Next Tier"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fraction * 100)}
          sx={{ mt: 1, height: 12, borderRadius: 6, bgcolor: "#424242", overflow: "hidden" }}
        >
          <Box
            sx={{
              height: 12,
              width: `${fraction * 100}%`,
              bgcolor: AppColors.gold,
              borderRadius: 6,
            }}
          />
        </Box>
        <Typography variant="body2" sx={{ mt: 1 }}>
          {`${pointsToGo} points to go`}
        </Typography>
        <Stack direction="row" spacing={1} sx={{ alignItems: "center", mt: 2 }}>
          <CardGiftcard sx={{ color: AppColors.gold }} />
          <Typography sx={{ fontSize: 14 }}>{tier.rewardLine}</Typography>
        </Stack>
      </CardContent>
    </Card>
  );
}
