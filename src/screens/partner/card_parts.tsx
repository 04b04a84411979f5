/** The pieces that the order cards and the service-request cards share. */
import Refresh from "@mui/icons-material/Refresh";
import {
  Badge,
  Button,
  Chip,
  IconButton,
  Stack,
  type SvgIconProps,
  Typography,
} from "@mui/material";
import { type ComponentType, type ReactNode, useSyncExternalStore } from "react";
import { rowStyles, surfaceCard } from "../../styles/row_styles";
import { AppColors } from "../../styles/styles";
import type { CustomerContact, CustomerContacts } from "./customer_contacts";
import { type CardAction, cardAction } from "./portal_figures";

/** Material shade 600 of each status's colour. */
const STATUS_COLORS: Readonly<Record<string, string>> = {
  pending: "#FB8C00",
  approved: "#1E88E5",
  completed: "#43A047",
  rejected: AppColors.error,
};

const OTHER_STATUS_COLOR = "#757575";

/** A row's label and icon, paler than its value. */
const FADED = "rgba(255, 255, 255, 0.7)";

function getStatusColor(status: string): string {
  return STATUS_COLORS[status.toLowerCase()] ?? OTHER_STATUS_COLOR;
}

/**
 * The order and request cards' look, written once for the tab as class rules: the tab draws
 * `activityCardStyles.Sheet` beside its list, and each card is plain elements.
 */
export const activityCardStyles = rowStyles("portal-activity", {
  card: (theme) => ({ ...surfaceCard(theme), padding: "16px 16px 24px" }),
  head: { display: "flex", alignItems: "center", justifyContent: "space-between" },
  title: (theme) => ({ ...theme.typography.body1, margin: 0, fontWeight: 700 }),
  status: { padding: "4px 8px", borderRadius: 12, fontWeight: 700, fontSize: 12 },
  details: { marginTop: 8 },
  group: (theme) => ({
    marginTop: 8,
    padding: 8,
    border: `1px solid ${theme.palette.divider}`,
    borderRadius: 8,
  }),
  groupTitle: (theme) => ({ ...theme.typography.subtitle2, margin: 0 }),
  row: { display: "flex", alignItems: "flex-start", gap: 8, padding: "4px 0", color: FADED },
  errorRow: { color: AppColors.error },
  icon: { fontSize: 16 },
  label: (theme) => ({ ...theme.typography.caption, display: "block", fontWeight: 500 }),
  value: (theme) => ({ ...theme.typography.body2, margin: 0 }),
  errorValue: { color: AppColors.error },
  actions: { display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 8 },
});
const css = activityCardStyles.classes;

export interface ActivityCardProps {
  /** "Order #" or "Request #" before the short identifier. */
  title: string;
  id: string;
  status: string;
  children: ReactNode;
}

/** A card's frame: its title and status above what the card shows. */
export function ActivityCard({ title, id, status, children }: ActivityCardProps) {
  return (
    <article className={css.card} aria-label={`${title} ${shortId(id)}`}>
      <div className={css.head}>
        <p className={css.title}>
          {title} #{shortId(id)}
        </p>
        <StatusChip status={status} />
      </div>
      {children}
    </article>
  );
}

function StatusChip({ status }: { status: string }) {
  const color = getStatusColor(status);
  return (
    <span className={css.status} style={{ backgroundColor: `${color}33`, color }}>
      {status.toUpperCase()}
    </span>
  );
}

/** "Order #" or "Request #" and the first six characters of the identifier. */
export function shortId(id: string): string {
  return id.slice(0, 6);
}

/** A titled group of rows inside a card, in a thin frame. */
export function InfoGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={css.group}>
      <h6 className={css.groupTitle}>{title}</h6>
      {children}
    </div>
  );
}

/** The rows under a card's title. */
export function InfoRows({ children }: { children: ReactNode }) {
  return <div className={css.details}>{children}</div>;
}

export interface InfoRowProps {
  icon: ComponentType<SvgIconProps>;
  label: string;
  value: string;
  isError?: boolean;
}

export function InfoRow({ icon: Icon, label, value, isError = false }: InfoRowProps) {
  return (
    <div className={isError ? `${css.row} ${css.errorRow}` : css.row}>
      <Icon className={css.icon} />
      <div>
        <span className={css.label}>{label}</span>
        <p className={isError ? `${css.value} ${css.errorValue}` : css.value}>{value}</p>
      </div>
    </div>
  );
}

export interface ActionButtonsProps {
  status: string;
  isGuest: boolean;
  /** While the card's change runs its buttons stay disabled, so a second tap sends nothing. */
  isBusy: boolean;
  onReject(): void;
  onAct(action: CardAction): void;
}

/** "Reject" and "Approve" on a pending card, "Reject" and "Complete" on an approved one. */
export function ActionButtons({ status, isGuest, isBusy, onReject, onAct }: ActionButtonsProps) {
  const action = cardAction(status, isGuest);
  if (action === null) return null;
  return (
    <div className={css.actions}>
      <Button variant="outlined" color="error" disabled={isBusy} onClick={onReject}>
        Reject
      </Button>
      <Button variant="contained" disabled={isBusy} onClick={() => onAct(action)}>
        {action === "approve" ? "Approve" : "Complete"}
      </Button>
    </div>
  );
}

export interface ListHeaderProps {
  icon: ReactNode;
  title: string;
  count: number;
  isNew: boolean;
  newColor: string;
  onRefresh(): void;
}

/** The title of a tab's list, with its refresh button counting the entries. */
export function ListHeader({ icon, title, count, isNew, newColor, onRefresh }: ListHeaderProps) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: "center", px: 2, py: 1.5 }}>
      {icon}
      <Typography variant="h6" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
        {title}
      </Typography>
      <IconButton aria-label={`Refresh (${count})`} onClick={onRefresh}>
        <Badge badgeContent={String(count)} color="primary">
          <Refresh />
        </Badge>
      </IconButton>
      {isNew && (
        <Chip
          label="NEW"
          size="small"
          sx={{ backgroundColor: newColor, color: AppColors.white, fontWeight: 700 }}
        />
      )}
    </Stack>
  );
}

/** The customer of a card, null until the look-up answers. */
export function useCustomerContact(
  contacts: CustomerContacts,
  userId: string,
): CustomerContact | null {
  return useSyncExternalStore(contacts.subscribe, () => contacts.contactOf(userId));
}
