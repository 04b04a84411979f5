/**
 * One partner's page: its header card, a preview of its services, a general request and a
 * rating. The header keeps the values of the record the page was opened with.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import Business from "@mui/icons-material/Business";
import Info from "@mui/icons-material/Info";
import Send from "@mui/icons-material/Send";
import Star from "@mui/icons-material/Star";
import Verified from "@mui/icons-material/Verified";
import {
  Box,
  Button,
  ButtonBase,
  Card,
  Chip,
  CircularProgress,
  Divider,
  Typography,
} from "@mui/material";
import type { PartnerModel } from "../../models/partner_model";
import type { ServiceModel } from "../../models/service_model";
import { fixedText } from "../../platform/format/number_text";
import type { Position } from "../../platform/location";
import { useNavigator } from "../../platform/navigation";
import { AppColors, ellipsisAfterLines } from "../../styles/styles";
import { BusyButton } from "../../widgets/busy_button";
import { PartnerLogo } from "../../widgets/partner_logo";
import { PlainAppBar, TRANSPARENT_BAR } from "../../widgets/plain_app_bar";
import { AllServicesScreen } from "./all_services_screen";
import { showPartnerInfoDialog } from "./partner_details/partner_info_dialog";
import { PartnerPageFrame } from "./partner_details/partner_page_frame";
import { ServiceCard } from "./partner_details/service_card";
import { useServiceRequests } from "./partner_details/service_requests";
import { usePartnerDetailsState } from "./partner_details/use_partner_details_state";

export interface PartnerDetailsScreenProps {
  /**
   * Handed in by the caller and not read again here. After a member's 4.5 replaces earlier
   * ratings, the stored average can be 4.5 while this page still shows the 3.5 it was opened with.
   */
  partner: PartnerModel;
  /** The device position; without it the page shows no distance. */
  position?: Position | null;
}

/**
 * Sets both how many cards the preview shows and when the full list is offered. With 2 services
 * both appear and there is no further button; with 3 the first two appear, along with "View All 3
 * Services".
 */
const PREVIEWED_SERVICES = 2;

/**
 * Joins two hooks, one for loading and rating, the other for requests, and passes their values and
 * callbacks down to the sections. Each hook has its own busy flag, so sending a request does not
 * put the rating button into its busy state. A missing position becomes null, the one form of "no
 * position" the header has to handle.
 */
export function PartnerDetailsScreen({ partner, position = null }: PartnerDetailsScreenProps) {
  const state = usePartnerDetailsState(partner);
  // One instance serves the general request, the preview cards and the full list, so every request
  // from this page goes through the same hook state.
  const requests = useServiceRequests(partner);
  const navigator = useNavigator();
  // The pushed screen gets the services as they are at the tap, as fixed props of the new element.
  // Its requests still come back to this page's hook, so the request dialog opens over the list,
  // and the list is still there once the request has been sent.
  const openAllServices = () =>
    void navigator.push(
      <AllServicesScreen
        services={state.services}
        onRequestService={(service) => void requests.showServiceRequestDialog(service)}
      />,
    );

  // The click handlers discard their promises with void, so nothing here waits for a result or
  // catches a failure: the hooks must report their own errors. The rating button turns busy only
  // while a rating is being stored, because ratePartner waits for its dialog first.
  return (
    <PartnerPageFrame entrance>
      <PlainAppBar title={partner.name} look={TRANSPARENT_BAR} />
      <Box sx={{ p: 2 }}>
        <HeaderCard partner={partner} position={position} />
        <ServicesSection
          services={state.services}
          isLoading={state.isLoadingServices}
          onRequest={(service) => void requests.showServiceRequestDialog(service)}
          onViewAll={openAllServices}
        />
        <Box sx={{ display: "flex", gap: 1.5, mt: 2 }}>
          <BusyButton
            fullWidth
            variant="contained"
            isBusy={requests.isSubmittingRequest}
            busyLabel="Sending request"
            startIcon={<Send />}
            onClick={() => void requests.requestService()}
            sx={{ height: 52 }}
          >
            General Request
          </BusyButton>
          <BusyButton
            fullWidth
            variant="outlined"
            isBusy={state.isSubmittingRating}
            busyLabel="Submitting rating"
            startIcon={<Star />}
            onClick={() => void state.ratePartner()}
            sx={{ height: 52 }}
          >
            Rate Partner
          </BusyButton>
        </Box>
      </Box>
    </PartnerPageFrame>
  );
}

/**
 * Draws from its props alone, so a new rating or a reload of the services leaves it unchanged.
 * Everything beside the logo is one large button, and its "More info" label replaces the inner
 * text as the accessible name; a tap anywhere in it opens the information dialog.
 */
