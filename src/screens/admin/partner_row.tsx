/** One partner of the register: its avatar, badge, details and the actions on it. */
import Business from "@mui/icons-material/Business";
import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Delete from "@mui/icons-material/Delete";
import LocalOffer from "@mui/icons-material/LocalOffer";
import Pending from "@mui/icons-material/Pending";
import Verified from "@mui/icons-material/Verified";
import { Button, ButtonBase, IconButton, Switch } from "@mui/material";
import type { Theme } from "@mui/material/styles";
import { memo } from "react";
import type { PartnerModel } from "../../models/partner_model";
import { formatDate, NUMERIC_DATE } from "../../platform/format/date_patterns";
import { circleAvatar, rowStyles, surfaceCard } from "../../styles/row_styles";
import { AppColors } from "../../styles/styles";
import { LazyTooltip } from "../../widgets/lazy_tooltip";
import { SUCCESS_GREEN, WARNING_ORANGE } from "./admin_messages";

/**
 * The same constants colour a verified partner's avatar and its badge, so one change here keeps
 * the two in step.
 */
const VERIFIED_BLUE = "#2196F3";
const OFFER_PURPLE = "#9C27B0";
const DELETE_RED = "#F44336";

/** What a row's buttons do, each taking the row's partner. */
export interface PartnerRowActions {
  /**
   * The row calls each of these with its own partner and ignores whatever comes back, so an
   * implementation has to report its own failures.
   */
  openForm: (partner: PartnerModel) => void;
  showManagePartnerPromotions: (partner: PartnerModel) => void;
  approveVerification: (partner: PartnerModel) => void;
  rejectVerification: (partner: PartnerModel) => void;
  revokeVerification: (partner: PartnerModel) => void;
  togglePartnerStatus: (partner: PartnerModel) => void;
  deletePartner: (partner: PartnerModel) => void;
}

/**
 * Takes its arguments in two steps: the colour first, which gives a function of the theme that can
 * stand directly as a style entry, as in `requested`. `rejected` needs more properties, so it
 * calls that function with the theme itself and spreads the result.
 */
const caption = (colour: string) => (theme: Theme) => ({
  ...theme.typography.caption,
  display: "block",
  color: colour,
});

/** The row's look, written once for the register: the list draws `partnerRowStyles.Sheet`. */
export const partnerRowStyles = rowStyles("partner-row", {
  // The padding comes after the spread, so 12 wins over any padding that `surfaceCard` sets.
  card: (theme) => ({ ...surfaceCard(theme), padding: 12 }),
  tap: {
    display: "flex",
    width: "100%",
    alignItems: "center",
    justifyContent: "flex-start",
    gap: 12,
    textAlign: "left",
  },
  // White is the colour of the icon. The background is left to an inline style, because it depends
  // on the partner's verification state.
  avatar: (theme) => ({ ...circleAvatar(theme), color: AppColors.white }),
  details: { flex: 1, minWidth: 0 },
  line: { display: "flex", alignItems: "center", gap: 8 },
  // The spread comes first so that the weight of 600 replaces the one from the theme's body text.
  name: (theme) => ({ ...theme.typography.body1, margin: 0, fontWeight: 600 }),
  badge: {
    display: "flex",
    alignItems: "center",
    gap: 4,
    padding: "0 6px",
    borderRadius: 32,
    borderWidth: 1,
    borderStyle: "solid",
    fontSize: 12,
  },
  // The details are spans, because they sit inside a button element, where block elements such as
  // paragraphs are not valid HTML. `display: "block"` is what puts each of them on its own line.
  body2: (theme) => ({ ...theme.typography.body2, display: "block", margin: 0 }),
  requested: caption(AppColors.grey),
  // Keeps a long reason on one line and ends it with an ellipsis. The three overflow properties
  // work only together, and they also depend on `minWidth: 0` in `details`: without it the flex
  // item would not shrink below the width of its text, and the row would overflow instead.
  rejected: (theme) => ({
    ...caption(WARNING_ORANGE)(theme),
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
  }),
  actions: { display: "flex", alignItems: "center", justifyContent: "flex-end", marginTop: 8 },
  offer: { color: OFFER_PURPLE },
  approve: { color: SUCCESS_GREEN },
  warning: { color: WARNING_ORANGE },
  revoke: { color: WARNING_ORANGE, borderColor: WARNING_ORANGE },
  delete: { color: DELETE_RED },
});
/**
 * These are only class names. The rules behind them come from the Sheet, so a page that draws a
 * PartnerRow has to draw `partnerRowStyles.Sheet` as well.
 */
const css = partnerRowStyles.classes;

/**
 * Thanks to `memo`, a row is drawn again only when `partner` or `actions` is a different object. A
 * changed partner must therefore arrive as a new object, since one altered in place would leave
 * the old row on screen, and the list should hand every row the same `actions` object, or each of
 * its renders would redraw them all.
 */
