/** The order history's two dialogs: one order's details, and the custom order's form. */
import Close from "@mui/icons-material/Close";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
  Typography,
} from "@mui/material";
import { useRef, useState } from "react";
import type { OrderModel } from "../../../models/order_model";
import { type CloseOverlay, showDialog, useMounted } from "../../../platform/ui";
import { BusyButton } from "../../../widgets/busy_button";
import type { CustomOrderErrors, CustomOrderFields } from "./member_orders";
import { isRejectedWithReason, orderDateText, orderTimeText, statusLook } from "./order_card";

/**
 * The title's box takes all the spare width, which pushes the close button to the far edge.
 */
function TitleRow({ title, close }: { title: string; close: () => void }) {
  return (
    <DialogTitle sx={{ display: "flex", alignItems: "center" }}>
      <Box sx={{ flex: 1 }}>{title}</Box>
      <IconButton aria-label="Close" onClick={close}>
        <Close />
      </IconButton>
    </DialogTitle>
  );
}

/**
 * The fixed, unshrinkable label width lines the values up in a column, and the word break lets a
 * long unbroken value such as an id wrap inside the dialog. The value must stay the element right
 * after its label, since the tests find it as the label's next sibling.
 */
function DetailItem({
  label,
  value,
  isImportant = false,
}: {
  label: string;
  value: string;
  isImportant?: boolean;
}) {
  return (
    <Box sx={{ display: "flex", gap: 1, py: 0.5 }}>
      <Typography variant="body2" sx={{ width: 100, flexShrink: 0, color: "#9E9E9E" }}>
        {label}
      </Typography>
      <Typography
        variant="body2"
        sx={{
          color: isImportant ? "#EF9A9A" : "inherit",
          fontWeight: isImportant ? 700 : 400,
          wordBreak: "break-word",
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The order as it was when opened; "REFRESH" reloads the list beneath. */
export function showOrderDetails(order: OrderModel, refresh: () => void): Promise<void> {
  // Worked out once, before the dialog is drawn, from the order that was passed in; a later load
  // of the list does not reach it.
  const { color, icon } = statusLook(order.status);
  // The cross and CLOSE both end the dialog without a result. REFRESH only calls `refresh` and
  // leaves the dialog open.
  return showDialog<void>((close) => (
    <>
      <TitleRow title="Order Details" close={() => close()} />
      <DialogContent>
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1,
            p: 1.5,
            mb: 1.5,
            borderRadius: 2,
            color,
            backgroundColor: `${color}1A`,
            border: `1px solid ${color}4D`,
          }}
        >
          {icon}
          <Typography variant="body2">Order Status</Typography>
          <Typography sx={{ fontWeight: 700 }}>{order.status.toUpperCase()}</Typography>
        </Box>
        <DetailItem label="Promotion" value={order.promotionTitle} />
        <DetailItem label="Partner" value={order.partnerName} />
        <DetailItem label="Customer Name" value={order.userName} />
        <DetailItem label="Contact Info" value={order.contactInfo} />
        <DetailItem label="Quantity" value={String(order.quantity)} />
        <DetailItem label="Discount" value={`${order.discount}% OFF`} />
        <DetailItem label="Order Amount" value={order.displayOrderAmount} />
        <DetailItem label="Order Date" value={orderDateText(order)} />
        <DetailItem label="Order Time" value={orderTimeText(order)} />
        {order.notes !== null && order.notes !== "" && (
          <DetailItem label="Notes" value={order.notes} />
        )}
        <DetailItem label="Order ID" value={order.id} />
        {isRejectedWithReason(order) && (
          <DetailItem label="Rejection Reason" value={order.rejectionReason ?? ""} isImportant />
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="outlined" onClick={() => close()}>
          CLOSE
        </Button>
        <Button variant="contained" onClick={refresh}>
          REFRESH
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * The dialog does no storing itself: the screen passes in the checks, the keeping of the text and
 * the write, while `close` is added by `showCustomOrderDialog`.
 */
interface CustomOrderDialogProps {
  /**
   * Read only when the dialog is first drawn; from then on its own state holds the text.
   */
  initial: CustomOrderFields;
  /**
   * An empty object means the form may be written; a single key in it is enough to stop the write.
   */
  validate: (fields: CustomOrderFields) => CustomOrderErrors;
  /** Keeps what was typed when the dialog closes without an order. */
  keep: (fields: CustomOrderFields) => void;
  /** Writes the order; the dialog closes whatever the outcome. */
  submit: (fields: CustomOrderFields) => Promise<void>;
  close: CloseOverlay<void>;
}

function CustomOrderDialog({ initial, validate, keep, submit, close }: CustomOrderDialogProps) {
  const isMounted = useMounted();
  const [fields, setFields] = useState(initial);
  const [errors, setErrors] = useState<CustomOrderErrors>({});
  const [isWriting, setIsWriting] = useState(false);
  // A second tap may arrive before the disabled button is drawn; it must not write again.
  const writing = useRef(false);
  // Hands the text to `keep` on every change rather than on closing, so the last text survives
  // whichever way the dialog is closed. Errors already shown stay until the next press of PLACE
  // ORDER.
  const set = (changes: Partial<CustomOrderFields>) => {
    const next = { ...fields, ...changes };
    setFields(next);
    keep(next);
  };
  // Checks first, so a refused form never sets the `writing` flag and can be corrected and placed
  // again. The flag is set before the first await, which makes a second tap return even if it runs
  // the same handler. It is not reset, because the dialog closes after the write.
  const placeOrder = async () => {
    const found = validate(fields);
    setErrors(found);
    if (Object.keys(found).length > 0 || writing.current) return;
    writing.current = true;
    setIsWriting(true);
    // `submit` must not reject, since nothing here catches it and the close below would be
    // skipped. The screen's `submitOrder` meets this by turning failures into a message.
    await submit(fields);
    // CANCEL and the cross still work during the write, so the dialog may already be gone by now.
    if (isMounted()) close();
  };
  // The notes have no entry in `CustomOrderErrors`, so that key is ruled out before `errors` is
  // indexed. `extra` is spread last and therefore wins over the properties set before it.
  const field = (key: keyof CustomOrderFields, label: string, hint: string, extra: object = {}) => (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={fields[key]}
      onChange={(event) => set({ [key]: event.target.value })}
      error={key !== "notes" && errors[key] !== undefined}
      helperText={key === "notes" ? undefined : errors[key]}
      sx={{ mb: 2 }}
      {...extra}
    />
  );
  // The input modes only suggest a keyboard on touch devices. Letters can still be entered as a
  // quantity, and `validate` is what turns them down.
  return (
    <>
      <TitleRow title="Place New Order" close={() => close()} />
      <DialogContent>
        <Box sx={{ pt: 1 }}>
          {field("name", "Your Name *", "Enter your full name")}
          {field("contact", "Contact Information *", "Email or phone number", {
            slotProps: { htmlInput: { inputMode: "email" } },
          })}
          {field("quantity", "Quantity *", "Enter quantity", {
            slotProps: { htmlInput: { inputMode: "numeric" } },
          })}
          {field("notes", "Additional Notes (Optional)", "Any special requirements or notes", {
            multiline: true,
            minRows: 3,
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="outlined" onClick={() => close()}>
          CANCEL
        </Button>
        <BusyButton
          variant="contained"
          isBusy={isWriting}
          busyLabel="Placing order"
          onClick={() => void placeOrder()}
        >
          PLACE ORDER
        </BusyButton>
      </DialogActions>
    </>
  );
}

/**
 * Settles once the dialog has closed, whether or not an order was written, and carries no result
 * to tell the two apart.
 */
export function showCustomOrderDialog(props: Omit<CustomOrderDialogProps, "close">): Promise<void> {
  return showDialog<void>((close) => <CustomOrderDialog {...props} close={close} />).then(
    () => undefined,
  );
}
