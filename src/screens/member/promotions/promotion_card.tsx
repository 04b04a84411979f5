/** One promotion in the list: premium band, picture, discount, tags and validity. */
import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import CalendarToday from "@mui/icons-material/CalendarToday";
import Category from "@mui/icons-material/Category";
import Edit from "@mui/icons-material/Edit";
import NotificationsActive from "@mui/icons-material/NotificationsActive";
import PhotoLibrary from "@mui/icons-material/PhotoLibrary";
import Schedule from "@mui/icons-material/Schedule";
import {
  Box,
  Card,
  CardActionArea,
  Chip,
  CircularProgress,
  IconButton,
  Tooltip,
  Typography,
} from "@mui/material";
import { useState } from "react";
import type { PromotionModel } from "../../../models/promotion_model";
import { formatDate, MONTH_DAY, MONTH_DAY_YEAR } from "../../../platform/format/date_patterns";
import { ellipsisAfterLines } from "../../../styles/styles";
import { discountText, isExpiringSoon, isPremium } from "./promotion_rules";

/**
 * Exported so that the details dialog's header matches the premium band and the discount chip. A
 * gradient is a CSS image, so it has to be set through background; backgroundColor would ignore
 * it.
 */
export const GOLD_GRADIENT = "linear-gradient(135deg, #D4AF37, #F5D98F)";
/**
 * The gradient's starting colour on its own, for icons, borders and text, where CSS takes a plain
 * colour and no gradient.
 */
const GOLD = "#D4AF37";

/**
 * The year is written for the end date alone, so a promotion running from December into January
 * shows just January's year.
 */
export const validityText = (promotion: PromotionModel): string =>
  `Valid: ${formatDate(promotion.startDate, MONTH_DAY)} - ${formatDate(promotion.endDate, MONTH_DAY_YEAR)}`;

/**
 * The picture area of a card, which moves from a spinner to the picture or to a placeholder icon.
 * The img element is already rendered while the spinner shows, because its own load and error
 * events are what end the loading state; rendering it only after loading would leave the spinner
 * turning forever.
 */