export const PartnerRow = memo(function PartnerRow({
  partner,
  actions,
}: {
  partner: PartnerModel;
  actions: PartnerRowActions;
}) {
  // Verified is tested before pending, as in the badge. A partner with both flags set gets the
  // blue avatar and the "Verified" badge, yet the buttons further down test the request first and
  // offer approval and rejection instead of Revoke.
  const avatarColour = partner.isVerified
    ? VERIFIED_BLUE
    : partner.hasVerificationRequest
      ? WARNING_ORANGE
      : AppColors.grey;
  // The button that opens the form covers only the upper part, and the other actions stand beside
  // it in their own `div`: buttons must not be nested, and their clicks would otherwise bubble up
  // and open the form too. The request date needs both the flag and a date, so a date without an
  // open request stays hidden, while a rejection reason shows whenever it is not null. The switch
  // is controlled: it moves only once a partner with the other `isActive` is passed in.
  return (
    <article className={css.card} aria-label={partner.name}>
      <ButtonBase
        className={css.tap}
        aria-label={`Edit ${partner.name}`}
        onClick={() => actions.openForm(partner)}
      >
        <span className={css.avatar} style={{ backgroundColor: avatarColour }}>
          {partner.isVerified ? <Verified /> : <Business />}
        </span>
        <span className={css.details}>
          <span className={css.line}>
            <span className={css.name}>{partner.name}</span>
            <VerificationBadge partner={partner} />
          </span>
          <span className={css.body2}>{partner.category}</span>
          <span className={css.body2}>{partner.email ?? "No email provided"}</span>
          {partner.hasVerificationRequest && partner.verificationRequestDate !== null && (
            <span className={css.requested}>
              {`Requested: ${formatDate(partner.verificationRequestDate, NUMERIC_DATE)}`}
            </span>
          )}
          {partner.verificationRejectionReason !== null && (
            <span className={css.rejected}>Rejected: {partner.verificationRejectionReason}</span>
          )}
        </span>
      </ButtonBase>
      <div className={css.actions}>
        <LazyTooltip title="Manage Promotions & Services">
          <IconButton
            aria-label="Manage Promotions & Services"
            className={css.offer}
            onClick={() => actions.showManagePartnerPromotions(partner)}
          >
            <LocalOffer />
          </IconButton>
        </LazyTooltip>
        {partner.hasVerificationRequest ? (
          <>
            <LazyTooltip title="Approve Verification">
              <IconButton
                aria-label="Approve Verification"
                className={css.approve}
                onClick={() => actions.approveVerification(partner)}
              >
                <CheckCircle />
              </IconButton>
            </LazyTooltip>
            <LazyTooltip title="Reject Verification">
              <IconButton
                aria-label="Reject Verification"
                className={css.warning}
                onClick={() => actions.rejectVerification(partner)}
              >
                <Cancel />
              </IconButton>
            </LazyTooltip>
          </>
        ) : (
          partner.isVerified && (
            <Button
              variant="outlined"
              size="small"
              className={css.revoke}
              onClick={() => actions.revokeVerification(partner)}
            >
              Revoke
            </Button>
          )
        )}
        <Switch
          checked={partner.isActive}
          slotProps={{ input: { "aria-label": "Active" } }}
          onChange={() => actions.togglePartnerStatus(partner)}
        />
        <IconButton
          aria-label="Delete Partner"
          className={css.delete}
          onClick={() => actions.deletePartner(partner)}
        >
          <Delete />
        </IconButton>
      </div>
    </article>
  );
});

/**
 * Draws one badge at most, and reads only the two verification flags of the partner.
 */
function VerificationBadge({ partner }: { partner: PartnerModel }) {
  // With neither flag set the name stands alone. Past this line an unverified partner must have a
  // request, which is why the choice below needs to test `isVerified` only.
  if (!partner.isVerified && !partner.hasVerificationRequest) return null;
  // Colour, icon, text and tooltip are picked together as one tuple, so they cannot get out of
  // step. `fontSize="inherit"` ties the icon to the 12 pixel text of the badge.
  const [colour, icon, text, tooltip] = partner.isVerified
    ? [VERIFIED_BLUE, <Verified key="v" fontSize="inherit" />, "Verified", "Verified Partner"]
    : [
        WARNING_ORANGE,
        <Pending key="p" fontSize="inherit" />,
        "Pending",
        "Verification Request Pending",
      ];
  // The class gives the border its width and style, and the inline style gives it the colour of
  // the state, which the text and the icon share.
  return (
    <LazyTooltip title={tooltip}>
      <span className={css.badge} style={{ borderColor: colour, color: colour }}>
        {icon}
        <span>{text}</span>
      </span>
    </LazyTooltip>
  );
}
