/**
 * "Membership & Payments": what the member pays for each higher tier and where to pay it.
 * The page stores nothing; an administrator changes the tier once the payment arrives.
 */

import ArrowForward from "@mui/icons-material/ArrowForward";
import ContentCopy from "@mui/icons-material/ContentCopy";
import { Box, ButtonBase, Card, Chip, Typography } from "@mui/material";
import { MembershipTier, membershipFee } from "../../models/membership_tiers";
import { cloud } from "../../platform/cloud";
import { money } from "../../platform/format/money";
import { settings } from "../../platform/settings";
import { PlainAppBar } from "../../widgets/plain_app_bar";
import { copyToClipboard } from "./payment/copy_to_clipboard";
import { methodIcon, showPaymentMethodDetails, showUpgradeSheet } from "./payment/payment_dialogs";
import {
  PAYMENT_METHODS,
  tierColour,
  type UpgradeOption,
  upgradeOptions,
} from "./payment/payment_rules";

/**
 * Equal to the Gold tier's colour in payment_rules but held separately: this one paints icons and
 * the upgrade fee on every card, whatever its tier, so changing one leaves the other as it was.
 */
const GOLD = "#D4AF37";

export interface PaymentScreenProps {
  /** The member's tier; "Standard" when the opener does not know it. */
  currentMembershipType?: string;
}

/**
 * Works everything out afresh on each render and keeps no state of its own. The tier name gives
 * the options, each option becomes a card, and clicks hand over to the dialog functions or the
 * clipboard helper. Their promises are dropped with void, so nothing here waits for a sheet to
 * close or a copy to finish.
 */
export function PaymentScreen({ currentMembershipType }: PaymentScreenProps) {
  // Only a missing tier falls back to Standard. Any other string is kept as written, so "standard"
  // reads "standard Member" in the header and, being unknown to the tier list, is offered all four
  // tiers at full fee.
  const tier = currentMembershipType ?? MembershipTier.Standard;
  // Empty for Platinum, the highest tier, and then the whole upgrades section is left out, the
  // card for the current tier included. Otherwise the current card comes first and the options
  // follow in the order upgradeOptions returns them.
  const options = upgradeOptions(tier);
  // Folds a missing user and a missing address into one null, so the header needs to test only for
  // null and the empty string before it shows the line.
  const email = cloud().accounts.currentUser?.email ?? null;
  // The care address shown under "Need Help?" is a different setting from supportEmail, which
  // allDetailsText names as the place to send proof of payment. Changing one does not change the
  // other.
  const { customerCareEmail, supportPhone } = settings();
  return (
    <Box component="main" sx={{ minHeight: "100vh", backgroundColor: "#121212", color: "#FFFFFF" }}>
      <PlainAppBar title="Membership & Payments" look={{ titleAtStart: true }} />
      <Box sx={{ p: 2 }}>
        <Box
          sx={{
            background: "linear-gradient(135deg, #D4AF37, #F5D98F)",
            color: "#000000",
            borderRadius: 3,
            p: 2.5,
            mb: 3,
          }}
        >
          <Typography variant="body2" sx={{ color: "#333333" }}>
            Current Membership
          </Typography>
          <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
            {tier} Member
          </Typography>
          {email !== null && email !== "" && (
            <Typography variant="body2" sx={{ color: "#333333" }}>
              {email}
            </Typography>
          )}
        </Box>
        {options.length > 0 && (
          <Box component="section" aria-label="Available Upgrades" sx={{ mb: 3 }}>
            <Typography variant="h6" component="h2">
              Available Upgrades
            </Typography>
            <Typography variant="body2" sx={{ color: "#9E9E9E", mb: 1.5 }}>
              Upgrade your membership to unlock more benefits
            </Typography>
            <TierCard tier={tier} fee={membershipFee(tier)} />
            {options.map((option) => (
              <TierCard key={option.type} tier={option.type} fee={option.fee} option={option} />
            ))}
          </Box>
        )}
        <Typography variant="h6" component="h2">
          Payment Methods
        </Typography>
        <Typography variant="body2" sx={{ color: "#9E9E9E", mb: 1.5 }}>
          Secure payment options available
        </Typography>
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5, mb: 3 }}>
          {PAYMENT_METHODS.map((method) => (
            <ButtonBase
              key={method}
              aria-label={method}
              onClick={() => void showPaymentMethodDetails(method)}
              sx={{
                aspectRatio: "1.2",
                flexDirection: "column",
                gap: 1,
                borderRadius: 3,
                backgroundColor: "#1E1E1E",
                color: GOLD,
              }}
            >
              {methodIcon(method)}
              <Typography sx={{ color: "#FFFFFF", fontWeight: 600 }}>{method}</Typography>
            </ButtonBase>
          ))}
        </Box>
        <Box
          component="section"
          aria-label="Need Help?"
          sx={{ backgroundColor: "#1E1E1E", borderRadius: 3, p: 2 }}
        >
          <Typography variant="h6" component="h2">
            Need Help?
          </Typography>
          <Typography variant="body2" sx={{ color: "#BDBDBD", mb: 1 }}>
            Our support team is here to help you with any questions about payments or membership.
          </Typography>
          <SupportRow value={customerCareEmail} caption="Email Address" />
          <SupportRow value={supportPhone} caption="Phone Number" />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The caption does three jobs: it is shown under the value, it starts the button's accessible
 * name, and it goes to copyToClipboard as the label for the message, as in "Phone Number copied to
 * clipboard!". Rewording it changes all three.
 */
