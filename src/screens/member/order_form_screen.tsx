/**
 * "Place Your Order": who orders, how many, and whether and where it is delivered. The
 * order service checks the tier once more and links the order to the promotion.
 */
import LocalOffer from "@mui/icons-material/LocalOffer";
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  FormControlLabel,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import type { PromotionModel } from "../../models/promotion_model";
import type { UserModel } from "../../models/user_model";
import { cloud } from "../../platform/cloud";
import { useNavigator } from "../../platform/navigation";
import { useMounted } from "../../platform/ui";
import { OrderService } from "../../services/order_service";
import { showIconSnackBar } from "../../widgets/icon_snack_bar";
import { PlainAppBar } from "../../widgets/plain_app_bar";
import {
  deliveryFeeText,
  type OrderFieldErrors,
  type OrderFields,
  orderSummary,
  prefilledName,
  typedQuantity,
  validateOrder,
} from "./order_form/order_rules";
import { GOLD_GRADIENT } from "./promotions/promotion_card";

/**
 * Both models come from the caller and are not read again here. The tier, the allowed levels and
 * the discount sent with the order are therefore those the caller had.
 */
export interface OrderFormScreenProps {
  promotion: PromotionModel;
  user: UserModel;
}

/**
 * Looks the name up when the order is submitted. A missing document, a name that is not text and
 * an empty name all give "Unknown Partner". A read that fails is not caught here: it rejects into
 * `submitOrder`, and the order is not placed.
 */
async function partnerName(partnerId: string): Promise<string> {
  const snapshot = await cloud().store.collection("partners").doc(partnerId).get();
  const name = snapshot.exists ? snapshot.get("name") : undefined;
  return typeof name === "string" && name !== "" ? name : "Unknown Partner";
}

