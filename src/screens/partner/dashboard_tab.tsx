/**
 * The "Dashboard" tab: where the business stands on verification, the club's featured
 * offers, the business's figures, shortcuts for adding to the catalogue, and a strip of the
 * partner's own promotions.
 */
import Add from "@mui/icons-material/Add";
import Business from "@mui/icons-material/Business";
import CalendarToday from "@mui/icons-material/CalendarToday";
import Delete from "@mui/icons-material/Delete";
import Edit from "@mui/icons-material/Edit";
import LocalOffer from "@mui/icons-material/LocalOffer";
import People from "@mui/icons-material/People";
import RoomService from "@mui/icons-material/RoomService";
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CardContent,
  Divider,
  IconButton,
  Stack,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import type { PromotionModel } from "../../models/promotion_model";
import { now } from "../../platform/clock";
import { formatDate, MONTH_DAY, MONTH_DAY_YEAR } from "../../platform/format/date_patterns";
import { money } from "../../platform/format/money";
import { realText } from "../../platform/format/number_text";
import { AppColors, ellipsisAfterLines } from "../../styles/styles";
import { AdvertSlider } from "../../widgets/advert_slider";
import { GuestBanner } from "./guest_banner";
import { QuickStats, StatsGrid } from "./overview_stats";
import type { PromotionDialogs } from "./promotion_dialogs";
import type { ServiceDialogs } from "./services_tab";
import type { PartnerPortal } from "./use_partner_dashboard_state";
import { VerificationCard } from "./verification_card";

/**
 * The tab spreads these props whole into PromotionsSection, so a field added here reaches that
 * section as well.
 */
export interface DashboardTabProps {
  portal: PartnerPortal;
  isMobile: boolean;
  /**
   * One object serves the quick action, the "Add New" button and the edit and delete buttons of
   * the cards, so they all go through the same dialogs.
   */
  promotionDialogs: PromotionDialogs;
  serviceDialogs: ServiceDialogs;
  /** Redraws the portal when the carousel hides itself. */
  onAdvertSliderHide(): void;
}

/**
 * Keeps no state of its own: what it shows is read from the portal on each render, so a change
 * appears only when the parent draws again. A guest gets the banner and loses the Quick Actions
 * card, while verification, adverts, figures and promotions are drawn for both kinds of partner.
 * The bottom padding is larger than the rest, which leaves room to scroll the last section clear
 * of the screen's lower edge.
 */
export function DashboardTab(props: DashboardTabProps) {
  // The props object is kept beside the destructured names because it is needed again below, for
  // the slider's callback and for the spread into PromotionsSection.
  const { portal, isMobile, promotionDialogs, serviceDialogs } = props;
  const { partner, isGuest } = portal;
  // Without a partner the whole tab is blank, and the code below relies on this check to read the
  // name and category. The component calls no hooks; one added after this return would run on some
  // renders only, which React forbids.
  if (partner === null) return null;
  return (
    <Stack spacing={2} sx={{ p: 2, pb: 10 }}>
      {isGuest && <GuestBanner portal={portal} />}
      <VerificationCard
        partner={partner}
        isGuest={isGuest}
        databaseService={portal.databaseService}
      />
      <AdvertSlider onHide={props.onAdvertSliderHide} showHideButton />
      <Card component="section" aria-label="Business Overview">
        <CardContent>
          <Stack direction="row" spacing={1.5} sx={{ alignItems: "center" }}>
            <Box
              sx={{
                p: 1,
                borderRadius: "50%",
                display: "flex",
                backgroundColor: "rgba(212, 175, 55, 0.15)",
              }}
            >
              <Business sx={{ color: AppColors.gold }} />
            </Box>
            <Box>
              <Typography sx={{ fontWeight: 700 }}>{partner.name}</Typography>
              <Typography variant="body2" sx={{ opacity: 0.7 }}>
                {partner.category}
              </Typography>
            </Box>
          </Stack>
          <Divider sx={{ my: 1.5 }} />
          <Typography sx={{ fontWeight: 700, mb: 1 }}>Business Overview</Typography>
          <StatsGrid portal={portal} isMobile={isMobile} />
        </CardContent>
      </Card>
      <QuickStats portal={portal} isMobile={isMobile} />
      {!isGuest && (
        <Card component="section" aria-label="Quick Actions">
          <CardContent>
            <Typography sx={{ fontWeight: 700, mb: 1 }}>Quick Actions</Typography>
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
              <QuickActionButton
                icon={<LocalOffer />}
                label="Add Promotion"
                onClick={() => void promotionDialogs.showAddPromotionDialog()}
              />
              <QuickActionButton
                icon={<RoomService />}
                label="Add Service"
                onClick={() => void serviceDialogs.showAddServiceDialog()}
              />
            </Box>
          </CardContent>
        </Card>
      )}
      <PromotionsSection {...props} />
    </Stack>
  );
}

/**
 * Buttons share a row as long as each gets at least its 140px basis, and grow to fill what is
 * left. With MUI's default 8px spacing, two of them need 140 + 8 + 140 = 288px; in a narrower box
 * the second wraps and each takes the full width.
 */
