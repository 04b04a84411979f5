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
import { ButtonBase } from "@mui/material";
import { memo, type ReactElement } from "react";
import type { OrderModel } from "../../../models/order_model";
import { hasOrderStatus, OrderStatus } from "../../../models/order_statuses";
import { formatDate, MONTH_DAY_YEAR, TIME_12_HOUR } from "../../../platform/format/date_patterns";
import { rowStyles, smallChip } from "../../../styles/row_styles";

/**
 * Lowercases the status first, so "APPROVED" and "approved" look the same, and any value outside
 * the three cases, such as "completed", gets the grey help look instead of failing. Each colour
 * must stay a six-digit hex string, because callers append two alpha digits to it: "#43A047" plus
 * "1A" gives "#43A0471A", the same green at about 10% opacity, and "4D" gives about 30%.
 */
export function statusLook(status: string): { color: string; icon: ReactElement } {
  switch (status.toLowerCase()) {
    case OrderStatus.approved:
      return { color: "#43A047", icon: <CheckCircle fontSize="small" /> };
    case OrderStatus.rejected:
      return { color: "#E53935", icon: <Cancel fontSize="small" /> };
    case OrderStatus.pending:
      return { color: "#FB8C00", icon: <Schedule fontSize="small" /> };
    default:
      return { color: "#757575", icon: <Help fontSize="small" /> };
  }
}

export const orderDateText = (order: OrderModel): string =>
  formatDate(order.orderDate, MONTH_DAY_YEAR);
export const orderTimeText = (order: OrderModel): string =>
  formatDate(order.orderDate, TIME_12_HOUR);
/**
 * Only null counts as having no reason, and a reason stored on an order with another status stays
 * hidden. The plain boolean result does not narrow the field's type for callers, which is why they
 * still write `?? ""`.
 */
export const isRejectedWithReason = (order: OrderModel): boolean =>
  hasOrderStatus(order.status, OrderStatus.rejected) && order.rejectionReason !== null;

const GREY = "#9E9E9E";

/** The card's look, written once for the whole list. */
export const orderCardStyles = rowStyles("member-order", {
  // The hidden overflow clips the full-width button inside to the card's rounded corners. Styles
  // that need the theme are functions; the others are plain objects.
  card: (theme) => ({
    marginBottom: 12,
    borderRadius: 12,
    overflow: "hidden",
    backgroundColor: "#1E1E1E",
    color: "#FFFFFF",
    boxShadow: theme.shadows[2],
  }),
  tap: { display: "block", width: "100%", textAlign: "inherit", padding: 16 },
  head: { display: "flex", gap: 8, marginBottom: 8 },
  titles: { flex: 1, minWidth: 0 },
  // The two-line limit works only while the box display, the clamp, the orientation and the hidden
  // overflow stay together; a longer title then ends in an ellipsis.
  title: (theme) => ({
    ...theme.typography.body1,
    margin: 0,
    fontWeight: 700,
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  }),
  text: (theme) => ({ ...theme.typography.body2, margin: 0 }),
  // Aligning to the start keeps the badge at its own height beside a two-line title, where the
  // flex row would otherwise stretch it. The border's colour is set inline, since it depends on
  // the status.
  status: (theme) => ({ ...smallChip(theme), alignSelf: "flex-start", border: "1px solid" }),
  row: { display: "flex", alignItems: "center", gap: 8, "& svg": { fontSize: 16 } },
  note: { marginTop: 8, padding: 8, borderRadius: 4, border: "1px solid" },
  noteTitle: (theme) => ({ ...theme.typography.caption, fontWeight: 700 }),
});
const css = orderCardStyles.classes;

/** The status as a small tinted badge with its icon. */
function StatusBadge({ status }: { status: string }) {
  // One colour serves three uses: solid for the text and icon, "1A" for the fill and "4D" for the
  // border.
  const { color, icon } = statusLook(status);
  return (
    <span
      className={css.status}
      style={{ color, backgroundColor: `${color}1A`, borderColor: `${color}4D` }}
    >
      {icon}
      {status.toUpperCase()}
    </span>
  );
}

/**
 * Without a colour no inline style is set, so the row inherits the card's white. A given colour
 * tints the icon too, because the icons draw in the current text colour.
 */
function Row({ icon, text, color }: { icon: ReactElement; text: string; color?: string }) {
  return (
    <div className={css.row} style={color === undefined ? undefined : { color }}>
      {icon}
      <p className={css.text}>{text}</p>
    </div>
  );
}

/**
 * Takes the same six-digit colours as the badge. Only the title, border and fill are tinted; the
 * text keeps the card's own colour.
 */
function NoteBox({ color, title, text }: { color: string; title: string; text: string }) {
  return (
    <div className={css.note} style={{ borderColor: `${color}4D`, backgroundColor: `${color}1A` }}>
      <span className={css.noteTitle} style={{ color }}>
        {title}
      </span>
      <p className={css.text}>{text}</p>
    </div>
  );
}

/** One order; the list draws `orderCardStyles.Sheet` once beside its cards. */
export const OrderCard = memo(function OrderCard({
  order,
  onOpen,
}: {
  order: OrderModel;
  /**
   * Must keep its identity between renders: `memo` compares props shallowly, so a new function
   * each time would redraw every card that is on the page.
   */
  onOpen: (order: OrderModel) => void;
}) {
  // The whole card is one button. The order number is shortened for display only, so "abcdefghijk"
  // reads "ABCDEFGH" here while the details show the full id. Null and empty notes both leave the
  // notes box out.
  return (
    <article className={css.card} aria-label={order.promotionTitle}>
      <ButtonBase className={css.tap} onClick={() => onOpen(order)}>
        <div className={css.head}>
          <div className={css.titles}>
            <p className={css.title}>{order.promotionTitle}</p>
            <p className={css.text} style={{ color: GREY }}>
              {order.partnerName}
            </p>
          </div>
          <StatusBadge status={order.status} />
        </div>
        <Row icon={<Receipt />} text={`Order #${order.id.slice(0, 8).toUpperCase()}`} />
        <Row icon={<Person />} text={`Customer: ${order.userName}`} />
        <Row icon={<Phone />} text={`Contact: ${order.contactInfo}`} color={GREY} />
        <Row icon={<Numbers />} text={`Quantity: ${order.quantity}`} />
        <Row icon={<LocalOffer />} text={`${order.discount}% Discount`} color="#D4AF37" />
        <Row icon={<CalendarToday />} text={orderDateText(order)} />
        <Row icon={<AccessTime />} text={orderTimeText(order)} color={GREY} />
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
      </ButtonBase>
    </article>
  );
});
