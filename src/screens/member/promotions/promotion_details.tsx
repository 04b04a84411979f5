/**
 * A tap on a promotion: the member's checks, then the details with "PLACE ORDER" for a
 * tier the promotion admits, or "UPGRADE NOW" for any other.
 */
import CalendarToday from "@mui/icons-material/CalendarToday";
import Category from "@mui/icons-material/Category";
import Description from "@mui/icons-material/Description";
import Person from "@mui/icons-material/Person";
import Warning from "@mui/icons-material/Warning";
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  Typography,
} from "@mui/material";
import type { ReactElement } from "react";
import { GuestUpgradeScreen, PaymentScreen } from "../../../app/member_screens";
import type { PromotionModel } from "../../../models/promotion_model";
import type { UserModel } from "../../../models/user_model";
import { cloud } from "../../../platform/cloud";
import { formatDate, MONTH_DAY_YEAR } from "../../../platform/format/date_patterns";
import type { NavigatorHandle } from "../../../platform/navigation";
import { showDialog } from "../../../platform/ui";
import { DatabaseService } from "../../../services/database_service";
import { showIconSnackBar } from "../../../widgets/icon_snack_bar";
import { showMemberRestrictionDialog } from "../../../widgets/member_restriction_dialog";
import { readMemberStanding, restrictionOf } from "../member_standing";
import { OrderFormScreen } from "../order_form_screen";
import { GOLD_GRADIENT } from "./promotion_card";
import { discountText, mayOrder } from "./promotion_rules";

/**
 * Wording specific to ordering, handed to the shared restriction dialog together with the
 * restriction that was found.
 */
const RESTRICTION_TEXTS = {
  inactive:
    "Your account is not yet active. Please wait for activation or contact support to place orders.",
  guest: "Guest users cannot place orders. Register for a full membership to access this feature.",
};

/** The modal wait while the member's record is read; only the flow itself closes it. */
function showLoading(): () => void {
  // Does nothing until the dialog's builder has run and put the real close function in its place.
  let closeLoading: () => void = () => {};
  // Not awaited: the promise belongs to a dialog that the flow itself must close, so waiting for
  // it here would block the very reads that lead to the closing.
  void showDialog<void>(
    (close) => {
      closeLoading = () => close();
      return (
        <DialogContent sx={{ display: "flex", alignItems: "center", gap: 2 }}>
          <CircularProgress size={28} sx={{ color: "#D4AF37" }} />
          <Typography>Loading offer details...</Typography>
        </DialogContent>
      );
    },
    { barrierDismissible: false },
  );
  // Wraps the variable instead of returning its present value, so the caller reaches whichever
  // close function the builder stored last. Returning closeLoading directly could hand out the
  // initial empty function.
  return () => closeLoading();
}

/** The record of a member who may go on, or null once the member was told why not. */
async function orderingMember(navigator: NavigatorHandle): Promise<UserModel | null> {
  // Checked before the wait is opened, so a visitor who is not logged in gets the message with no
  // dialog to close.
  const account = cloud().accounts.currentUser;
  if (account === null) {
    showIconSnackBar("error", "Please log in to place orders");
    return null;
  }
  // From here on each way out, whether restriction, result or exception, has to call closeLoading,
  // because the user cannot dismiss this dialog.
  const closeLoading = showLoading();
  try {
    // The standing is settled before the full record is read, so a restricted member costs no
    // second read.
    const restriction = restrictionOf(await readMemberStanding(account.uid));
    if (restriction !== null) {
      // Closed before the restriction dialog opens; otherwise the wait would stay open for as long
      // as the member reads the explanation.
      closeLoading();
      await showMemberRestrictionDialog(restriction, RESTRICTION_TEXTS, () => {
        // Reached through the callback given to the restriction dialog. The push is not awaited,
        // so the callback returns at once.
        void navigator.push(<GuestUpgradeScreen upgradeType="member" />);
      });
      return null;
    }
    const user = await new DatabaseService().getUser(account.uid);
    closeLoading();
    // A missing record gets its own message, and the null returned below then ends the flow just
    // as a restriction does.
    if (user === null) showIconSnackBar("error", "User data not found");
    return user;
  } catch (error) {
    // Reached when a read throws, for instance the standing check. The error becomes a message and
    // null, so showPromotionDetails needs no handling of its own for it.
    closeLoading();
    showIconSnackBar("error", `Error loading user data: ${error}`);
    return null;
  }
}