function HeaderCard({ partner, position }: { partner: PartnerModel; position: Position | null }) {
  // Null when there is no position to measure from; the chip is then left out instead of showing
  // an empty distance.
  const distance = partner.distanceStringFromPosition(position);
  // A null average reads "N/A" and a null count reads "(0)", so an unrated partner is not shown
  // with a score of 0.0. A known average has one decimal.
  return (
    <Card sx={{ p: 2, borderRadius: 3 }}>
      <Box sx={{ display: "flex", gap: 2 }}>
        <PartnerLogo url={partner.logoUrl} size={80} placeholder={<Business fontSize="large" />} />
        <ButtonBase
          aria-label="More info"
          onClick={() => void showPartnerInfoDialog(partner)}
          sx={{ flex: 1, minWidth: 0, display: "block", textAlign: "left" }}
        >
          <Typography
            variant="h6"
            component="h2"
            sx={{
              ...ellipsisAfterLines(2),
            }}
          >
            {partner.name}
          </Typography>
          {partner.isVerified && (
            <Chip
              size="small"
              icon={<Verified fontSize="small" />}
              label="Verified"
              sx={{ backgroundColor: "#1E88E5", color: "#FFFFFF", my: 0.5 }}
            />
          )}
          <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap", my: 0.5 }}>
            <Chip size="small" label={partner.category} variant="outlined" />
            {distance !== null && (
              <Chip size="small" label={`${distance} away`} variant="outlined" />
            )}
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
            <Star sx={{ color: "#FFC107", fontSize: 18 }} />
            <Typography variant="body2" aria-label="Average rating">
              {partner.averageRating === null ? "N/A" : fixedText(partner.averageRating, 1)}
            </Typography>
            <Typography variant="body2" color="text.secondary" aria-label="Rating count">
              ({partner.ratingCount ?? 0})
            </Typography>
            <Box sx={{ flex: 1 }} />
            <Info fontSize="small" sx={{ color: AppColors.gold }} />
            <Typography variant="caption">More info</Typography>
          </Box>
        </ButtonBase>
      </Box>
      <Divider sx={{ my: 2 }} />
      <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 700 }}>
        About
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {partner.description}
      </Typography>
    </Card>
  );
}

/**
 * The section keeps no state of its own: the page decides what a request or a tap on the full-list
 * button does.
 */
interface ServicesSectionProps {
  /**
   * Expected in display order, because the section only cuts the list and does not sort it. The
   * newest come first, so the preview shows the newest services.
   */
  services: readonly ServiceModel[];
  /**
   * Takes precedence over the list: while true, the spinner stands in place of both the cards and
   * the empty message.
   */
  isLoading: boolean;
  onRequest: (service: ServiceModel) => void;
  onViewAll: () => void;
}

/**
 * Shows one of three bodies: the spinner, the empty card or the preview. A failed load also ends
 * at the empty card, since the list was never filled; the error itself appears in the snack bar
 * raised by the hook.
 */
function ServicesSection({ services, isLoading, onRequest, onViewAll }: ServicesSectionProps) {
  // Strictly greater, so a list that fits the preview exactly gets neither the count in the
  // heading nor the button below the cards.
  const more = services.length > PREVIEWED_SERVICES;
  return (
    <Box component="section" aria-label="Services & Products" sx={{ mt: 3 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Business sx={{ color: AppColors.gold }} />
        <Typography variant="h6" component="h3" sx={{ flex: 1 }}>
          Services & Products
        </Typography>
        {more && (
          <Typography variant="caption" color="text.secondary">
            {services.length} available
          </Typography>
        )}
      </Box>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
        Tap any service to request it
      </Typography>
      {isLoading ? (
        <Box sx={{ display: "flex", justifyContent: "center", py: 3 }}>
          <CircularProgress aria-label="Loading services" />
        </Box>
      ) : services.length === 0 ? (
        <Card sx={{ p: 3, textAlign: "center", borderRadius: 3 }}>
          <Business sx={{ fontSize: 40, color: AppColors.grey }} />
          <Typography>No services available</Typography>
          <Typography variant="body2" color="text.secondary">
            Check back later for available services
          </Typography>
        </Card>
      ) : (
        <>
          {services.slice(0, PREVIEWED_SERVICES).map((service) => (
            <ServiceCard
              key={service.id}
              service={service}
              imageHeight={140}
              onRequest={onRequest}
            />
          ))}
          {more && (
            <Button fullWidth variant="outlined" endIcon={<ArrowForward />} onClick={onViewAll}>
              View All {services.length} Services
            </Button>
          )}
        </>
      )}
    </Box>
  );
}
