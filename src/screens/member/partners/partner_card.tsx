/** One partner in the directory: logo, name with the verified badge, rating, category, distance. */
import Business from "@mui/icons-material/Business";
import Star from "@mui/icons-material/Star";
import Verified from "@mui/icons-material/Verified";
import { Box, Card, CardActionArea, Chip, Tooltip, Typography } from "@mui/material";
import type { PartnerModel } from "../../../models/partner_model";
import { fixedText } from "../../../platform/format/number_text";
import type { Position } from "../../../platform/location";
import { AppColors } from "../../../styles/styles";
import { PartnerLogo } from "../../../widgets/partner_logo";

export interface PartnerCardProps {
  partner: PartnerModel;
  /** Its place in the list: later cards take a little longer to arrive. */
  index: number;
  position: Position | null;
  onOpen: (partner: PartnerModel) => void;
}

const CARD_ENTRANCE = {
  mb: 1.5,
  borderRadius: 3,
  animation: "partner-card-in cubic-bezier(0.34, 1.56, 0.64, 1)",
  "@keyframes partner-card-in": {
    from: { opacity: 0, transform: "translateY(12px)" },
    to: { opacity: 1, transform: "none" },
  },
} as const;

export function PartnerCard({ partner, index, position, onOpen }: PartnerCardProps) {
  const verified = partner.isVerified;
  const distance = partner.distanceStringFromPosition(position);
  return (
    <Card
      elevation={verified ? 6 : 1}
      sx={CARD_ENTRANCE}
      // Inline, so that every card shares one style rule: a rule per card made each new
      // card restyle the whole page, and a long list took minutes to draw.
      style={{ animationDuration: `${200 + 50 * index}ms` }}
    >
      <CardActionArea
        aria-label={partner.name}
        onClick={() => onOpen(partner)}
        sx={{ display: "flex", alignItems: "flex-start", gap: 1.5, p: 1.5 }}
      >
        <PartnerLogo
          url={partner.logoUrl}
          size={60}
          highlighted={verified}
          placeholder={<Business sx={{ color: verified ? AppColors.gold : AppColors.grey }} />}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
            <Typography
              noWrap
              sx={{
                fontWeight: verified ? 700 : 600,
                color: verified ? AppColors.gold : "inherit",
                minWidth: 0,
              }}
            >
              {partner.name}
            </Typography>
            {verified && (
              <Tooltip title="Verified Partner">
                <Chip
                  size="small"
                  icon={<Verified fontSize="small" />}
                  label="Verified"
                  color="primary"
                  sx={{ height: 20 }}
                />
              </Tooltip>
            )}
            <Box sx={{ flex: 1 }} />
            {partner.averageRating !== null && (
              <Box sx={{ display: "flex", alignItems: "center" }}>
                <Star sx={{ color: "#FFC107", fontSize: 16 }} />
                <Typography variant="body2">{fixedText(partner.averageRating, 1)}</Typography>
              </Box>
            )}
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, my: 0.5 }}>
            <Chip size="small" label={partner.category} variant="outlined" />
            <Box sx={{ flex: 1 }} />
            {distance !== null && (
              <Typography variant="caption" color="text.secondary">
                {distance}
              </Typography>
            )}
          </Box>
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {partner.description}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
