/** One partner in the directory: logo, name with the verified badge, rating, category, distance. */
import Business from "@mui/icons-material/Business";
import Star from "@mui/icons-material/Star";
import Verified from "@mui/icons-material/Verified";
import { ButtonBase } from "@mui/material";
import { memo } from "react";
import type { PartnerModel } from "../../../models/partner_model";
import { fixedText } from "../../../platform/format/number_text";
import type { Position } from "../../../platform/location";
import { rowStyles, smallChip, surfaceCard, TAP_AREA } from "../../../styles/row_styles";
import { AppColors } from "../../../styles/styles";
import { LazyTooltip } from "../../../widgets/lazy_tooltip";
import { PartnerLogo } from "../../../widgets/partner_logo";

export interface PartnerCardProps {
  partner: PartnerModel;
  /** Its place in the list: later cards take a little longer to arrive. */
  index: number;
  position: Position | null;
  onOpen: (partner: PartnerModel) => void;
}

/** The card's look, written once for the directory: the list draws `partnerCardStyles.Sheet`. */
export const partnerCardStyles = rowStyles("partner-card", {
  card: (theme) => ({
    ...surfaceCard(theme, 1),
    marginBottom: 12,
    // The card's box animates a change of its look, such as a partner's verification raising
    // it; it plays nothing as it is first drawn, which is the directory's own entrance.
    transitionProperty: "box-shadow, border-color, background-color",
    transitionTimingFunction: "cubic-bezier(0.34, 1.56, 0.64, 1)",
  }),
  verified: (theme) => ({ boxShadow: theme.shadows[6] }),
  tap: TAP_AREA,
  details: { flex: 1, minWidth: 0 },
  line: { display: "flex", alignItems: "center", gap: 4 },
  name: (theme) => ({
    ...theme.typography.body1,
    margin: 0,
    minWidth: 0,
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
  }),
  badge: (theme) => ({
    ...smallChip(theme),
    height: 20,
    backgroundColor: theme.palette.primary.main,
    color: theme.palette.primary.contrastText,
  }),
  space: { flex: 1 },
  rating: { display: "flex", alignItems: "center" },
  star: { color: "#FFC107", fontSize: 16 },
  body2: (theme) => ({ ...theme.typography.body2, margin: 0 }),
  category: { display: "flex", alignItems: "center", gap: 8, margin: "4px 0" },
  chip: (theme) => smallChip(theme, "outlined"),
  distance: (theme) => ({ ...theme.typography.caption, color: theme.palette.text.secondary }),
  description: (theme) => ({
    ...theme.typography.body2,
    margin: 0,
    color: theme.palette.text.secondary,
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  }),
});
const css = partnerCardStyles.classes;

const VERIFIED_NAME = { fontWeight: 700, color: AppColors.gold } as const;
const PLAIN_NAME = { fontWeight: 600 } as const;

export const PartnerCard = memo(function PartnerCard({
  partner,
  index,
  position,
  onOpen,
}: PartnerCardProps) {
  const verified = partner.isVerified;
  const distance = partner.distanceStringFromPosition(position);
  return (
    <div
      className={verified ? `${css.card} ${css.verified}` : css.card}
      // Each card's change takes a little longer than the one above it; the time is the
      // card's own while its rule is the list's.
      style={{ transitionDuration: `${200 + 50 * index}ms` }}
    >
      <ButtonBase className={css.tap} aria-label={partner.name} onClick={() => onOpen(partner)}>
        <PartnerLogo
          url={partner.logoUrl}
          size={60}
          highlighted={verified}
          placeholder={<Business sx={{ color: verified ? AppColors.gold : AppColors.grey }} />}
        />
        <span className={css.details}>
          <span className={css.line}>
            <span className={css.name} style={verified ? VERIFIED_NAME : PLAIN_NAME}>
              {partner.name}
            </span>
            {verified && (
              <LazyTooltip title="Verified Partner">
                <span className={css.badge}>
                  <Verified />
                  Verified
                </span>
              </LazyTooltip>
            )}
            <span className={css.space} />
            {partner.averageRating !== null && (
              <span className={css.rating}>
                <Star className={css.star} />
                <span className={css.body2}>{fixedText(partner.averageRating, 1)}</span>
              </span>
            )}
          </span>
          <span className={css.category}>
            <span className={css.chip}>{partner.category}</span>
            <span className={css.space} />
            {distance !== null && <span className={css.distance}>{distance}</span>}
          </span>
          <span className={css.description}>{partner.description}</span>
        </span>
      </ButtonBase>
    </div>
  );
});