export function OrderFormScreen({ promotion, user }: OrderFormScreenProps) {
  const isMounted = useMounted();
  const navigator = useNavigator();
  // The initialiser keeps one service for the life of the screen instead of building one at each
  // render.
  const [orderService] = useState(() => new OrderService());
  // The member's details are copied in once, so a later change of `user` does not overwrite what
  // was typed. The quantity stays text, which lets the field be empty or half typed.
  const [fields, setFields] = useState<OrderFields>(() => ({
    name: prefilledName(user),
    phone: user.phone,
    quantity: "1",
    address: "",
    instructions: "",
    isDelivery: false,
  }));
  const [errors, setErrors] = useState<OrderFieldErrors>({});
  const [isSubmitting, setIsSubmitting] = useState(false);
  const quantity = typedQuantity(fields.quantity);
  // Merges into the latest state and not into the `fields` of this render, so two changes in quick
  // succession both survive.
  const set = (changes: Partial<OrderFields>) =>
    setFields((current) => ({ ...current, ...changes }));

  // Validates, places the order, then leaves the screen. It works on the values of the render in
  // which it was submitted, so typing while it waits does not alter the order being placed.
  const submitOrder = async () => {
    const found = validateOrder(fields);
    // Set even when nothing was found, which clears the messages of an earlier attempt. Fields are
    // not checked while typing, so a message stays until the next submit.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Disables the button for the partner lookup as well as for the order itself, which keeps a
    // second click from placing a second order.
    setIsSubmitting(true);
    try {
      const delivery = fields.isDelivery;
      // The partner's name is awaited while this argument is being built, so `placeOrder` starts
      // only once the name is known. The delivery keys are left out altogether when delivery is
      // off: an address typed before the switch was turned back off stays in the form but is not
      // sent.
      await orderService.placeOrder({
        membershipLevels: promotion.membershipLevels,
        isDelivery: delivery,
        partnerId: promotion.partnerId,
        partnerName: await partnerName(promotion.partnerId),
        promotionId: promotion.id,
        discount: promotion.discount,
        promotionTitle: promotion.title,
        userId: user.uid,
        membershipType: user.membershipType,
        ...(delivery
          ? {
              deliveryAddress: fields.address.trim(),
              deliveryFee: promotion.deliveryFee,
              deliveryInstructions: fields.instructions.trim(),
            }
          : {}),
        userName: fields.name.trim(),
        contactInfo: fields.phone.trim(),
        quantity,
      });
      // The order has been placed by now. If the member has already left, only the message and the
      // `pop` are skipped, since popping here would close some other screen.
      if (!isMounted()) return;
      showIconSnackBar("success", "Order placed successfully!", 3000);
      navigator.pop();
    } catch (error) {
      // The fields are left untouched, so the member can correct them and submit again.
      if (isMounted()) showIconSnackBar("error", `Error placing order: ${error}`);
    } finally {
      // Runs after success, failure and the early return above, hence its own check. A failed
      // validation returns before the `try` and does not come through here.
      if (isMounted()) setIsSubmitting(false);
    }
  };

  // Builds the three single-line inputs; the key type is limited to names that exist both in the
  // fields and in the errors. It is called as a plain function: a component defined inside this
  // one would be a new type at each render, and React would remount the input and lose the focus
  // on each keystroke.
  const field = (
    key: "name" | "phone" | "quantity",
    label: string,
    hint: string,
    inputMode: string,
  ) => (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={fields[key]}
      onChange={(event) => set({ [key]: event.target.value })}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      slotProps={{ htmlInput: { inputMode } }}
      sx={{ mb: 2 }}
    />
  );

  // `noValidate` turns off the browser's own checks so that the messages from `validateOrder` are
  // the ones shown. The delivery section exists only for a deliverable promotion; for others
  // `isDelivery` keeps its initial false.
  return (
    <Box component="main" sx={{ minHeight: "100vh" }}>
      <PlainAppBar title="Place Your Order" />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Handling
          // the form's submit event, and not the button's click, also covers the Enter key in a
          // single-line field.
          event.preventDefault();
          void submitOrder();
        }}
        sx={{ p: 2 }}
      >
        <Box
          sx={{
            background: GOLD_GRADIENT,
            color: "#000000",
            borderRadius: 3,
            p: 2,
            mb: 3,
            display: "flex",
            gap: 1.5,
          }}
        >
          <LocalOffer />
          <Box>
            <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
              {promotion.title}
            </Typography>
            <Typography sx={{ color: "#000000" }}>
              {Math.trunc(promotion.discount)}% Discount
            </Typography>
          </Box>
        </Box>
        <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, mb: 1.5 }}>
          Customer Information
        </Typography>
        {field("name", "Full Name *", "Enter your full name", "text")}
        {field("phone", "Phone Number *", "Enter your phone number", "tel")}
        {field("quantity", "Quantity *", "Enter quantity", "numeric")}
        {promotion.isDeliverable && (
          <Box component="section" aria-label="Delivery Options" sx={{ mb: 2 }}>
            <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
              Delivery Options
            </Typography>
            <FormControlLabel
              control={
                <Switch
                  checked={fields.isDelivery}
                  onChange={(event) => set({ isDelivery: event.target.checked })}
                />
              }
              label={
                <Box>
                  <Typography>I want this delivered</Typography>
                  <Typography variant="caption" color="text.secondary">
                    {deliveryFeeText(promotion)}
                  </Typography>
                </Box>
              }
            />
            {fields.isDelivery && (
              <Box sx={{ mt: 1.5 }}>
                <TextField
                  fullWidth
                  multiline
                  minRows={3}
                  label="Delivery Address *"
                  placeholder="Enter your complete delivery address"
                  value={fields.address}
                  onChange={(event) => set({ address: event.target.value })}
                  error={errors.address !== undefined}
                  helperText={errors.address}
                  sx={{ mb: 2 }}
                />
                <TextField
                  fullWidth
                  multiline
                  minRows={2}
                  label="Delivery Instructions (Optional)"
                  placeholder="e.g., Leave at gate, Call before delivery, etc."
                  value={fields.instructions}
                  onChange={(event) => set({ instructions: event.target.value })}
                />
              </Box>
            )}
          </Box>
        )}
        <Box
          component="section"
          aria-label="Order Summary"
          sx={{ border: 1, borderColor: "divider", borderRadius: 3, p: 2, mb: 3 }}
        >
          <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, mb: 1 }}>
            Order Summary
          </Typography>
          {orderSummary(promotion, quantity, fields.isDelivery).map((row) => (
            <Box key={row.label}>
              {row.label === "Total:" && <Divider sx={{ my: 1 }} />}
              <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2, py: 0.5 }}>
                <Typography color="text.secondary">{row.label}</Typography>
                <Typography sx={{ fontWeight: row.isBold ? 700 : 400, textAlign: "right" }}>
                  {row.value}
                </Typography>
              </Box>
            </Box>
          ))}
        </Box>
        <Button
          type="submit"
          fullWidth
          variant="contained"
          disabled={isSubmitting}
          sx={{ py: 1.5, fontWeight: 700 }}
        >
          {isSubmitting ? (
            <CircularProgress size={22} sx={{ color: "#000000" }} aria-label="Placing order" />
          ) : (
            "CONFIRM ORDER"
          )}
        </Button>
      </Box>
    </Box>
  );
}
