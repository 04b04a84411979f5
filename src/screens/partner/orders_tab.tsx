/** The "Orders" tab: the promotion orders members placed with the partner, and their actions. */
import CalendarToday from "@mui/icons-material/CalendarToday";
import Cancel from "@mui/icons-material/Cancel";
import LocalOffer from "@mui/icons-material/LocalOffer";
import Person from "@mui/icons-material/Person";
import Phone from "@mui/icons-material/Phone";
import ShoppingBag from "@mui/icons-material/ShoppingBag";
import ShoppingCart from "@mui/icons-material/ShoppingCart";
import { Box, Card, CardContent, Stack, Typography } from "@mui/material";
import type { OrderModel } from "../../models/order_model";
import { formatDate, MONTH_DAY_YEAR_DASH_TIME } from "../../platform/format/date_patterns";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import {
  ActionButtons,
  InfoRow,
  ListHeader,
  StatusChip,
  shortId,
  useCustomerContact,
} from "./card_parts";
import { GuestBanner } from "./guest_banner";
import type { PartnerPortal } from "./use_partner_dashboard_state";
import type { StatusActions } from "./use_status_actions";

export interface PortalTabProps {
  portal: PartnerPortal;
  actions: StatusActions;
}

export function OrdersTab({ portal, actions }: PortalTabProps) {
  const { orders, hasNewOrders, isGuest, loadPartnerData } = portal;
  return (
    <PullToRefresh onRefresh={loadPartnerData}>
      {isGuest && <GuestBanner portal={portal} />}
      <ListHeader
        icon={<ShoppingCart />}
        title="Customer Orders"
        count={orders.length}
        isNew={hasNewOrders}
        newColor="#E53935"
        onRefresh={() => void loadPartnerData()}
      />
      {orders.length === 0 ? (
        <Stack sx={{ alignItems: "center", py: 6, opacity: 0.6 }}>
          <ShoppingCart sx={{ fontSize: 64 }} />
          <Typography>No orders yet</Typography>
        </Stack>
      ) : (
        <Stack spacing={1.5} sx={{ px: 2, pb: 10 }}>
          {orders.map((order) => (
            <OrderCard key={order.id} order={order} portal={portal} actions={actions} />
          ))}
        </Stack>
      )}
    </PullToRefresh>
  );
}

function quantityText(quantity: number): string {
  return `${quantity} item${quantity > 1 ? "s" : ""}`;
}

function OrderCard({ order, portal, actions }: { order: OrderModel } & PortalTabProps) {
  const contact = useCustomerContact(portal.customerContacts, {
    kind: "order",
    id: order.id,
    userId: order.userId,
  });
  return (
    <Card component="article" aria-label={`Order ${shortId(order.id)}`}>
      <CardContent>
        <Stack direction="row" sx={{ alignItems: "center", justifyContent: "space-between" }}>
          <Typography sx={{ fontWeight: 700 }}>Order #{shortId(order.id)}</Typography>
          <StatusChip status={order.status} />
        </Stack>
        <Box sx={{ mt: 1 }}>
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
        </Box>
        <ActionButtons
          status={order.status}
          isGuest={portal.isGuest}
          isBusy={actions.isBusy("order", order.id)}
          onReject={() => void actions.showRejectionDialog("order", order.id)}
          onAct={(action) => void actions.act("order", order.id, action)}
        />
      </CardContent>
    </Card>
  );
}