function SupportRow({ value, caption }: { value: string; caption: string }) {
  return (
    <ButtonBase
      aria-label={`${caption}: ${value}`}
      onClick={() => void copyToClipboard(value, caption)}
      sx={{
        display: "flex",
        justifyContent: "flex-start",
        gap: 1.5,
        width: "100%",
        py: 1,
        textAlign: "left",
      }}
    >
      <ContentCopy sx={{ color: GOLD }} />
      <Box>
        <Typography>{value}</Typography>
        <Typography variant="caption" sx={{ color: "#9E9E9E" }}>
          {caption}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** A tier with its fee; a higher tier's card adds the upgrade fee and opens the upgrade sheet. */
function TierCard({ tier, fee, option }: { tier: string; fee: number; option?: UpgradeOption }) {
  // A name that is no membership tier gets Standard's grey, so the border and tint below have a
  // colour even for an unknown current tier.
  const colour = tierColour(tier);
  // Built once and placed either straight in the card or inside a button. A missing option is what
  // marks the current tier: it adds the "Current" chip and leaves out the upgrade fee and the
  // prompt. For a Standard member, the Gold card shows 190 as the full price and 90 as the upgrade
  // fee.
  const body = (
    <Box sx={{ p: 2, width: "100%", textAlign: "left" }}>
      <Box sx={{ display: "flex", gap: 1, alignItems: "center", mb: 1 }}>
        <Chip label={tier} sx={{ backgroundColor: colour, color: "#000000", fontWeight: 700 }} />
        {option === undefined && (
          <Chip size="small" label="Current" variant="outlined" sx={{ color: "#FFFFFF" }} />
        )}
      </Box>
      <Typography variant="h5" sx={{ fontWeight: 700 }}>
        {money(fee)}
      </Typography>
      <Typography variant="caption" sx={{ color: "#9E9E9E" }}>
        Full Membership Price
      </Typography>
      {option !== undefined && (
        <>
          <Box sx={{ mt: 1, p: 1, borderRadius: 2, backgroundColor: "rgba(212, 175, 55, 0.1)" }}>
            <Typography variant="caption">Upgrade Fee</Typography>
            <Typography sx={{ color: GOLD, fontWeight: 700 }}>
              {money(option.upgradeFee)}
            </Typography>
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, mt: 1, color: GOLD }}>
            <Typography variant="body2">Tap to upgrade</Typography>
            <ArrowForward fontSize="small" />
          </Box>
        </>
      )}
    </Box>
  );
  // The suffix 1A adds an alpha of about 10% to the colour, which works only while tier colours
  // are written as six hex digits. Only a card with an option is wrapped in a button, so the
  // current tier can't be clicked; the sheet receives the same option object the card shows, which
  // keeps both amounts equal.
  return (
    <Card
      component="article"
      aria-label={option === undefined ? `${tier} (current)` : tier}
      sx={{
        mb: 1.5,
        borderRadius: 3,
        border: `1px solid ${colour}`,
        backgroundColor: `${colour}1A`,
        color: "#FFFFFF",
      }}
    >
      {option === undefined ? (
        body
      ) : (
        <ButtonBase onClick={() => void showUpgradeSheet(option)} sx={{ width: "100%" }}>
          {body}
        </ButtonBase>
      )}
    </Card>
  );
}
