/** The "Orders" tab: the promotion orders members placed with the partner, and their actions. */
import CalendarToday from "@mui/icons-material/CalendarToday";
import Cancel from "@mui/icons-material/Cancel";
import LocalOffer from "@mui/icons-material/LocalOffer";
import Person from "@mui/icons-material/Person";
import Phone from "@mui/icons-material/Phone";
import ShoppingBag from "@mui/icons-material/ShoppingBag";
import ShoppingCart from "@mui/icons-material/ShoppingCart";
import { useCallback } from "react";
import type { OrderModel } from "../../models/order_model";
import { formatDate, MONTH_DAY_YEAR_DASH_TIME } from "../../platform/format/date_patterns";
import { ActivityTab } from "./activity_tab";
import { ActionButtons, ActivityCard, InfoRow, InfoRows, useCustomerContact } from "./card_parts";
import type { PartnerPortal } from "./use_partner_dashboard_state";
import type { StatusActions } from "./use_status_actions";

/**
 * The portal supplies the data and the guest flag; the actions carry out status changes and know
 * which entries are busy. The tab passes both on to each card.
 */
export interface PortalTabProps {
  portal: PartnerPortal;
  actions: StatusActions;
}

/**
 * Supplies what is particular to orders, namely the list, the texts, the new-item flag and the
 * card, and leaves the drawing of the list to ActivityTab.
 */
export function OrdersTab({ portal, actions }: PortalTabProps) {
  // The same card maker while the portal stays the same, so that the cards drawn are kept.
  const card = useCallback(
    (order: OrderModel) => <OrderCard order={order} portal={portal} actions={actions} />,
    [portal, actions],
  );
  return (
    <ActivityTab
      portal={portal}
      kind="order"
      icon={ShoppingCart}
      title="Customer Orders"
      isNew={portal.hasNewOrders}
      newColor="#E53935"
      emptyText="No orders yet"
      entries={portal.orders}
      card={card}
    />
  );
}

/**
 * Adds the plural ending above one: 1 gives "1 item" and 3 gives "3 items".
 */
function quantityText(quantity: number): string {
  return `${quantity} item${quantity > 1 ? "s" : ""}`;
}

/**
 * Shows one order and sends its buttons to the shared actions under the kind "order" and the
 * order's id. The same pair asks whether it is busy, so one order at work is told apart from the
 * others. The rejection row appears only when the order carries a reason.
 */
function OrderCard({ order, portal, actions }: { order: OrderModel } & PortalTabProps) {
  // The order holds only the customer's id, so name and phone come from the portal's contacts.
  // While the contact is null the name reads "Loading..." and the phone row is left out; a contact
  // with an empty phone gets no such row either.
  const contact = useCustomerContact(portal.customerContacts, order.userId);
  return (
    <ActivityCard title="Order" id={order.id} status={order.status}>
      <InfoRows>
        <InfoRow icon={Person} label="Customer Name" value={contact?.name ?? "Loading..."} />
        {contact !== null && contact.phone !== "" && (
          <InfoRow icon={Phone} label="Phone Number" value={contact.phone} />
        )}
        <InfoRow icon={ShoppingBag} label="Quantity" value={quantityText(order.quantity)} />
        <InfoRow icon={LocalOffer} label="Promotion" value={order.promotionTitle} />
        <InfoRow
          icon={CalendarToday}
          label="Order Date"
          value={formatDate(order.orderDate, MONTH_DAY_YEAR_DASH_TIME)}
        />
        {order.rejectionReason !== null && (
          <InfoRow icon={Cancel} label="Rejection Reason" value={order.rejectionReason} isError />
        )}
      </InfoRows>
      <ActionButtons
        status={order.status}
        isGuest={portal.isGuest}
        isBusy={actions.isBusy("order", order.id)}
        onReject={() => void actions.showRejectionDialog("order", order.id)}
        onAct={(action) => void actions.act("order", order.id, action)}
      />
    </ActivityCard>
  );
}
