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
import { memo, type ReactElement, type ReactNode, useCallback, useReducer } from "react";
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
import { type PromotionDialogs, usePromotionDialogs } from "./promotion_dialogs";
import { PromotionsTab } from "./promotions_tab";
import { RequestsTab } from "./requests_tab";
import { type ServiceDialogs, ServicesTab, useServiceDialogs } from "./services_tab";
import { type PartnerPortal, usePartnerDashboardState } from "./use_partner_dashboard_state";
import { usePhoneLayout } from "./use_phone_layout";
import { type StatusActions, useStatusActions } from "./use_status_actions";
import { useTabAndSection } from "./use_tab_and_section";

export interface PartnerDashboardScreenProps {
  /** Shows a built-in sample partner instead of the signed-in partner's business. */
  isGuest: boolean;
}

/** What a portal section is drawn from. */
interface SectionProps {
  /**
   * These props reach a memoized component, so each object and function here should keep its
   * identity between renders; a fresh one on every render would make the section draw again
   * although nothing in it changed.
   */
  portal: PartnerPortal;
  partnerId: string;
  actions: StatusActions;
  promotionDialogs: PromotionDialogs;
  serviceDialogs: ServiceDialogs;
  isMobile: boolean;
  /**
   * Tells a section whether the screen is still up, so it can be asked again after an await. It is
   * a function and not a boolean because the answer can change while the work is under way.
   */
  isShown: () => boolean;
  /**
   * Wired to the screen's redraw, which renders the whole screen component again and not just the
   * dashboard section.
   */
  onAdvertSliderHide(): void;
}

/**
 * One entry gives both halves of a tab: the bar draws the label and icon, and the panel calls the
 * section function.
 */
interface PortalTab {
  label: string;
  icon: ReactElement;
  section(props: SectionProps): ReactNode;
}

/**
 * A tab is known by its position in this list. The bar maps over the list in order and the panel
 * reads the same index, so index 3 is Orders in both places. Moving an entry moves both halves
 * together, but any number kept elsewhere would then point at another tab. Labels double as React
 * keys in the bar and so must differ.
 */
const TABS: readonly PortalTab[] = [
  {
    label: "Dashboard",
    icon: <Dashboard />,
    section: (props) => (
      <DashboardTab
        portal={props.portal}
        isMobile={props.isMobile}
        promotionDialogs={props.promotionDialogs}
        serviceDialogs={props.serviceDialogs}
        onAdvertSliderHide={props.onAdvertSliderHide}
      />
    ),
  },
  {
    label: "Promotions",
    icon: <LocalOffer />,
    section: (props) => (
      <PromotionsTab
        portal={props.portal}
        dialogs={props.promotionDialogs}
        isShown={props.isShown}
      />
    ),
  },
  {
    label: "Opportunities",
    icon: <Work />,
    section: (props) => <OpportunitiesTab portal={props.portal} />,
  },
  {
    label: "Orders",
    icon: <ShoppingCart />,
    section: (props) => <OrdersTab portal={props.portal} actions={props.actions} />,
  },
  {
    label: "Requests",
    icon: <RequestPage />,
    section: (props) => <RequestsTab portal={props.portal} actions={props.actions} />,
  },
  {
    label: "Services",
    icon: <RoomService />,
    section: (props) => <ServicesTab portal={props.portal} dialogs={props.serviceDialogs} />,
  },
  {
    label: "Points Claims",
    icon: <Redeem />,
    // Takes the partner's id and the guest flag instead of the whole portal, unlike the other
    // sections that draw the partner's own records.
    section: (props) => (
      <PartnerPointsClaimScreen partnerId={props.partnerId} isGuest={props.portal.isGuest} />
    ),
  },
  {
    label: "Explore Partners",
    icon: <Explore />,
    // Needs nothing from the portal. The back button is turned off because here the screen is
    // shown inside a tab and was not opened on top of another page.
    section: () => <PartnersScreen showBackButton={false} />,
  },
];

/**
 * Every hook stands above the two early returns, since React needs the same hooks in the same
 * order on each render. A hook added below the loading check would be skipped at first and then
 * appear, which React reports as an error.
 */
