/**
 * The partner portal: the home of a partner business, and with its guest flag the
 * browse-only home of a guest who chose the business side, filled with a sample business.
 */
import Add from "@mui/icons-material/Add";
import Dashboard from "@mui/icons-material/Dashboard";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import Explore from "@mui/icons-material/Explore";
import LocalOffer from "@mui/icons-material/LocalOffer";
import Person from "@mui/icons-material/Person";
import Redeem from "@mui/icons-material/Redeem";
import RequestPage from "@mui/icons-material/RequestPage";
import RoomService from "@mui/icons-material/RoomService";
import ShoppingCart from "@mui/icons-material/ShoppingCart";
import Visibility from "@mui/icons-material/Visibility";
import Work from "@mui/icons-material/Work";
import {
  AppBar,
  Box,
  Chip,
  CircularProgress,
  Fab,
  IconButton,
  Tab,
  Tabs,
  Toolbar,
  Typography,
} from "@mui/material";
import { type ReactElement, type ReactNode, useDeferredValue, useReducer, useState } from "react";
import { PartnersScreen } from "../../app/member_screens";
import { useNavigator } from "../../platform/navigation";
import { useShared } from "../../platform/shared_objects";
import { useMounted } from "../../platform/ui";
import { AuthServiceToken } from "../../shared";
import { APP_BAR_TITLE, clampedLines } from "../../styles/styles";
import { DashboardTab } from "./dashboard_tab";
import { OpportunitiesTab } from "./opportunities_tab";
import { OrdersTab } from "./orders_tab";
import { PartnerPointsClaimScreen } from "./partner_points_claim_screen";
import { showAddOptionsDialog, showUserMenu } from "./portal_menus";
import { usePromotionDialogs } from "./promotion_dialogs";
import { PromotionsTab } from "./promotions_tab";
import { RequestsTab } from "./requests_tab";
import { ServicesTab, useServiceDialogs } from "./services_tab";
import { usePartnerDashboardState } from "./use_partner_dashboard_state";
import { usePhoneLayout } from "./use_phone_layout";
import { useStatusActions } from "./use_status_actions";

export interface PartnerDashboardScreenProps {
  /** Shows a built-in sample partner instead of the signed-in partner's business. */
  isGuest: boolean;
}

interface PortalTab {
  label: string;
  icon: ReactElement;
  content: ReactNode;
}

export function PartnerDashboardScreen({ isGuest }: PartnerDashboardScreenProps) {
  const portal = usePartnerDashboardState(isGuest);
  const actions = useStatusActions(portal);
  const promotionDialogs = usePromotionDialogs(portal);
  const serviceDialogs = useServiceDialogs(portal);
  const auth = useShared(AuthServiceToken);
  const navigator = useNavigator();
  const isMounted = useMounted();
  const { measure, isPhone: isMobile } = usePhoneLayout();
  const [tab, setTab] = useState(0);
  // The tapped tab is marked at once; its section, which may be a long list, is drawn
  // after it in short turns rather than in one that holds the phone.
  const shownTab = useDeferredValue(tab);
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  if (portal.isLoading) {
    return (
      <Box
        sx={{
          minHeight: "100vh",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
          backgroundColor: "background.default",
        }}
      >
        <CircularProgress color="primary" aria-label="Loading" />
        <Typography>Loading dashboard...</Typography>
      </Box>
    );
  }
  const { partner } = portal;
  if (partner === null) {
    return (
      <Box
        sx={{
          minHeight: "100vh",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ErrorOutline sx={{ fontSize: 64, opacity: 0.5 }} />
        <Typography>Partner not found</Typography>
      </Box>
    );
  }

  const menuContext = { portal, navigator, isShown: isMounted };
  const tabs: PortalTab[] = [
    {
      label: "Dashboard",
      icon: <Dashboard />,
      content: (
        <DashboardTab
          portal={portal}
          isMobile={isMobile}
          promotionDialogs={promotionDialogs}
          serviceDialogs={serviceDialogs}
          onAdvertSliderHide={redraw}
        />
      ),
    },
    {
      label: "Promotions",
      icon: <LocalOffer />,
      content: <PromotionsTab portal={portal} dialogs={promotionDialogs} isShown={isMounted} />,
    },
    { label: "Opportunities", icon: <Work />, content: <OpportunitiesTab portal={portal} /> },
    {
      label: "Orders",
      icon: <ShoppingCart />,
      content: <OrdersTab portal={portal} actions={actions} />,
    },
    {
      label: "Requests",
      icon: <RequestPage />,
      content: <RequestsTab portal={portal} actions={actions} />,
    },
    {
      label: "Services",
      icon: <RoomService />,
      content: <ServicesTab portal={portal} dialogs={serviceDialogs} />,
    },
    {
      label: "Points Claims",
      icon: <Redeem />,
      content: <PartnerPointsClaimScreen partnerId={partner.id} isGuest={isGuest} />,
    },
    {
      label: "Explore Partners",
      icon: <Explore />,
      content: <PartnersScreen showBackButton={false} />,
    },
  ];

  return (
    <Box component="main" ref={measure} sx={{ minHeight: "100vh" }}>
      <AppBar
        position="sticky"
        elevation={0}
        // The bar's title in the portal's own size; the theme's is for a page's one word.
        sx={{ [APP_BAR_TITLE]: { fontSize: isMobile ? 16 : 18, lineHeight: 1.25 } }}
      >
        <Toolbar variant="dense" sx={{ gap: 1 }}>
          <PortalTitle name={partner.name} suffix={isGuest ? " (Guest)" : ""} />
          {isGuest && (
            <Chip
              size="small"
              variant="outlined"
              icon={<Visibility fontSize="small" />}
              label="Guest"
            />
          )}
          <IconButton
            aria-label="Account menu"
            color="inherit"
            onClick={() => void showUserMenu(menuContext, auth)}
          >
            <Person sx={{ fontSize: isMobile ? 20 : 24 }} />
          </IconButton>
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_, next: number) => setTab(next)}
          variant="scrollable"
          scrollButtons="auto"
          aria-label="Portal sections"
          sx={{
            // Labels read as written, not in the capitals of the toolkit's tabs.
            "& .MuiTab-root": {
              fontSize: isMobile ? 12 : 14,
              minHeight: 56,
              textTransform: "none",
            },
          }}
        >
          {tabs.map(({ label, icon }) => (
            <Tab key={label} label={label} icon={icon} iconPosition="top" />
          ))}
        </Tabs>
      </AppBar>
      <Box role="tabpanel" aria-label={tabs[shownTab].label}>
        {tabs[shownTab].content}
      </Box>
      {!isGuest && (
        <Fab
          color="primary"
          aria-label="Add"
          size={isMobile ? "small" : "large"}
          onClick={() => void showAddOptionsDialog(promotionDialogs, serviceDialogs)}
          sx={{ position: "fixed", bottom: 24, right: 24 }}
        >
          <Add sx={{ fontSize: isMobile ? 24 : 28 }} />
        </Fab>
      )}
    </Box>
  );
}

/**
 * The business's name, on up to two lines and cut after that; a suffix (" (Guest)") stays
 * whole beside it however long the name.
 */
function PortalTitle({ name, suffix }: { name: string; suffix: string }) {
  return (
    <Typography
      component="h1"
      sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <Box component="span" sx={{ minWidth: 0, ...clampedLines(2) }}>
        {name}
      </Box>
      {suffix !== "" && (
        <Box component="span" sx={{ flexShrink: 0, whiteSpace: "pre" }}>
          {suffix}
        </Box>
      )}
    </Typography>
  );
}
