/** The points page's referral, earning and history cards. */
import ContentCopy from "@mui/icons-material/ContentCopy";
import History from "@mui/icons-material/History";
import People from "@mui/icons-material/People";
import StarIcon from "@mui/icons-material/Star";
import Stars from "@mui/icons-material/Stars";
import { Box, Card, CardContent, IconButton, Stack, Tooltip, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { formatDate, MONTH_DAY_YEAR, TIME_12_HOUR } from "../../../platform/format/date_patterns";
import type { PointsHistoryEntry } from "../../../services/database/points";
import { rowStyles } from "../../../styles/row_styles";
import { AppColors } from "../../../styles/styles";
import { WindowedListAfterPage } from "../../../widgets/windowed_list_after_page";
import type { PointsScreenState } from "./use_points_screen_state";

const GREEN = "#4CAF50";

/**
 * Fixed text for the member to read; no points are calculated from it. When an award changes
 * elsewhere, its line has to be edited here by hand.
 */
const EARNING_LINES = [
  "• 4 points per grocery store order",
  "• 2 points per liquor store order",
  "• 3 points per hotel & restaurant order",
  "• 2 points per car wash service",
  "• 3 points per massage parlour service",
  "• 2 points per salon service",
  "• 3 points per car service",
  "• 3 points per nanny service",
  "• 2 points per clothing store order",
  "• 5 points per event attendance",
  "• 100 points for member referrals",
  "• 50 points for signing up with a referral code",
];

/**
 * The amounts 50 and 100 also stand in the last two lines of EARNING_LINES, so change both places
 * together. Each line serves as its own React key and must therefore be unique.
 */
const REFERRAL_STEPS = [
  "• Share your code with friends",
  "• They get 50 points when they sign up",
  "• You get 100 points for each successful referral",
];

/**
 * The shared frame of the referral, earning and filled history cards: a heading with whatever
 * content the caller nests in it. The empty history builds its own card without this heading.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card>
      <CardContent>
        <Typography variant="h3" sx={{ mb: 1.5 }}>
          {title}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * Draws from the state object it is given and holds none itself. Counts that are not there yet
 * show as 0, so the two figures have a value from the first render.
 */
export function ReferralSection({ state }: { state: PointsScreenState }) {
  const { referralStats } = state;
  // While the code is undefined the card reads "Generating...". Upper case is applied for display
  // only; the copy button calls the state's own method and passes no text, so what lands on the
  // clipboard is decided there, not by what is shown here.
  const code = referralStats.referralCode;
  return (
    <Section title="Refer & Earn">
      <Box sx={{ p: 2, borderRadius: 2, border: `1px solid ${AppColors.gold}` }}>
        <Typography variant="body2">Your Referral Code</Typography>
        <Stack direction="row" sx={{ alignItems: "center", justifyContent: "space-between" }}>
          <Typography
            aria-label="Referral code"
            sx={{ color: AppColors.gold, fontSize: 24, fontWeight: 700, letterSpacing: 2 }}
          >
            {code === undefined ? "Generating..." : code.toUpperCase()}
          </Typography>
          <Tooltip title="Copy Referral Code">
            <IconButton
              aria-label="Copy Referral Code"
              onClick={() => void state.copyReferralCode()}
              sx={{ color: AppColors.gold }}
            >
              <ContentCopy />
            </IconButton>
          </Tooltip>
        </Stack>
      </Box>
      <Stack direction="row" sx={{ justifyContent: "space-around", my: 2 }}>
        <StatItem
          icon={<People />}
          value={String(referralStats.successfulReferrals ?? 0)}
          label="Referrals"
        />
        <StatItem
          icon={<Stars />}
          value={String(referralStats.totalPointsEarned ?? 0)}
          label="Points Earned"
        />
      </Stack>
      <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: "rgba(255, 255, 255, 0.05)" }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14, mb: 0.5 }}>How it works:</Typography>
        {REFERRAL_STEPS.map((line) => (
          <Typography key={line} variant="body2">
            {line}
          </Typography>
        ))}
      </Box>
    </Section>
  );
}

/**
 * Takes the value as text, so callers convert their numbers first. The gold set on the stack is
 * inherited by the icon, which needs no colour of its own.
 */
