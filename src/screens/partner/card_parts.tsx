/** The pieces that the order cards and the service-request cards share. */
import Refresh from "@mui/icons-material/Refresh";
import {
  Badge,
  Box,
  Button,
  Chip,
  IconButton,
  Stack,
  type SvgIconProps,
  Typography,
} from "@mui/material";
import { type ComponentType, type ReactNode, useSyncExternalStore } from "react";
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

export function getStatusColor(status: string): string {
  return STATUS_COLORS[status.toLowerCase()] ?? OTHER_STATUS_COLOR;
}

export function StatusChip({ status }: { status: string }) {
  const color = getStatusColor(status);
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.5,
        borderRadius: 3,
        backgroundColor: `${color}33`,
        color,
        fontWeight: 700,
        fontSize: 12,
      }}
    >
      {status.toUpperCase()}
    </Box>
  );
}

/** "Order #" or "Request #" and the first six characters of the identifier. */
export function shortId(id: string): string {
  return id.slice(0, 6);
}

export interface InfoRowProps {
  icon: ComponentType<SvgIconProps>;
  label: string;
  value: string;
  isError?: boolean;
}

export function InfoRow({ icon: Icon, label, value, isError = false }: InfoRowProps) {
  const faded = isError ? AppColors.error : "rgba(255, 255, 255, 0.7)";
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: "flex-start", py: 0.5 }}>
      <Icon sx={{ fontSize: 16, color: faded, mt: 0.25 }} />
      <Box>
        <Typography variant="caption" sx={{ color: faded, fontWeight: 500, display: "block" }}>
          {label}
        </Typography>
        <Typography variant="body2" sx={{ color: isError ? AppColors.error : undefined }}>
          {value}
        </Typography>
      </Box>
    </Stack>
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
    <Stack direction="row" spacing={1} sx={{ justifyContent: "flex-end", mt: 1 }}>
      <Button variant="outlined" color="error" disabled={isBusy} onClick={onReject}>
        Reject
      </Button>
      <Button variant="contained" disabled={isBusy} onClick={() => onAct(action)}>
        {action === "approve" ? "Approve" : "Complete"}
      </Button>
    </Stack>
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
