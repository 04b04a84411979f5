/** The payment page's upgrade sheet, its confirmation, and the details of one method. */
import AccountBalance from "@mui/icons-material/AccountBalance";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ContentCopy from "@mui/icons-material/ContentCopy";
import PhoneAndroid from "@mui/icons-material/PhoneAndroid";
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  IconButton,
  Typography,
} from "@mui/material";
import type { ReactElement } from "react";
import { money } from "../../../platform/format/money";
import { settings } from "../../../platform/settings";
import { showDialog, showModalBottomSheet } from "../../../platform/ui";
import { copyToClipboard } from "./copy_to_clipboard";
import { DraggableSheet } from "./draggable_sheet";
import {
  allDetailsText,
  copiedForUpgrade,
  PAYMENT_METHODS,
  type PaymentMethod,
  paymentDetails,
  tierColour,
  type UpgradeOption,
} from "./payment_rules";

const GOLD = "#D4AF37";
/**
 * Colours both the drawer's paper and the sheet's body inside it, so the two look like one
 * surface.
 */
const PANEL = "#1E1E1E";
/** Opens at 80% of the screen; the member may pull it up to 95% or let it down to 60%. */
const UPGRADE_SHEET_HEIGHTS = { initial: 0.8, min: 0.6, max: 0.95 };

/**
 * Bank Transfer is the one method with a bank icon; whatever else PaymentMethod holds gets the
 * phone. The upgrade sheet and the details dialog share this choice.
 */
export const methodIcon = (method: PaymentMethod): ReactElement =>
  method === "Bank Transfer" ? <AccountBalance /> : <PhoneAndroid />;

/**
 * The second line of a method's button in the upgrade sheet. Settings are read when the sheet is
 * drawn, not when the module loads.
 */
function methodSubtitle(method: PaymentMethod): string {
  if (method === "Bank Transfer") return settings().bankName;
  // Takes the code from the same function that supplies the clipboard text, so the number the
  // member reads here is the number that choosing the method copies.
  return `Merchant Code: ${copiedForUpgrade(method).value}`;
}

/** "Upgrade to <tier>": choosing a method copies its number and shows what to do next. */
export async function showUpgradeSheet(option: UpgradeOption): Promise<void> {
  // The sheet settles with the method whose button was pressed. Nothing is copied while it is
  // open: the buttons only close it with their choice, and the steps after the await do the rest.
  const method = await showModalBottomSheet<PaymentMethod>(
    (close) => (
      <DraggableSheet heights={UPGRADE_SHEET_HEIGHTS} handleColour={GOLD} background={PANEL}>
        <Box
          sx={{
            backgroundColor: tierColour(option.type),
            color: "#000000",
            textAlign: "center",
            p: 2,
            mx: 2,
            borderRadius: 3,
          }}
        >
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            Upgrade to {option.type}
          </Typography>
          <Typography
            variant="h4"
            sx={{ color: GOLD, fontWeight: 800, textShadow: "0 1px 2px #000" }}
          >
            {money(option.upgradeFee)}
          </Typography>
          <Typography>Upgrade Fee</Typography>
        </Box>
        <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, px: 2, mt: 2 }}>
          Choose Payment Method
        </Typography>
        {PAYMENT_METHODS.map((choice) => (
          <ButtonBase
            key={choice}
            aria-label={choice}
            onClick={() => close(choice)}
            sx={{
              display: "flex",
              justifyContent: "flex-start",
              gap: 2,
              width: "calc(100% - 32px)",
              mx: 2,
              my: 1,
              p: 1.5,
              borderRadius: 2,
              border: "1px solid #333333",
            }}
          >
            <Box sx={{ color: GOLD, display: "flex" }}>{methodIcon(choice)}</Box>
            <Box sx={{ textAlign: "left" }}>
              <Typography sx={{ fontWeight: 600 }}>{choice}</Typography>
              <Typography variant="body2" sx={{ color: "#BDBDBD" }}>
                {methodSubtitle(choice)}
              </Typography>
            </Box>
          </ButtonBase>
        ))}
      </DraggableSheet>
    ),
    {
      drawerProps: {
        slotProps: {
          paper: {
            sx: { backgroundColor: PANEL, color: "#FFFFFF", borderRadius: "16px 16px 0 0" },
          },
        },
      },
    },
  );
  // Letting the sheet go without a choice gives undefined, and then nothing is copied and no
  // confirmation opens.
  if (method === undefined) return;
  // Looked up once, so the clipboard and the "Copied" row of the confirmation get the same value.
  const copied = copiedForUpgrade(method);
  await copyToClipboard(copied.value, copied.label);
  await showConfirmation(method, option, copied.value);
}