function PromotionImage({
  url,
  expiring,
  squareTop,
}: {
  /**
   * An empty string goes straight to the placeholder icon without an img element. A null address
   * never gets here, since the card then leaves out the whole picture area.
   */
  url: string;
  /**
   * Puts the "Expiring Soon" chip over the area whatever the loading state, so a picture that
   * failed still carries the mark.
   */
  expiring: boolean;
  /**
   * True when the premium band sits above the picture: the top edge then meets the band and must
   * be straight. Otherwise the picture is the card's top and rounds its own upper corners by 12px.
   */
  squareTop: boolean;
}) {
  // "loading" shows the spinner over the img, "shown" removes the spinner, and "failed" swaps the
  // img for the icon.
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  // The fixed height keeps the card from jumping when the picture arrives, and the relative
  // position anchors the spinner and the chip to this box.
  return (
    <Box
      sx={{
        position: "relative",
        height: 160,
        backgroundColor: "#0A0A0A",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        borderRadius: squareTop ? 0 : "12px 12px 0 0",
        overflow: "hidden",
      }}
    >
      {state === "failed" || url === "" ? (
        <PhotoLibrary sx={{ fontSize: 48, color: "#757575" }} />
      ) : (
        <>
          {state === "loading" && (
            <CircularProgress size={28} sx={{ position: "absolute", color: GOLD }} />
          )}
          <Box
            component="img"
            src={url}
            alt=""
            onLoad={() => setState("shown")}
            onError={() => setState("failed")}
            sx={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
        </>
      )}
      {expiring && (
        <Chip
          size="small"
          icon={<Schedule sx={{ color: "#FFFFFF !important" }} />}
          label="Expiring Soon"
          sx={{
            position: "absolute",
            top: 8,
            right: 8,
            backgroundColor: "#E53935",
            color: "#FFFFFF",
          }}
        />
      )}
    </Box>
  );
}

export interface PromotionCardProps {
  /**
   * Its membershipLevels serve as React keys for the tier chips, so a level should occur once in a
   * promotion.
   */
  promotion: PromotionModel;
  /**
   * The instant against which expiry is judged. It is handed in and not read from a clock here, so
   * the same props give the same marks.
   */
  now: Date;
  /**
   * Runs on a tap anywhere in the card's body, but not on the administrator's buttons.
   */
  onOpen: (promotion: PromotionModel) => void;
  /** The administrator's strip; absent for everyone else. */
  admin?: { onNotify: (promotion: PromotionModel) => void; onEdit: () => void };
}

/**
 * Draws the tappable body and, when admin is given, a strip of buttons laid over its upper right
 * corner. The strip is a sibling of CardActionArea and not a child: that area is itself a button,
 * and buttons nested in it would be invalid HTML whose clicks would also bubble up and open the
 * details.
 */
export function PromotionCard({ promotion, now, onOpen, admin }: PromotionCardProps) {
  // Decides both the band and the picture's square top, which have to change together.
  const premium = isPremium(promotion);
  // With 3 days 23 hours left the whole days are 3, below 4, so this is true; with 4 days and 1
  // minute they are 4 and it is false. It turns the validity line red and bold, and adds the chip
  // when there is a picture.
  const expiring = isExpiringSoon(promotion, now);
  return (
    <Card
      component="article"
      aria-label={promotion.title}
      sx={{
        position: "relative",
        borderRadius: 3,
        backgroundColor: "#1E1E1E",
        color: "#FFFFFF",
      }}
    >
      <CardActionArea onClick={() => onOpen(promotion)}>
        {premium && (
          <Box sx={{ background: GOLD_GRADIENT, color: "#000000", textAlign: "center", py: 0.5 }}>
            <Typography sx={{ fontWeight: 800, letterSpacing: 3, fontSize: 12, color: "#000000" }}>
              PREMIUM
            </Typography>
          </Box>
        )}
        {promotion.imageUrl !== null && (
          <PromotionImage url={promotion.imageUrl} expiring={expiring} squareTop={premium} />
        )}
        <Box sx={{ p: 2 }}>
          <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
            <Typography
              variant="h6"
              component="h2"
              sx={{
                flex: 1,
                ...ellipsisAfterLines(2),
              }}
            >
              {promotion.title}
            </Typography>
            <Chip
              label={`${discountText(promotion)}% OFF`}
              sx={{ background: GOLD_GRADIENT, color: "#000000", fontWeight: 700 }}
            />
          </Box>
          <Typography
            variant="body2"
            sx={{
              color: "#BDBDBD",
              my: 1,
              ...ellipsisAfterLines(2),
            }}
          >
            {promotion.description}
          </Typography>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75, mb: 1 }}>
            <Chip size="small" icon={<Category fontSize="small" />} label={promotion.category} />
            {promotion.membershipLevels.map((level) => (
              <Chip
                key={level}
                size="small"
                label={level}
                variant="outlined"
                sx={{ borderColor: GOLD, color: GOLD }}
              />
            ))}
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <CalendarToday sx={{ fontSize: 16, color: expiring ? "#EF9A9A" : "#9E9E9E" }} />
            <Typography
              variant="body2"
              noWrap
              sx={{
                flex: 1,
                color: expiring ? "#EF9A9A" : "#9E9E9E",
                fontWeight: expiring ? 700 : 400,
              }}
            >
              {validityText(promotion)}
            </Typography>
            <ArrowForwardIos sx={{ fontSize: 12, color: "#9E9E9E" }} />
          </Box>
        </Box>
      </CardActionArea>
      {admin !== undefined && (
        <Box
          sx={{
            position: "absolute",
            top: 8,
            right: 8,
            display: "flex",
            borderRadius: 2,
            backgroundColor: "rgba(0,0,0,0.75)",
          }}
        >
          <Tooltip title="Send Notification">
            <IconButton
              aria-label="Send Notification"
              size="small"
              onClick={() => admin.onNotify(promotion)}
            >
              <NotificationsActive fontSize="small" sx={{ color: GOLD }} />
            </IconButton>
          </Tooltip>
          <Tooltip title="Edit Promotion">
            <IconButton aria-label="Edit Promotion" size="small" onClick={admin.onEdit}>
              <Edit fontSize="small" sx={{ color: GOLD }} />
            </IconButton>
          </Tooltip>
        </Box>
      )}
    </Card>
  );
}
