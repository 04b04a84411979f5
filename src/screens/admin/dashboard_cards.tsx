/** The pieces the dashboard's cards are made of: rows, badges, expandable frames and dates. */

import ExpandMore from "@mui/icons-material/ExpandMore";
import { Box, ButtonBase, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import { OrderStatus } from "../../models/order_statuses";
import { formatDate, NUMERIC_DATE } from "../../platform/format/date_patterns";
import { circleAvatar, rowStyles, smallChip } from "../../styles/row_styles";
import { AppColors } from "../../styles/styles";
import { TurningProgress } from "../../widgets/turning_progress";

const oneLine = {
  display: "block",
  margin: 0,
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
} as const;

export const GREEN = "#4CAF50";
export const ORANGE = "#FF9800";
export const BLUE = "#2196F3";
export const RED = "#F44336";

/** The colour of an order status, compared in lower case; grey for any other. */
export function statusColor(status: string): string {
  switch (status.toLowerCase()) {
    case OrderStatus.completed:
      return GREEN;
    case OrderStatus.pending:
      return BLUE;
    case OrderStatus.rejected:
      return RED;
    case OrderStatus.cancelled:
      return ORANGE;
    default:
      return AppColors.grey;
  }
}

/** 5/3/2025, or "N/A" without a date. */
export function cardDate(date: Date | null): string {
  return date === null ? "N/A" : formatDate(date, NUMERIC_DATE);
}

/** The content area while the records it would list are still to come. */
export function LoadingData() {
  return (
    <Box sx={{ display: "grid", placeItems: "center", gap: 2, p: 6 }}>
      <TurningProgress />
      <Typography>Loading Data...</Typography>
    </Box>
  );
}

export function DetailRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Box sx={{ display: "flex", py: 0.25 }}>
      {/* A label longer than its column wraps inside it rather than running into the value. */}
      <Typography
        variant="body2"
        sx={{ width: 100, flexShrink: 0, boxSizing: "border-box", pr: 1, color: AppColors.gold }}
      >
        {label}
      </Typography>
      <Typography variant="body2" sx={{ color: AppColors.white, wordBreak: "break-word" }}>
        {value}
      </Typography>
    </Box>
  );
}

export function Badge({ label, color }: { label: string; color: string }) {
  return (
    <span
      className={css.badge}
      style={{ color, borderColor: color, backgroundColor: `${color}22` }}
    >
      {label}
    </span>
  );
}

export function ListHeading({ title }: { title: string }) {
  return (
    <Typography variant="body2" sx={{ mt: 1, fontWeight: 700, color: AppColors.gold }}>
      {title}
    </Typography>
  );
}

/**
 * The look of the dashboard's cards, written once for its lists: each view draws
 * `dashboardCardStyles.Sheet` beside its list.
 */
export const dashboardCardStyles = rowStyles("dashboard-card", {
  card: (theme) => ({
    position: "relative",
    marginBottom: 8,
    borderRadius: theme.shape.borderRadius,
    overflow: "hidden",
    backgroundColor: AppColors.surface,
    backgroundImage: "linear-gradient(rgba(255, 255, 255, 0.05), rgba(255, 255, 255, 0.05))",
    color: theme.palette.text.primary,
    boxShadow: theme.shadows[1],
  }),
  summary: {
    display: "flex",
    width: "100%",
    minHeight: 48,
    alignItems: "center",
    justifyContent: "flex-start",
    padding: "0 16px",
    textAlign: "inherit",
  },
  content: {
    display: "flex",
    flex: 1,
    minWidth: 0,
    alignItems: "center",
    gap: 12,
    margin: "12px 0",
  },
  text: { flex: 1, minWidth: 0 },
  title: (theme) => ({ ...theme.typography.body1, ...oneLine, fontWeight: 600 }),
  subtitle: (theme) => ({ ...theme.typography.body2, ...oneLine, color: AppColors.mutedText }),
  expandIcon: (theme) => ({
    display: "flex",
    color: theme.palette.action.active,
    transition: theme.transitions.create("transform", {
      duration: theme.transitions.duration.shortest,
    }),
  }),
  expanded: { transform: "rotate(180deg)" },
  details: { padding: "8px 16px 16px" },
  badge: (theme) => ({ ...smallChip(theme, "outlined"), marginLeft: 8 }),
  avatar: circleAvatar,
  picture: { width: "100%", height: "100%", objectFit: "cover" },
  tapCard: {
    display: "flex",
    width: "100%",
    alignItems: "center",
    justifyContent: "flex-start",
    gap: 12,
    padding: 12,
    textAlign: "inherit",
  },
  tapIcon: { display: "flex", color: AppColors.gold },
  line: (theme) => ({ ...theme.typography.body2, display: "block", color: AppColors.mutedText }),
});
const css = dashboardCardStyles.classes;

export interface ExpandableCardProps {
  avatar: ReactNode;
  title: string;
  subtitle: string;
  badge: ReactNode;
  /** The details, made only while the card is open: a closed card costs its summary alone. */
  children: () => ReactNode;
}

/** A card that opens to its details, which are drawn only while it is open. */
export function ExpandableCard({ avatar, title, subtitle, badge, children }: ExpandableCardProps) {
  const [isExpanded, setIsExpanded] = useState(false);
  return (
    <div className={css.card}>
      <ButtonBase
        className={css.summary}
        aria-expanded={isExpanded}
        onClick={() => setIsExpanded((expanded) => !expanded)}
      >
        {/* A long name is cut short instead of widening the page. */}
        <span className={css.content}>
          {avatar}
          <span className={css.text}>
            <span className={css.title}>{title}</span>
            <span className={css.subtitle}>{subtitle}</span>
          </span>
          {badge}
        </span>
        <span className={isExpanded ? `${css.expandIcon} ${css.expanded}` : css.expandIcon}>
          <ExpandMore />
        </span>
      </ButtonBase>
      {isExpanded && <div className={css.details}>{children()}</div>}
    </div>
  );
}

export function PictureAvatar({ url, fallback }: { url: string | null; fallback: ReactNode }) {
  return (
    <span className={css.avatar}>
      {url ? <img src={url} alt="" className={css.picture} /> : fallback}
    </span>
  );
}

/** A card that opens a dialog: an icon, a title over its lines (`CardLine`), a badge at its end. */
export function TapCard({
  icon,
  title,
  badge,
  onTap,
  children,
}: {
  icon: ReactNode;
  title: string;
  badge: ReactNode;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <div className={css.card}>
      <ButtonBase className={css.tapCard} onClick={onTap}>
        <span className={css.tapIcon}>{icon}</span>
        <span className={css.text}>
          <span className={css.title}>{title}</span>
          {children}
        </span>
        {badge}
      </ButtonBase>
    </div>
  );
}

export function CardLine({ children }: { children: ReactNode }) {
  return <span className={css.line}>{children}</span>;
}