function QuickActionButton({
  icon,
  label,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  onClick(): void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flex: "1 1 140px",
        p: 1.5,
        gap: 1,
        borderRadius: 2,
        color: AppColors.gold,
        backgroundColor: "rgba(212, 175, 55, 0.1)",
      }}
    >
      {icon}
      <Typography variant="body2">{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Shows the portal's promotions in the order they come, without sorting or filtering, so expired
 * ones stay in the strip and are told apart by their badge. Guests see the same cards, but the
 * "Add New" button is left out here and isGuest is handed on so that each card drops its edit and
 * delete buttons.
 */
function PromotionsSection({ portal, isMobile, promotionDialogs }: DashboardTabProps) {
  const { promotions, isGuest } = portal;
  // The cards refuse to shrink, so a long list overflows the row and scrolls sideways: three
  // mobile cards with 12px gaps take 3 * 280 + 2 * 12 = 864px. The promotion id is the React key
  // and therefore has to be unique within the list.
  return (
    <Box component="section" aria-label="Promotions">
      <Stack direction="row" sx={{ alignItems: "center", justifyContent: "space-between" }}>
        <Typography variant="h6" sx={{ fontWeight: 700, fontSize: 18 }}>
          Promotions
        </Typography>
        {!isGuest && (
          <Button
            startIcon={<Add />}
            onClick={() => void promotionDialogs.showAddPromotionDialog()}
          >
            Add New
          </Button>
        )}
      </Stack>
      {promotions.length === 0 ? (
        <Stack sx={{ alignItems: "center", py: 3, opacity: 0.6 }}>
          <LocalOffer />
          <Typography>No promotions yet</Typography>
        </Stack>
      ) : (
        <Stack direction="row" spacing={1.5} sx={{ overflowX: "auto", pb: 1 }}>
          {promotions.map((promotion) => (
            <PromotionCard
              key={promotion.id}
              promotion={promotion}
              width={isMobile ? 280 : 320}
              isGuest={isGuest}
              dialogs={promotionDialogs}
            />
          ))}
        </Stack>
      )}
    </Box>
  );
}

/**
 * Positioned absolutely, so the parent must be a positioned box, as the picture area in
 * PromotionCard is; otherwise the badge would attach itself to some outer element. The caller's sx
 * is spread last: it supplies the corner and would also win over any default set here.
 */
function Badge({ children, color, sx }: { children: ReactNode; color: string; sx: object }) {
  return (
    <Box
      component="span"
      sx={{
        position: "absolute",
        px: 1,
        py: 0.25,
        borderRadius: 1,
        fontSize: 12,
        fontWeight: 700,
        color: AppColors.white,
        backgroundColor: color,
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The picture area carries up to three badges, each in its own corner so that they don't overlap:
 * status at top right, discount at bottom left, price at top left. A price of 0 draws no price
 * badge at all, as with the guest's sample promotion.
 */
function PromotionCard({
  promotion,
  width,
  isGuest,
  dialogs,
}: {
  promotion: PromotionModel;
  width: number;
  isGuest: boolean;
  /**
   * Editing hands over the whole promotion, while deleting hands over just its id. The card
   * changes nothing itself and shows the outcome once it is drawn with new props.
   */
  dialogs: PromotionDialogs;
}) {
  // Compared strictly, so a promotion whose end is exactly now already reads "EXPIRED". The clock
  // is read during render and no timer is set: a card left on screen past its end date keeps
  // saying "ACTIVE" until something redraws it.
  const isActive = promotion.endDate.getTime() > now().getTime();
  // Both null and the empty string count as having no picture and lead to the icon. The fallback
  // to undefined at the image's src therefore never takes effect; it is there because src does not
  // accept null.
  const hasImage = promotion.imageUrl !== null && promotion.imageUrl !== "";
  return (
    <Card component="article" aria-label={promotion.title} sx={{ width, flex: "none" }}>
      <Box
        sx={{
          position: "relative",
          height: 120,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: "rgba(255, 255, 255, 0.05)",
        }}
      >
        {hasImage ? (
          <Box
            component="img"
            src={promotion.imageUrl ?? undefined}
            alt=""
            sx={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
        ) : (
          <LocalOffer sx={{ fontSize: 48, opacity: 0.5 }} />
        )}
        <Badge color={isActive ? "#43A047" : AppColors.grey} sx={{ top: 8, right: 8 }}>
          {isActive ? "ACTIVE" : "EXPIRED"}
        </Badge>
        <Badge color={AppColors.gold} sx={{ bottom: 8, left: 8 }}>
          {realText(promotion.discount)}% OFF
        </Badge>
        {promotion.price > 0 && (
          <Badge color="#FB8C00" sx={{ top: 8, left: 8 }}>
            {money(promotion.price)}
          </Badge>
        )}
      </Box>
      <CardContent>
        <Stack direction="row" sx={{ alignItems: "center" }}>
          <Typography noWrap sx={{ flex: 1, fontWeight: 700 }}>
            {promotion.title}
          </Typography>
          {!isGuest && (
            <>
              <IconButton
                size="small"
                aria-label="Edit promotion"
                onClick={() => void dialogs.showEditPromotionDialog(promotion)}
              >
                <Edit fontSize="small" />
              </IconButton>
              <IconButton
                size="small"
                aria-label="Delete promotion"
                onClick={() => void dialogs.confirmDeletePromotion(promotion.id)}
              >
                <Delete fontSize="small" />
              </IconButton>
            </>
          )}
        </Stack>
        <Typography
          variant="body2"
          sx={{
            opacity: 0.8,
            ...ellipsisAfterLines(2),
          }}
        >
          {promotion.description}
        </Typography>
        <Stack direction="row" spacing={0.5} sx={{ alignItems: "center", mt: 1 }}>
          <CalendarToday sx={{ fontSize: 14 }} />
          <Typography variant="caption">
            {formatDate(promotion.startDate, MONTH_DAY)} -{" "}
            {formatDate(promotion.endDate, MONTH_DAY_YEAR)}
          </Typography>
        </Stack>
        <Stack direction="row" spacing={0.5} sx={{ alignItems: "center" }}>
          <People sx={{ fontSize: 14 }} />
          <Typography variant="caption" noWrap>
            For: {promotion.membershipLevels.join(", ")}
          </Typography>
        </Stack>
      </CardContent>
    </Card>
  );
}
