/** "My Orders": the member's order history, each order's details, and the custom order. */
import Add from "@mui/icons-material/Add";
import Receipt from "@mui/icons-material/Receipt";
import ShoppingBag from "@mui/icons-material/ShoppingBag";
import { Box, Button, Fab, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import type { OrderModel } from "../../models/order_model";
import { cloud } from "../../platform/cloud";
import { log } from "../../platform/log";
import { useMounted, useReadOnOpen } from "../../platform/ui";
import { CustomAppBar } from "../../widgets/custom_appbar";
import { showIconSnackBar } from "../../widgets/icon_snack_bar";
import { RefreshIndicator } from "../../widgets/refresh_indicator";
import { WindowedListAfterPage } from "../../widgets/windowed_list_after_page";
import { DarkListEmpty, DarkListLoading, DarkListPage } from "./dark_list_page";
import {
  type CustomOrderFields,
  customOrder,
  loadMemberOrders,
  validateCustomOrder,
  writeCustomOrder,
} from "./orders/member_orders";
import { OrderCard, orderCardStyles } from "./orders/order_card";
import { showCustomOrderDialog, showOrderDetails } from "./orders/order_dialogs";

const GOLD = "#D4AF37";

/**
 * Only 1 takes the singular, so 0 would read "0 orders found"; the screen shows its empty page
 * instead in that case.
 */
export const orderCountText = (count: number): string =>
  `${count} order${count === 1 ? "" : "s"} found`;

/** An order card's usual height on a phone, its margin included: its title and seven lines. */
const ORDER_CARD_PX = 236;

/**
 * Every read goes through `loadOrders`: the first one, pulling to refresh, "Check Again", REFRESH
 * in the details, and the one after an order is placed.
 */
export function OrdersScreen() {
  const isMounted = useMounted();
  // Taken once and held while the screen lives, so the prefilled text and the written order use
  // the same account. Reads of the list ask for the current account each time.
  const [currentUser] = useState(() => cloud().accounts.currentUser);
  const [orders, setOrders] = useState<readonly OrderModel[]>([]);
  // Starts as true so that the first drawing shows the loading state and not "No Orders Yet".
  const [isLoading, setIsLoading] = useState(true);
  // Uses `||` so that empty strings fall through as well as missing values. Without a display
  // name, the part of the email before the "@" becomes the name; the contact is the email, or else
  // the phone number.
  const prefilled = useCallback(
    (): CustomOrderFields => ({
      name: currentUser?.displayName || currentUser?.email?.split("@")[0] || "",
      contact: currentUser?.email || currentUser?.phoneNumber || "",
      quantity: "",
      notes: "",
    }),
    [currentUser],
  );
  // The form's text outlives its dialog until an order is written.
  const form = useRef<CustomOrderFields>(prefilled());

  // Null when no one is signed in.
  const readOrders = useReadOnOpen(async () => {
    const account = cloud().accounts.currentUser;
    return account === null ? null : loadMemberOrders(account.uid);
  });

  // Does not switch the loading state back on, so cards already drawn stay visible during a
  // reload. A failed load also keeps the earlier orders. Errors end here in a message, so a reload
  // that fails after a write is not reported as a failed order.
  const loadOrders = useCallback(async () => {
    try {
      const loaded = await readOrders();
      // Null differs from an empty list, which means a signed-in member without orders.
      if (loaded === null) {
        log("No authenticated user found");
        setIsLoading(false);
        return;
      }
      // The member may have left the screen while the read was under way.
      if (!isMounted()) return;
      setOrders(loaded);
      setIsLoading(false);
    } catch (error) {
      log(`Error loading orders: ${error}`);
      if (!isMounted()) return;
      setIsLoading(false);
      showIconSnackBar("error", `Error loading orders: ${error}`);
    }
  }, [readOrders, isMounted]);

  useEffect(() => {
    void loadOrders();
  }, [loadOrders]);

  // The steps run in order: write, clear the form, reload, then report. Without an account nothing
  // is written and the typed text stays.
  const submitOrder = async (fields: CustomOrderFields) => {
    if (currentUser === null) return;
    try {
      await writeCustomOrder(customOrder(currentUser.uid, fields));
      // Comes only after the write has succeeded, so a failed order leaves the text ready for
      // another try.
      form.current = prefilled();
      await loadOrders();
      if (isMounted()) showIconSnackBar("success", "Order placed successfully");
    } catch (error) {
      if (isMounted()) showIconSnackBar("error", `Error placing order: ${error}`);
    }
  };

  // Kept stable so that the memoized cards are not redrawn whenever the screen is.
  const openOrder = useCallback(
    (order: OrderModel) => void showOrderDetails(order, () => void loadOrders()),
    [loadOrders],
  );

  const openForm = () =>
    void showCustomOrderDialog({
      initial: form.current,
      validate: validateCustomOrder,
      // Stored in a ref because the screen beneath draws none of this text and need not redraw on
      // each keystroke. The next opening reads it as `initial`.
      keep: (fields) => {
        form.current = fields;
      },
      submit: submitOrder,
    });

  // Shows one of three bodies: loading, empty, or the list. The floating button stands outside
  // that choice and is there in all three; the list's larger bottom padding lets the last card
  // scroll clear of it.
  return (
    <DarkListPage>
      <CustomAppBar title="My Orders" showBackButton />
      {isLoading ? (
        <DarkListLoading label="Loading orders" text="Loading your orders..." />
      ) : orders.length === 0 ? (
        <DarkListEmpty
          icon={ShoppingBag}
          title="No Orders Yet"
          line={"Your orders will appear here once you start\nredeeming promotions"}
          top={8}
        >
          <Button variant="contained" onClick={openForm} sx={{ mb: 1 }}>
            Place Your First Order
          </Button>
          <br />
          <Button onClick={() => void loadOrders()}>Check Again</Button>
        </DarkListEmpty>
      ) : (
        <RefreshIndicator onRefresh={loadOrders}>
          <Box sx={{ p: 2, pb: 10 }}>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 2, color: GOLD }}>
              <Receipt />
              <Box>
                <Typography variant="h6" component="h2">
                  Order History
                </Typography>
                <Typography variant="body2">{orderCountText(orders.length)}</Typography>
              </Box>
            </Box>
            <orderCardStyles.Sheet />
            <WindowedListAfterPage
              items={orders}
              keyOf={(order) => order.id}
              rowHeight={ORDER_CARD_PX}
            >
              {(order) => <OrderCard order={order} onOpen={openOrder} />}
            </WindowedListAfterPage>
          </Box>
        </RefreshIndicator>
      )}
      <Fab
        variant="extended"
        aria-label="Place Order"
        onClick={openForm}
        sx={{ position: "fixed", bottom: 24, right: 24, backgroundColor: GOLD, color: "#000000" }}
      >
        <Add sx={{ mr: 1 }} />
        Place Order
      </Fab>
    </DarkListPage>
  );
}
