/** The pieces the dashboard's cards are made of: rows, badges, expandable frames and dates. */

import ExpandMore from "@mui/icons-material/ExpandMore";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Avatar,
  Box,
  Chip,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import { OrderStatus } from "../../models/order_statuses";
import { formatDate, NUMERIC_DATE } from "../../platform/format/date_patterns";
import { AppColors } from "../../styles/styles";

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
    <Chip
      label={label}
      size="small"
      sx={{ color, borderColor: color, bgcolor: `${color}22`, ml: 1 }}
      variant="outlined"
    />
  );
}

export function ListHeading({ title }: { title: string }) {
  return (
    <Typography variant="body2" sx={{ mt: 1, fontWeight: 700, color: AppColors.gold }}>
      {title}
    </Typography>
  );
}

export interface ExpandableCardProps {
  avatar: ReactNode;
  title: string;
  subtitle: string;
  badge: ReactNode;
  children: ReactNode;
}

export function ExpandableCard({ avatar, title, subtitle, badge, children }: ExpandableCardProps) {
  return (
    <Accordion disableGutters sx={{ mb: 1 }} slotProps={{ transition: { unmountOnExit: true } }}>
      {/* A long name is cut short instead of widening the page. */}
      <AccordionSummary
        expandIcon={<ExpandMore />}
        sx={{ "& .MuiAccordionSummary-content": { minWidth: 0 } }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, width: "100%", minWidth: 0 }}>
          {avatar}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 600 }}>
              {title}
            </Typography>
            <Typography noWrap variant="body2" sx={{ color: AppColors.mutedText }}>
              {subtitle}
            </Typography>
          </Box>
          {badge}
        </Box>
      </AccordionSummary>
      <AccordionDetails>{children}</AccordionDetails>
    </Accordion>
  );
}

export function PictureAvatar({ url, fallback }: { url: string | null; fallback: ReactNode }) {
  return url ? <Avatar src={url} /> : <Avatar>{fallback}</Avatar>;
}
