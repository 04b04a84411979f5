/**
 * The "Promotions" tab: every running promotion of the club's active partners. The
 * partner's own are marked and editable; any other can be ordered, as a customer, under the
 * tier of the partner's own user record.
 */

import Add from "@mui/icons-material/Add";
import CalendarToday from "@mui/icons-material/CalendarToday";
import Delete from "@mui/icons-material/Delete";
import Edit from "@mui/icons-material/Edit";
import LocalOffer from "@mui/icons-material/LocalOffer";
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  DialogActions,
  DialogContent,
  IconButton,
  Stack,
  Typography,
} from "@mui/material";
import { MembershipTier } from "../../models/membership_tiers";
import type { PromotionModel } from "../../models/promotion_model";
import { formatDate, MONTH_DAY, MONTH_DAY_YEAR } from "../../platform/format/date_patterns";
import { realText } from "../../platform/format/number_text";
import { showDialog, showFailureSnackBar, showSuccessSnackBar } from "../../platform/ui";
import { AppColors } from "../../styles/styles";
import { GuestBanner } from "./guest_banner";
import type { PromotionDialogs } from "./promotion_dialogs";
import type { PartnerPortal } from "./use_partner_dashboard_state";

export interface PromotionsTabProps {
  portal: PartnerPortal;
  dialogs: PromotionDialogs;
  /**
   * A function rather than a boolean, because the order flow asks again after each wait and needs
   * the answer of that moment, not the one from when the button was pressed.
   */
  isShown(): boolean;
}

/**
 * A card counts as the partner's own only if the viewer is no guest, the partner is loaded and the
 * ids match. For partner "p1", a promotion of "p1" gets edit and delete buttons and one of "p2"
 * gets the order button. A guest gets the order button on all cards, and the order flow then turns
 * the guest away with a message.
 */
export function PromotionsTab({ portal, dialogs, isShown }: PromotionsTabProps) {
  const { allPromotions, isGuest, partner } = portal;
  // Used by the main button and by the one in the empty list. The promise is dropped on purpose,
  // as the dialog function shows the outcome of saving itself.
  const add = () => void dialogs.showAddPromotionDialog();
  return (
    <Box sx={{ p: 2, pb: 10 }}>
      {isGuest ? (
        <GuestBanner portal={portal} />
      ) : (
        <Button variant="contained" fullWidth startIcon={<Add />} onClick={add}>
          Add New Promotion
        </Button>
      )}
      {allPromotions.length === 0 ? (
        <Stack spacing={1} sx={{ alignItems: "center", py: 6 }}>
          <LocalOffer sx={{ fontSize: 64, opacity: 0.6 }} />
          <Typography>No promotions available</Typography>
          {!isGuest && <Button onClick={add}>Create Your First Promotion</Button>}
        </Stack>
      ) : (
        <Stack spacing={1.5} sx={{ mt: 2 }}>
          {allPromotions.map((promotion) => (
            <PromotionCard
              key={promotion.id}
              promotion={promotion}
              isOwn={!isGuest && partner !== null && promotion.partnerId === partner.id}
              onEdit={() => void dialogs.showEditPromotionDialog(promotion)}
              onDelete={() => void dialogs.confirmDeletePromotion(promotion.id)}
              onOrder={() => void showPromotionDetails(portal, promotion, isShown)}
            />
          ))}
        </Stack>
      )}
    </Box>
  );
}

/**
 * Draws one promotion and holds no state. Ownership is decided by the tab, and the card only picks
 * between the edit and delete buttons and the order button, so onOrder goes unused on an own card
 * and onEdit and onDelete on the others.
 */
