/** One order of the member's history, and the status look both the card and the details use. */
import AccessTime from "@mui/icons-material/AccessTime";
import CalendarToday from "@mui/icons-material/CalendarToday";
import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Help from "@mui/icons-material/Help";
import LocalOffer from "@mui/icons-material/LocalOffer";
import Numbers from "@mui/icons-material/Numbers";
import Person from "@mui/icons-material/Person";
import Phone from "@mui/icons-material/Phone";
import Receipt from "@mui/icons-material/Receipt";
import Schedule from "@mui/icons-material/Schedule";
import { Box, Card, CardActionArea, Chip, Typography } from "@mui/material";
import type { ReactElement } from "react";
import type { OrderModel } from "../../../models/order_model";
import { formatDate, MONTH_DAY_YEAR, TIME_12_HOUR } from "../../../platform/format/date_patterns";

export function statusLook(status: string): { color: string; icon: ReactElement } {
  switch (status.toLowerCase()) {
    case "approved":
      return { color: "#43A047", icon: <CheckCircle fontSize="small" /> };
    case "rejected":
      return { color: "#E53935", icon: <Cancel fontSize="small" /> };
    case "pending":
      return { color: "#FB8C00", icon: <Schedule fontSize="small" /> };
    default:
      return { color: "#757575", icon: <Help fontSize="small" /> };
  }
}

export function StatusChip({ status }: { status: string }) {
  const { color, icon } = statusLook(status);
  return (
    <Chip
      size="small"
      icon={icon}
      label={status.toUpperCase()}
      sx={{
        color,
        backgroundColor: `${color}1A`,
        border: `1px solid ${color}4D`,
        "& .MuiChip-icon": { color },
      }}
    />
  );
}

export const orderDateText = (order: OrderModel): string =>
  formatDate(order.orderDate, MONTH_DAY_YEAR);
export const orderTimeText = (order: OrderModel): string =>
  formatDate(order.orderDate, TIME_12_HOUR);
export const isRejectedWithReason = (order: OrderModel): boolean =>
  order.status.toLowerCase() === "rejected" && order.rejectionReason !== null;

function Row({ icon, text, color }: { icon: ReactElement; text: string; color?: string }) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        color: color ?? "inherit",
        "& svg": { fontSize: 16 },
      }}
    >
      {icon}
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

function NoteBox({ color, title, text }: { color: string; title: string; text: string }) {
  return (
    <Box
      sx={{
        mt: 1,
        p: 1,
        borderRadius: 1,
        border: `1px solid ${color}4D`,
        backgroundColor: `${color}1A`,
      }}
    >
      <Typography variant="caption" sx={{ color, fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

export function OrderCard({
  order,
  onOpen,
}: {
  order: OrderModel;
  onOpen: (order: OrderModel) => void;
}) {
  const grey = "#9E9E9E";
  return (
    <Card
      component="article"
      aria-label={order.promotionTitle}
      sx={{ mb: 1.5, borderRadius: 3, backgroundColor: "#1E1E1E", color: "#FFFFFF" }}
    >
      <CardActionArea onClick={() => onOpen(order)} sx={{ p: 2 }}>
        <Box sx={{ display: "flex", gap: 1, mb: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              sx={{
                fontWeight: 700,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {order.promotionTitle}
            </Typography>
            <Typography variant="body2" sx={{ color: grey }}>
              {order.partnerName}
            </Typography>
          </Box>
          <StatusChip status={order.status} />
        </Box>
        <Row icon={<Receipt />} text={`Order #${order.id.slice(0, 8).toUpperCase()}`} />
        <Row icon={<Person />} text={`Customer: ${order.userName}`} />
        <Row icon={<Phone />} text={`Contact: ${order.contactInfo}`} color={grey} />
        <Row icon={<Numbers />} text={`Quantity: ${order.quantity}`} />
        <Row icon={<LocalOffer />} text={`${order.discount}% Discount`} color="#D4AF37" />
        <Row icon={<CalendarToday />} text={orderDateText(order)} />
        <Row icon={<AccessTime />} text={orderTimeText(order)} color={grey} />
        {order.notes !== null && order.notes !== "" && (
          <NoteBox color="#1E88E5" title="Order Notes" text={order.notes} />
        )}
        {isRejectedWithReason(order) && (
          <NoteBox
            color="#E53935"
            title="Reason for Rejection"
            text={order.rejectionReason ?? ""}
          />
        )}
      </CardActionArea>
    </Card>
  );
}