export function PartnerDashboardScreen({ isGuest }: PartnerDashboardScreenProps) {
  const portal = usePartnerDashboardState(isGuest);
  // The actions and both sets of dialogs are built from the same portal object that the sections
  // draw from, so all of them work on one state.
  const actions = useStatusActions(portal);
  const promotionDialogs = usePromotionDialogs(portal);
  const serviceDialogs = useServiceDialogs(portal);
  const auth = useShared(AuthServiceToken);
  const navigator = useNavigator();
  const isMounted = useMounted();
  // The measure ref is attached only to the full page at the end. The loading and not-found views
  // are returned without it and use no phone sizes.
  const { measure, isPhone: isMobile } = usePhoneLayout();
  // Two tab numbers are kept: tab is the one marked in the bar, section the one whose content is
  // drawn. They can differ for a moment after a tap, which lets the bar answer before a heavy
  // section is built.
  const { tab, section, choose } = useTabAndSection();
  // The count is never read. Each call raises it, 0 to 1 to 2, and the changed state is what makes
  // React render the screen again. React keeps the dispatch function the same between renders, so
  // passing it down does not upset the memoized section.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Memoized so that the bar, itself memoized, is not handed a new function on every render. The
  // promise is dropped with void because the button's handler has no use for a result.
  const showAccountMenu = useCallback(
    () => void showUserMenu({ portal, navigator, isShown: isMounted }, auth),
    [auth, isMounted, navigator, portal],
  );

  // Asked before the partner is looked at, so that a partner still null during loading is not
  // announced as not found.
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
  // Past this point the partner is known to exist, so its name and id can be read below without
  // further checks.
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

  // The bar receives tab and the panel receives section. The add button is left out for guests, so
  // the add dialog cannot be opened from here while browsing the sample business.
  return (
    <Box component="main" ref={measure} sx={{ minHeight: "100vh" }}>
      <PortalBar
        name={partner.name}
        isGuest={isGuest}
        isMobile={isMobile}
        tab={tab}
        onTabChange={choose}
        onAccountMenu={showAccountMenu}
      />
      <PortalSection
        tab={section}
        portal={portal}
        partnerId={partner.id}
        actions={actions}
        promotionDialogs={promotionDialogs}
        serviceDialogs={serviceDialogs}
        isMobile={isMobile}
        isShown={isMounted}
        onAdvertSliderHide={redraw}
      />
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

interface PortalBarProps {
  name: string;
  isGuest: boolean;
  isMobile: boolean;
  /**
   * An index into the tab list. The Tab elements carry no value of their own, so the toolkit
   * numbers them by position and hands that number to the change handler.
   */
  tab: number;
  onTabChange(tab: number): void;
  onAccountMenu(): void;
}

/** The portal's bar: the business's name, the account menu and the sections' tabs. */
const PortalBar = memo(function PortalBar({
  name,
  isGuest,
  isMobile,
  tab,
  onTabChange,
  onAccountMenu,
}: PortalBarProps) {
  return (
    <AppBar
      position="sticky"
      elevation={0}
      // The bar's title in the portal's own size; the theme's is for a page's one word.
      sx={{ [APP_BAR_TITLE]: { fontSize: isMobile ? 16 : 18, lineHeight: 1.25 } }}
    >
      <Toolbar variant="dense" sx={{ gap: 1 }}>
        <PortalTitle name={name} suffix={isGuest ? " (Guest)" : ""} />
        {isGuest && (
          <Chip
            size="small"
            variant="outlined"
            icon={<Visibility fontSize="small" />}
            label="Guest"
          />
        )}
        <IconButton aria-label="Account menu" color="inherit" onClick={onAccountMenu}>
          <Person sx={{ fontSize: isMobile ? 20 : 24 }} />
        </IconButton>
      </Toolbar>
      <Tabs
        value={tab}
        onChange={(_, next: number) => onTabChange(next)}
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
        {TABS.map(({ label, icon }) => (
          <Tab key={label} label={label} icon={icon} iconPosition="top" />
        ))}
      </Tabs>
    </AppBar>
  );
});

/**
 * The chosen tab's section. Kept while the bar marks a new tab, and while the portal's
 * records stay the same, so that a tap draws the bar alone.
 */
const PortalSection = memo(function PortalSection({
  tab,
  ...props
}: SectionProps & { tab: number }) {
  // The section is called as a plain function, not rendered as a component. A hook used directly
  // inside one would belong to this component and change with the tab, so hooks must stay inside
  // the components the functions return. The index must lie within the list, or the destructuring
  // throws.
  const { label, section } = TABS[tab];
  return (
    <Box role="tabpanel" aria-label={label}>
      {section(props)}
    </Box>
  );
});

/**
 * The business's name, on up to two lines and cut after that; a suffix (" (Guest)") stays
 * whole beside it however long the name.
 */
function PortalTitle({ name, suffix }: { name: string; suffix: string }) {
  // The zero minimum width lets the name shrink below its natural width inside the flex row,
  // without which a long name would push the suffix out. The suffix may not shrink, and its "pre"
  // white space keeps the leading blank of " (Guest)", which would otherwise be dropped at the
  // start of a flex item.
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