function StatItem({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <Stack sx={{ alignItems: "center", color: AppColors.gold }} aria-label={label}>
      {icon}
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{value}</Typography>
      <Typography variant="body2">{label}</Typography>
    </Stack>
  );
}

/**
 * The lines form one paragraph joined by line breaks. The pre-line setting makes the browser keep
 * those breaks; without it they would collapse into spaces and the list would run together.
 */
export function InfoSection() {
  return (
    <Section title="How to earn points">
      <Typography variant="body2" sx={{ whiteSpace: "pre-line", lineHeight: 1.8 }}>
        {EARNING_LINES.join("\n")}
      </Typography>
    </Section>
  );
}

/** Mar 05, 2025 at 02:07 PM */
export function historyDateText(date: Date): string {
  // Both halves are formatted from the same Date, so day and time belong to one moment.
  return `${formatDate(date, MONTH_DAY_YEAR)} at ${formatDate(date, TIME_12_HOUR)}`;
}

/** A history entry's usual height on a phone, where an order's reason takes three lines. */
const HISTORY_ROW_PX = 96;

/** A history entry's look, written once for the list. */
const historyStyles = rowStyles("points-history", {
  row: { display: "flex", alignItems: "center", gap: 12, padding: "8px 0" },
  star: {
    display: "flex",
    padding: 8,
    borderRadius: "50%",
    backgroundColor: `${AppColors.gold}33`,
    color: AppColors.gold,
  },
  texts: { flex: 1, minWidth: 0 },
  // The size comes after the spread theme font so that it wins; placed before, body1 could
  // overwrite it. The zero margin removes the browser's default spacing around a paragraph, which
  // would make rows taller than HISTORY_ROW_PX allows for.
  reason: (theme) => ({ ...theme.typography.body1, margin: 0, fontSize: 14 }),
  date: (theme) => ({ ...theme.typography.body2, margin: 0, fontSize: 12 }),
  points: (theme) => ({ ...theme.typography.body1, margin: 0, color: GREEN, fontWeight: 700 }),
});
/**
 * Rows use these class names on plain elements, while PointsHistory renders the matching Sheet
 * once beside the list. A HistoryEntry used elsewhere needs that Sheet on the page too.
 */
const css = historyStyles.classes;

/**
 * Only a null or undefined reason is replaced by "Points earned"; an empty one stays blank. The
 * listitem role relies on the parent Box in PointsHistory, which carries the list role.
 */
function HistoryEntry({ entry }: { entry: PointsHistoryEntry }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the windowed list's own boxes stand between the list and its rows, where an li would have no list of its own
    <div className={css.row} role="listitem">
      <span className={css.star}>
        <StarIcon fontSize="small" />
      </span>
      <div className={css.texts}>
        <p className={css.reason}>{entry.reason ?? "Points earned"}</p>
        <p className={css.date}>{historyDateText(entry.date)}</p>
      </div>
      <p className={css.points}>{`+${entry.points}`}</p>
    </div>
  );
}

export function PointsHistory({ entries }: { entries: readonly PointsHistoryEntry[] }) {
  // Returns before the list is built, so an empty history has neither the "Points History" heading
  // nor an element with the list role.
  if (entries.length === 0) {
    return (
      <Card>
        <CardContent>
          <Stack spacing={1} sx={{ alignItems: "center", py: 2, textAlign: "center" }}>
            <History sx={{ fontSize: 48, color: AppColors.grey }} />
            <Typography>No points history yet</Typography>
            <Typography variant="body2">Your points transactions will appear here</Typography>
          </Stack>
        </CardContent>
      </Card>
    );
  }
  // Entries appear in the order the caller passes them, with no sorting here. Each id identifies
  // its row, so ids must be unique within the list. The row height is a usual figure, not a fixed
  // one, since a longer reason can wrap onto more lines.
  return (
    <Section title="Points History">
      <historyStyles.Sheet />
      <Box role="list" aria-label="Points History">
        <WindowedListAfterPage
          items={entries}
          keyOf={(entry) => entry.id}
          rowHeight={HISTORY_ROW_PX}
        >
          {(entry) => <HistoryEntry entry={entry} />}
        </WindowedListAfterPage>
      </Box>
    </Section>
  );
}