/**
 * The colour is set on the wrapper because MUI icons inherit their colour by default, which lets
 * callers pass a bare icon.
 */
function DetailRow({ icon, text }: { icon: ReactElement; text: string }) {
  return (
    <Box sx={{ display: "flex", gap: 1.5, alignItems: "flex-start", py: 0.75 }}>
      <Box sx={{ color: "#D4AF37", display: "flex" }}>{icon}</Box>
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

/**
 * Runs the tap from start to end: orderingMember yields the record or has already told the member
 * why not, the dialog returns the member's choice, and the choice picks the next screen. The user
 * record read at the start serves the eligibility check, the dialog text and the screen that
 * follows.
 */
export async function showPromotionDetails(
  promotion: PromotionModel,
  navigator: NavigatorHandle,
): Promise<void> {
  const user = await orderingMember(navigator);
  if (user === null) return;
  // Compared letter for letter, so a member stored as "gold" is not eligible for a promotion that
  // lists "Gold" and is offered the upgrade.
  const eligible = mayOrder(promotion, user.membershipType);
  // The dialog returns a choice and does not navigate itself, so the next screen is pushed after
  // it has closed. CANCEL closes it without a value, and then neither branch below runs.
  const next = await showDialog<"order" | "upgrade">((close) => (
    <>
      <Box sx={{ background: GOLD_GRADIENT, color: "#000000", p: 2 }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          {promotion.title}
        </Typography>
        <Typography sx={{ color: "#000000" }}>{discountText(promotion)}% Discount</Typography>
      </Box>
      <DialogContent>
        {!eligible && (
          <Box
            role="alert"
            sx={{
              display: "flex",
              gap: 1,
              p: 1.5,
              mb: 1.5,
              borderRadius: 2,
              backgroundColor: "rgba(229, 57, 53, 0.15)",
            }}
          >
            <Warning sx={{ color: "#E53935" }} />
            <Box>
              <Typography sx={{ fontWeight: 700, color: "#EF9A9A" }}>
                Membership Required
              </Typography>
              <Typography variant="body2">
                This offer requires {promotion.membershipLevels.join(" or ")} membership
              </Typography>
            </Box>
          </Box>
        )}
        <DetailRow icon={<Description fontSize="small" />} text={promotion.description} />
        <DetailRow
          icon={<CalendarToday fontSize="small" />}
          text={`Valid until: ${formatDate(promotion.endDate, MONTH_DAY_YEAR)}`}
        />
        <DetailRow
          icon={<Person fontSize="small" />}
          text={`Your membership: ${user.membershipType}`}
        />
        <DetailRow icon={<Category fontSize="small" />} text={`Category: ${promotion.category}`} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>CANCEL</Button>
        {eligible ? (
          <Button variant="contained" onClick={() => close("order")}>
            PLACE ORDER
          </Button>
        ) : (
          <Button variant="contained" onClick={() => close("upgrade")}>
            UPGRADE NOW
          </Button>
        )}
      </DialogActions>
    </>
  ));
  // The same user record goes on to the order form, which spares it another read. The push is not
  // awaited, so this function ends while the new screen is open.
  if (next === "order") void navigator.push(<OrderFormScreen promotion={promotion} user={user} />);
  // The member's own tier, so the payment page offers the upgrades from it.
  if (next === "upgrade")
    void navigator.push(<PaymentScreen currentMembershipType={user.membershipType} />);
}