function PromotionCard({
  promotion,
  isOwn,
  onEdit,
  onDelete,
  onOrder,
}: {
  promotion: PromotionModel;
  isOwn: boolean;
  onEdit(): void;
  onDelete(): void;
  onOrder(): void;
}) {
  return (
    <Card component="article" aria-label={promotion.title}>
      <CardContent>
        <Stack direction="row" sx={{ alignItems: "center" }}>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{promotion.title}</Typography>
          {isOwn && (
            <Chip
              size="small"
              label="Your Promotion"
              sx={{ backgroundColor: "rgba(212, 175, 55, 0.2)" }}
            />
          )}
        </Stack>
        <Typography variant="body2" sx={{ my: 1 }}>
          {promotion.description}
        </Typography>
        <Stack direction="row" spacing={1}>
          <Chip
            size="small"
            label={`${realText(promotion.discount)}% OFF`}
            sx={{ fontWeight: 700, color: AppColors.white, backgroundColor: AppColors.gold }}
          />
          <Chip size="small" label={promotion.category} />
        </Stack>
        <Stack direction="row" spacing={0.5} sx={{ alignItems: "center", mt: 1 }}>
          <CalendarToday sx={{ fontSize: 14 }} />
          <Typography variant="caption" sx={{ flex: 1 }}>
            {formatDate(promotion.startDate, MONTH_DAY)} -{" "}
            {formatDate(promotion.endDate, MONTH_DAY_YEAR)}
          </Typography>
          {isOwn ? (
            <>
              <IconButton aria-label="Edit promotion" color="primary" onClick={onEdit}>
                <Edit />
              </IconButton>
              <IconButton aria-label="Delete promotion" color="error" onClick={onDelete}>
                <Delete />
              </IconButton>
            </>
          ) : (
            <Button size="small" variant="outlined" onClick={onOrder}>
              View & Order
            </Button>
          )}
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * First step of ordering: it refuses guests and signed-out users, looks up the promoting partner's
 * name, shows the details and, if the user agrees, passes on to placeOrderForPromotion. Nothing is
 * stored before that last step.
 */
async function showPromotionDetails(
  portal: PartnerPortal,
  promotion: PromotionModel,
  isShown: () => boolean,
): Promise<void> {
  if (portal.isGuest) return showFailureSnackBar("Guest users cannot place orders");
  const account = portal.currentUser;
  // The order is stored under the account's uid, so the flow stops here, before any lookup, when
  // nobody is signed in.
  if (account === null) return showFailureSnackBar("Please log in to place orders");
  const promoter = await portal.databaseService.getPartnerById(promotion.partnerId);
  // The `||` covers both a partner that was not found and one whose name is empty. The same text
  // goes into the dialog and into the order.
  const partnerName = promoter?.name || "Unknown Partner";
  // The lookup above takes time. If the user has left the tab meanwhile, the dialog would open
  // over a different screen.
  if (!isShown()) return;
  // Resolves with the answer given to close: true from "Place Order" and false from "Cancel".
  const placing = await showDialog<boolean>(
    (close) => (
      <>
        <DialogContent>
          <Typography variant="h6" sx={{ fontWeight: 700 }}>
            {promotion.title}
          </Typography>
          <Typography sx={{ color: AppColors.gold }}>by {partnerName}</Typography>
          <Typography variant="body2" sx={{ my: 1.5 }}>
            {promotion.description}
          </Typography>
          <Stack
            direction="row"
            sx={{
              justifyContent: "space-between",
              p: 1.5,
              borderRadius: 2,
              backgroundColor: "rgba(212, 175, 55, 0.1)",
            }}
          >
            <Typography>Discount</Typography>
            <Typography sx={{ fontWeight: 700, color: AppColors.gold }}>
              {realText(promotion.discount)}% OFF
            </Typography>
          </Stack>
          <Stack direction="row" spacing={1} sx={{ mt: 1.5 }}>
            <Typography variant="body2">Valid until:</Typography>
            <Typography variant="body2">{formatDate(promotion.endDate, MONTH_DAY_YEAR)}</Typography>
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Cancel</Button>
          <Button variant="contained" onClick={() => close(true)}>
            Place Order
          </Button>
        </DialogActions>
      </>
    ),
    { dialogProps: { slotProps: { paper: { sx: { borderRadius: 3 } } } } },
  );
  // The strict comparison lets only an explicit agreement through; a dialog that ends without a
  // result places no order.
  if (placing === true) await placeOrderForPromotion(portal, promotion, partnerName, isShown);
}

/**
 * Reads the user record, then places the order. Both calls sit in one try block, so a failure of
 * either gives the same error message, and a failed read means no order is placed.
 */
async function placeOrderForPromotion(
  portal: PartnerPortal,
  promotion: PromotionModel,
  partnerName: string,
  isShown: () => boolean,
): Promise<void> {
  // Read again because the account may be null by type here as well; without a uid there is nobody
  // to order for, so it ends silently.
  const account = portal.currentUser;
  if (account === null) return;
  try {
    // The membership type comes from the stored user record, read at the time of ordering. A
    // missing record or an empty type falls back to the Standard tier in the order below.
    const user = await portal.databaseService.getUser(account.uid);
    // Besides the ids, the order carries the promotion's title, discount and levels and the
    // partner's name, taken from the objects the dialog was showing. Orders made here are always
    // marked as not for delivery.
    await portal.orderService.placeOrder({
      userId: account.uid,
      promotionId: promotion.id,
      promotionTitle: promotion.title,
      partnerId: promotion.partnerId,
      partnerName,
      discount: promotion.discount,
      membershipType: user?.membershipType || MembershipTier.Standard,
      membershipLevels: promotion.membershipLevels,
      isDelivery: false,
    });
    // Guards the message alone: by now the order is placed, whether or not the tab is still in
    // view.
    if (isShown()) {
      showSuccessSnackBar("Order placed successfully!");
    }
  } catch (error) {
    if (isShown()) showFailureSnackBar(`Error placing order: ${error}`);
  }
}