/**
 * Takes text ready for display, so a caller formats an amount with money first. The label and the
 * value are pushed to opposite edges of the row.
 */
function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", py: 0.5 }}>
      <Typography color="text.secondary">{label}</Typography>
      <Typography sx={{ fontWeight: 600 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Each line serves as its own React key, so the lines of one list must differ from one another.
 * The step numbers are part of the text and are not added here, so inserting a step means
 * renumbering those after it.
 */
function Steps({ title, lines }: { title: string; lines: string[] }) {
  return (
    <Box sx={{ mt: 2 }}>
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      {lines.map((line) => (
        <Typography key={line} variant="body2">
          {line}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * The last stage of the upgrade: it sums up the choice and lists what the member does next. No
 * payment is made or recorded here; the proof goes by email. Its promise settles after the dialog
 * has closed and any copy of the address has finished, and showUpgradeSheet waits for that.
 */
async function showConfirmation(
  method: PaymentMethod,
  option: UpgradeOption,
  copied: string,
): Promise<void> {
  // Read once before the dialog opens, so the address shown in step 3 is the one copied after it
  // closes.
  const { supportEmail } = settings();
  // The two buttons answer with a boolean, and the copying is left until the dialog is gone, so
  // its message does not appear behind the dialog.
  const copyEmail = await showDialog<boolean>((close) => (
    <>
      <DialogContent sx={{ textAlign: "center" }}>
        <CheckCircle sx={{ fontSize: 56, color: "#43A047" }} />
        <Typography variant="h6" component="h2">
          Payment Details Copied!
        </Typography>
        <Typography variant="body2" sx={{ mb: 2 }}>
          {method} details are ready to use
        </Typography>
        <Box sx={{ textAlign: "left" }}>
          <SummaryRow label="Membership" value={option.type} />
          <SummaryRow label="Amount" value={money(option.upgradeFee)} />
          <SummaryRow label="Method" value={method} />
          <SummaryRow label="Copied" value={copied} />
          <Steps
            title="Next Steps:"
            lines={[
              "1. Make payment using the copied details",
              "2. Save your payment receipt",
              `3. Email proof to ${supportEmail}`,
              "4. Upgrade processed within 24 hours",
            ]}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Close</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Copy Email
        </Button>
      </DialogActions>
    </>
  ));
  // Compared with true because the answer may be something other than the two booleans, such as
  // undefined from a dialog dismissed without a button. Only the "Copy Email" button leads to a
  // copy.
  if (copyEmail === true) await copyToClipboard(supportEmail, "Support Email");
}

/** "<method> Details": each detail, the numbers with a copy button, and "Copy All". */
export function showPaymentMethodDetails(method: PaymentMethod): Promise<void> {
  // Copying does not close this dialog: the copy buttons never call close, so the member can take
  // several details one after another, and the promise settles when the dialog goes. A field's
  // label is its React key, the name of its copy button and the subject of the message after
  // copying, so labels must be unique within a method. Fields not marked copyable are shown as
  // plain text, and "Copy All" takes its text from allDetailsText rather than from the rows drawn
  // here.
  return showDialog<void>((close) => (
    <>
      <DialogContent>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 2, color: GOLD }}>
          {methodIcon(method)}
          <Typography variant="h6" component="h2" sx={{ color: "text.primary" }}>
            {method} Details
          </Typography>
        </Box>
        <Box sx={{ border: 1, borderColor: "divider", borderRadius: 2, p: 1.5 }}>
          {paymentDetails(method).map((field) => (
            <Box key={field.label} sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.5 }}>
              <Typography color="text.secondary">{field.label}:</Typography>
              <Typography sx={{ flex: 1, fontWeight: 600 }}>{field.value}</Typography>
              {field.copyable && (
                <IconButton
                  aria-label={`Copy ${field.label}`}
                  size="small"
                  onClick={() => void copyToClipboard(field.value, field.label)}
                >
                  <ContentCopy fontSize="small" />
                </IconButton>
              )}
            </Box>
          ))}
        </Box>
        <Steps
          title="Instructions:"
          lines={[
            "1. Use the details above to make payment",
            "2. Save your payment receipt",
            `3. Email proof to ${settings().supportEmail}`,
            "4. Your account will be updated within 24 hours",
          ]}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Close</Button>
        <Button
          variant="contained"
          onClick={() => void copyToClipboard(allDetailsText(method), `All ${method} Details`)}
        >
          Copy All
        </Button>
      </DialogActions>
    </>
  ));
}
