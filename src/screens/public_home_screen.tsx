/**
 * The shop window for visitors who have not signed in: a few running promotions and verified
 * partners, the categories with how many of the nearest partners fall in each, the app's
 * download card and invitations to sign in. Opening anything asks the visitor to sign in.
 */

import {
  Build,
  Business,
  CalendarToday,
  ChevronRight,
  ChildCare,
  ContentCut,
  Event,
  LocalBar,
  LocalCarWash,
  LocalOffer,
  LocationOff,
  LocationOn,
  LockOpen,
  RateReview,
  Restaurant,
  ShoppingBag,
  ShoppingCart,
  Spa,
  Star,
  SystemUpdate,
  Verified,
} from "@mui/icons-material";
import {
  AppBar,
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from "@mui/material";
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { PARTNER_CATEGORIES, PartnerCategory } from "../models/partner_categories";
import type { PartnerModel } from "../models/partner_model";
import type { PromotionModel } from "../models/promotion_model";
import { now } from "../platform/clock";
import {
  formatDate as formatDateWithPattern,
  NUMERIC_DATE,
} from "../platform/format/date_patterns";
import { fixedText } from "../platform/format/number_text";
import { openLink } from "../platform/links";
import { deviceLocation, distanceBetween, type Position } from "../platform/location";
import { log } from "../platform/log";
import { useNavigator } from "../platform/navigation";
import { settings } from "../platform/settings";
import { FAILURE_RED, showDialog, showSnackBar, useMounted } from "../platform/ui";
import { DatabaseService } from "../services/database_service";
import { AppColors, ellipsisAfterLines } from "../styles/styles";
import { LoginScreen } from "./auth/login_screen";

/** The page leads with the shops; the other categories follow in the club's order. */
const LEADING_CATEGORIES: readonly PartnerCategory[] = [
  PartnerCategory.groceryStore,
  PartnerCategory.liquorStore,
];
/**
 * The filter keeps the leading two from appearing twice. A category added to PARTNER_CATEGORIES
 * gets its card here without further work, in its place after the shops.
 */
export const PUBLIC_CATEGORIES: readonly PartnerCategory[] = [
  ...LEADING_CATEGORIES,
  ...PARTNER_CATEGORIES.filter((category) => !LEADING_CATEGORIES.includes(category)),
];

/**
 * Shown by both the update card and the update dialog, so the two cannot disagree.
 */
const APP_VERSION = "1.0.0";
/**
 * The line breaks survive only where the text is rendered with whiteSpace "pre-line", as the card
 * and the dialog both do.
 */
const UPDATE_NOTES = [
  "• New service categories",
  "• Improved location-based recommendations",
  "• Enhanced user interface",
  "• Bug fixes and performance improvements",
].join("\n");
/**
 * Applied after filtering, so ended promotions and unverified or inactive partners do not use up
 * places.
 */
const FEATURED_COUNT = 4;
/**
 * A limit over all categories together, not for each one: seven car washes and one shop nearby
 * leave no place for a salon further off.
 */
const NEARBY_COUNT = 8;
/** The page is coloured with the dark base theme's own primary, not the gold of the scheme. */
const PAGE_PRIMARY = "#212121";

/** Great-circle distance in kilometres between two points given in degrees. */
export function calculateDistance(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  // distanceBetween answers in metres, so one degree along the equator, about 111,195 m, comes out
  // as 111.195.
  return distanceBetween(latitude1, longitude1, latitude2, longitude2) / 1000;
}

/**
 * Metres without decimals below one kilometre, otherwise kilometres with one decimal: 0.25 gives
 * "250m away" and 12.345 gives "12.3km away".
 */
export function formatDistance(kilometres: number): string {
  // The test is on the unrounded value, so 0.9996 stays in metres and reads "1000m away", while
  // exactly 1 reads "1.0km away".
  if (kilometres < 1) return `${fixedText(kilometres * 1000, 0)}m away`;
  return `${fixedText(kilometres, 1)}km away`;
}

/**
 * Day first and without leading zeros: 5 March 2025 is written 5/3/2025.
 */
export function formatDate(date: Date): string {
  return formatDateWithPattern(date, NUMERIC_DATE);
}

/**
 * The distance is kept beside the partner, so that sorting and the text on the card use one and
 * the same measurement.
 */
export interface NearbyPartner {
  partner: PartnerModel;
  distanceKm: number;
}

const distanceTo = (position: Position, partner: PartnerModel): number =>
  calculateDistance(
    position.latitude,
    position.longitude,
    partner.location.latitude,
    partner.location.longitude,
  );

/** The nearest partners grouped by their stored category, each group nearest first. */
export function nearbyPartnersByCategory(
  partners: readonly PartnerModel[],
  position: Position,
): Map<string, NearbyPartner[]> {
  // Sorting is done on the new array that map returns, so the caller's list keeps its order. The
  // cut comes before the grouping: a category whose closest partner is the ninth overall gets no
  // group.
  const nearest = partners
    .map((partner) => ({ partner, distanceKm: distanceTo(position, partner) }))
    .sort((a, b) => a.distanceKm - b.distanceKm)
    .slice(0, NEARBY_COUNT);
  // Keyed by the stored text, not by PartnerCategory. A partner stored as "grocery store" forms
  // its own group, apart from "Grocery Store", and the cards look groups up by the exact category
  // name.
  const groups = new Map<string, NearbyPartner[]>();
  for (const entry of nearest) {
    const group = groups.get(entry.partner.category);
    // Entries arrive nearest first, so appending keeps each group in that order. categoryLine
    // depends on it.
    if (group) group.push(entry);
    else groups.set(entry.partner.category, [entry]);
  }
  return groups;
}

/**
 * Accepts undefined because looking up a category without nearby partners in the map gives exactly
 * that.
 */
export function categoryLine(group: readonly NearbyPartner[] | undefined): string {
  if (!group || group.length === 0) return "No partners nearby";
  const count = group.length === 1 ? "1 partner" : `${group.length} partners`;
  // The first entry is taken as the nearest without a search, so the group must already be sorted:
  // distances of 2.04 and 3 give "2 partners • Nearest: 2.0km away".
  return `${count} • Nearest: ${formatDistance(group[0]!.distanceKm)}`;
}

/**
 * Partial on purpose of the type: a category may be left out here without a compile error, and
 * categoryIcon then supplies the general icon.
 */
const CATEGORY_ICONS: Readonly<Partial<Record<PartnerCategory, ReactElement>>> = {
  [PartnerCategory.groceryStore]: <ShoppingCart />,
  [PartnerCategory.liquorStore]: <LocalBar />,
  [PartnerCategory.hotelAndRestaurant]: <Restaurant />,
  [PartnerCategory.carWash]: <LocalCarWash />,
  [PartnerCategory.massageParlour]: <Spa />,
  [PartnerCategory.salon]: <ContentCut />,
  [PartnerCategory.carService]: <Build />,
  [PartnerCategory.nannyServices]: <ChildCare />,
  [PartnerCategory.clothingStore]: <ShoppingBag />,
  [PartnerCategory.events]: <Event />,
};

function categoryIcon(category: PartnerCategory): ReactElement {
  return CATEGORY_ICONS[category] ?? <Business />;
}

/**
 * Loads the page's data once and returns it with a loading flag for each of the three parts.
 * Promotions, featured partners and location run side by side, and the nearby groups follow once a
 * position is known. A failure is logged and ends that part's loading, so the page shows its empty
 * box there while the other parts carry on.
 */
function usePublicHomeState() {
  // Each loader checks this after its awaits, since the visitor may have left the page before an
  // answer comes.
  const isMounted = useMounted();
  const started = useRef(false);
  // The initialiser function runs only when the state is created, so renders do not build new
  // services and the effect's dependency stays the same object.
  const [database] = useState(() => new DatabaseService());
  const [promotions, setPromotions] = useState<PromotionModel[]>([]);
  const [partners, setPartners] = useState<PartnerModel[]>([]);
  // Replaced as a whole and never changed in place. It stays empty until both the position and the
  // partners are in.
  const [nearby, setNearby] = useState<Map<string, NearbyPartner[]>>(new Map());
  // Null covers a location that is still being sought, refused or failed. The screen needs
  // isLoadingLocation to tell the first case from the other two.
  const [position, setPosition] = useState<Position | null>(null);
  // The three flags start as true, so the first render shows spinners instead of claiming that
  // nothing is available.
  const [isLoadingPromotions, setLoadingPromotions] = useState(true);
  const [isLoadingPartners, setLoadingPartners] = useState(true);
  const [isLoadingLocation, setLoadingLocation] = useState(true);

  useEffect(() => {
    // Filled once per page, even when a development build mounts the page twice.
    if (started.current) return;
    started.current = true;
    // One read of the partners serves both the featured list and the nearby groups.
    const allPartners = database.getPartners();

    // Waits on the read shared with loadFeaturedPartners. If that read fails, both functions see
    // the same rejection and each logs its own line.
    const loadNearbyPartners = async (from: Position) => {
      try {
        // Inactive partners go before the grouping, so they cannot take one of the eight places.
        const active = (await allPartners).filter((partner) => partner.isActive);
        if (isMounted()) setNearby(nearbyPartnersByCategory(active, from));
      } catch (error) {
        log(`Error loading nearby partners: ${error}`);
      }
    };

    // Goes from service to permission to position and stops at the first refusal. Each early
    // return still passes through the finally block, so the spinner ends and the page shows the
    // box asking for the location.
    const getCurrentLocation = async () => {
      try {
        const device = deviceLocation();
        if (!(await device.isLocationServiceEnabled())) return;
        let permission = await device.checkPermission();
        // Only a plain "denied" is worth asking about. "deniedForever" skips the request and is
        // caught by the next line, together with a request that was refused again.
        if (permission === "denied") permission = await device.requestPermission();
        if (permission === "denied" || permission === "deniedForever") return;
        const fix = await device.getCurrentPosition();
        if (!isMounted()) return;
        setPosition(fix);
        // Not awaited, so the location spinner ends with the position and not with the partners.
        // The function therefore needs its own catch: a later failure would not reach the one
        // below.
        void loadNearbyPartners(fix);
      } catch (error) {
        log(`Error getting location: ${error}`);
      } finally {
        if (isMounted()) setLoadingLocation(false);
      }
    };

    const loadFeaturedPromotions = async () => {
      try {
        const running = await database.getPromotions();
        // The clock is read after the promotions have arrived, so an offer that ran out during the
        // wait is left out. The comparison is strict: one ending at this very millisecond no
        // longer counts as running.
        const at = now().getTime();
        // Filtering keeps the order in which getPromotions returned the offers, so the four shown
        // are the first running ones in that order.
        const featured = running
          .filter((promotion) => promotion.endDate.getTime() > at)
          .slice(0, FEATURED_COUNT);
        if (isMounted()) setPromotions(featured);
      } catch (error) {
        log(`Error loading featured promotions: ${error}`);
      } finally {
        if (isMounted()) setLoadingPromotions(false);
      }
    };

    const loadFeaturedPartners = async () => {
      try {
        // filter makes a new array, so the result shared with the nearby groups is left as it was.
        // The first four that qualify are taken in the order of the read, not by distance.
        const featured = (await allPartners)
          .filter((partner) => partner.isVerified && partner.isActive)
          .slice(0, FEATURED_COUNT);
        if (isMounted()) setPartners(featured);
      } catch (error) {
        log(`Error loading featured partners: ${error}`);
      } finally {
        if (isMounted()) setLoadingPartners(false);
      }
    };

    // None of the three waits for another, and each catches its own errors, so dropping the
    // promises here leaves no unhandled rejection.
    void getCurrentLocation();
    void loadFeaturedPromotions();
    void loadFeaturedPartners();
  }, [database, isMounted]);

  return {
    promotions,
    partners,
    nearby,
    position,
    isLoadingPromotions,
    isLoadingPartners,
    isLoadingLocation,
  };
}

/**
 * Lays out the loaded state and routes the clicks. Promotion, partner and category cards and the
 * View All buttons go through askToLogin to a dialog, the two login buttons push the sign-in
 * screen directly, and the update controls work without signing in.
 */
export function PublicHomeScreen() {
  const navigator = useNavigator();
  const state = usePublicHomeState();
  const { position } = state;

  const openLogin = () => {
    // Pushing leaves this page mounted below the sign-in screen, so going back does not load
    // everything again.
    void navigator.push(<LoginScreen />);
  };

  // The feature is put into the middle of a sentence, so callers pass a phrase such as "this
  // promotion" or "Car Wash services".
  const showLoginRequiredDialog = async (feature: string) => {
    const wantsLogin = await showDialog<boolean>((close) => (
      <>
        <DialogTitle>Login Required</DialogTitle>
        <DialogContent>Please login to access {feature} and place orders.</DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Cancel</Button>
          <Button variant="contained" onClick={() => close(true)}>
            Login
          </Button>
        </DialogActions>
      </>
    ));
    // Only the Login button answers true. Any other way of closing leaves the visitor on the page.
    if (wantsLogin === true) openLogin();
  };
  // Called during render with the wording, it returns the click handler; the dialog opens only
  // when that handler runs.
  const askToLogin = (feature: string) => () => void showLoginRequiredDialog(feature);

  // Handles its own failures, so the card can start it without waiting and the update dialog can
  // simply await it. The address is read from the settings at the moment of the click.
  const downloadApk = async () => {
    try {
      // A refused address fails with "Could not launch <address>".
      await openLink(settings().websiteUrl);
    } catch (error) {
      // The message alone is used for an Error, giving "Failed to download APK: no browser"
      // without an extra "Error:". A thrown value of another kind is turned into text as it is.
      showSnackBar({
        content: `Failed to download APK: ${error instanceof Error ? error.message : error}`,
        backgroundColor: FAILURE_RED,
      });
    }
  };

  const showUpdateDialog = async () => {
    const wantsDownload = await showDialog<boolean>((close) => (
      <>
        <DialogTitle sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <SystemUpdate /> App Update Available
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ fontWeight: "bold" }}>Version {APP_VERSION}</Typography>
          <Typography sx={{ mt: 2 }}>What's New:</Typography>
          <Typography sx={{ whiteSpace: "pre-line" }}>{UPDATE_NOTES}</Typography>
          <Typography sx={{ mt: 2 }}>
            Download the latest APK to enjoy new features and improvements.
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Later</Button>
          <Button
            variant="contained"
            sx={{ bgcolor: PAGE_PRIMARY, color: "white" }}
            onClick={() => close(true)}
          >
            Download Now
          </Button>
        </DialogActions>
      </>
    ));
    // The download starts only after the dialog has answered, and "Later" ends here without doing
    // anything.
    if (wantsDownload === true) await downloadApk();
  };

  // Two digits added to PAGE_PRIMARY set its opacity in hexadecimal: 1A is 26 of 255, about 10
  // percent, and B3 is 179 of 255, about 70 percent. The constant must therefore stay a six-digit
  // colour.
  return (
    <Box component="main">
      <AppBar position="static" sx={{ bgcolor: PAGE_PRIMARY, color: "white" }}>
        <Toolbar>
          <Typography variant="h6" component="div" sx={{ flexGrow: 1 }}>
            ORVANE VELMORA LIFESTYLE DODA
          </Typography>
          <Tooltip title="Check for Updates">
            <IconButton color="inherit" onClick={() => void showUpdateDialog()}>
              <SystemUpdate />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>

      <Box sx={{ p: 3, textAlign: "center", bgcolor: `${PAGE_PRIMARY}1A` }}>
        {/* White, the theme's text: the page colour on its own tint reads at 1.15:1. */}
        <Typography
          component="h1"
          sx={{ fontSize: 32, fontWeight: "bold", color: AppColors.white }}
        >
          Welcome to ORVANE VELMORA LIFESTYLE DODA
        </Typography>
        <Typography sx={{ color: "grey", fontSize: 16, my: 2 }}>
          Discover exclusive promotions and premium services from verified partners
        </Typography>
        <Button variant="contained" onClick={openLogin}>
          Login to Access All Features
        </Button>
      </Box>

      <Box sx={{ p: 2, display: "grid", gap: 3 }}>
        <AppUpdateCard onViewDetails={() => void showUpdateDialog()} onDownload={downloadApk} />

        <Section title="Featured Promotions" onViewAll={askToLogin("exclusive promotions")}>
          <Listing
            isLoading={state.isLoadingPromotions}
            items={state.promotions.map((promotion) => (
              <PromotionCard
                key={promotion.id}
                promotion={promotion}
                onOpen={askToLogin("this promotion")}
              />
            ))}
            empty={
              <EmptyState
                icon={<LocalOffer sx={{ fontSize: 48 }} />}
                title="No Promotions Available"
                subtitle="Check back later for exclusive offers"
              />
            }
          />
        </Section>

        <Box component="section">
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: "bold" }}>
              Service Categories Near You
            </Typography>
            {position && (
              <Typography sx={{ color: "green", fontSize: 12, display: "flex" }}>
                <LocationOn sx={{ fontSize: 14 }} /> Location enabled
              </Typography>
            )}
          </Box>
          <Typography sx={{ color: "grey", fontSize: 14, mb: 1 }}>
            {position
              ? "Browse services sorted by distance from your location"
              : "Enable location to see nearby services"}
          </Typography>
          {state.isLoadingLocation ? (
            <CircularProgress aria-label="Finding your location" />
          ) : position === null ? (
            <EmptyState
              icon={<LocationOff sx={{ fontSize: 48 }} />}
              title="Location Required"
              subtitle="Enable location services to see nearby service categories"
            />
          ) : (
            <Box sx={{ display: "grid", gap: "12px" }}>
              {PUBLIC_CATEGORIES.map((category) => (
                <CategoryCard
                  key={category}
                  category={category}
                  group={state.nearby.get(category)}
                  onOpen={askToLogin(`${category} services`)}
                />
              ))}
            </Box>
          )}
        </Box>

        <Section title="Featured Partners" onViewAll={askToLogin("partner services")}>
          <Listing
            isLoading={state.isLoadingPartners}
            items={state.partners.map((partner) => (
              <PartnerCard
                key={partner.id}
                partner={partner}
                distanceKm={position && distanceTo(position, partner)}
                onOpen={askToLogin("partner services")}
              />
            ))}
            empty={
              <EmptyState
                icon={<Business sx={{ fontSize: 48 }} />}
                title="No Partners Available"
                subtitle="Check back later for partner services"
              />
            }
          />
        </Section>

        <Box
          sx={{
            p: 3,
            borderRadius: 4,
            textAlign: "center",
            color: "white",
            background: `linear-gradient(135deg, ${PAGE_PRIMARY}, ${PAGE_PRIMARY}B3)`,
          }}
        >
          <LockOpen sx={{ fontSize: 48 }} />
          <Typography sx={{ fontSize: 20, fontWeight: "bold" }}>Unlock Full Access</Typography>
          <Typography sx={{ my: 1 }}>
            Login to place orders, request services, and access exclusive member benefits
          </Typography>
          <Button
            variant="contained"
            sx={{ bgcolor: "white", color: PAGE_PRIMARY }}
            onClick={openLogin}
          >
            Login Now
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The visible button text is the same in each section, so the title goes into its accessible name,
 * for example "View All Featured Partners". Screen readers can then tell the buttons apart, and
 * the tests find them by it.
 */
function Section({
  title,
  onViewAll,
  children,
}: {
  title: string;
  onViewAll: () => void;
  children: ReactNode;
}) {
  return (
    <Box component="section">
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", mb: 1 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: "bold" }}>
          {title}
        </Typography>
        <Button variant="text" onClick={onViewAll} aria-label={`View All ${title}`}>
          View All
        </Button>
      </Box>
      {children}
    </Box>
  );
}

/**
 * Chooses between spinner, empty box and a grid of two columns. A load that failed ends here with
 * no items, so it looks the same as one that found nothing.
 */
function Listing({
  isLoading,
  items,
  empty,
}: {
  isLoading: boolean;
  items: ReactElement[];
  empty: ReactElement;
}) {
  // Tested before the item count, because the list is also empty while loading and the empty box
  // would otherwise appear first.
  if (isLoading) return <CircularProgress aria-label="Loading" />;
  if (items.length === 0) return empty;
  return <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "12px" }}>{items}</Box>;
}

/**
 * Serves the two empty lists and the missing location alike; the caller supplies the icon at the
 * size it wants.
 */
function EmptyState({
  icon,
  title,
  subtitle,
}: {
  icon: ReactElement;
  title: string;
  subtitle: string;
}) {
  return (
    <Box
      sx={{ bgcolor: "#F5F5F5", borderRadius: "12px", p: 3, textAlign: "center", color: "grey" }}
    >
      {icon}
      {/* The theme's text colours are for dark pages; this box is light. */}
      <Typography sx={{ fontWeight: "bold", color: "#757575" }}>{title}</Typography>
      <Typography variant="body2" sx={{ color: "#9E9E9E" }}>
        {subtitle}
      </Typography>
    </Box>
  );
}

/**
 * The common frame of the promotion and partner cards, with the whole surface as one button. The
 * width follows the grid and the height follows the width: at 210 pixels wide the card is 210 /
 * 0.7 = 300 high, of which the picture takes 120. Content that does not fit is clipped.
 */
function GridCard({
  label,
  picture,
  onOpen,
  children,
}: {
  /**
   * Becomes the accessible name of the button in place of the text inside it, so it should
   * identify the item by itself.
   */
  label: string;
  picture: ReactNode;
  onOpen: () => void;
  children: ReactNode;
}) {
  return (
    <Card sx={{ aspectRatio: "0.7", overflow: "hidden" }}>
      <CardActionArea onClick={onOpen} aria-label={label} sx={{ height: "100%", display: "block" }}>
        <Box
          sx={{ height: 120, display: "grid", placeItems: "center", bgcolor: `${PAGE_PRIMARY}1A` }}
        >
          {picture}
        </Box>
        <Box sx={{ p: 1, display: "grid", gap: 0.5 }}>{children}</Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * Computed once and spread into the styles of the titles and descriptions, which keeps long texts
 * from pushing the rest out of the fixed card.
 */
const twoLines = ellipsisAfterLines(2);

/**
 * An empty address counts as none, just like null. The alt text is left empty because the card's
 * label already names the item.
 */
function Picture({ url, fallback }: { url: string | null; fallback: ReactElement }) {
  if (!url) return fallback;
  return (
    <Box component="img" src={url} alt="" sx={{ width: "100%", height: 120, objectFit: "cover" }} />
  );
}

/**
 * The discount loses its decimals without rounding, so 12.9 reads "12% OFF" and the badge never
 * promises more than the stored value.
 */
function PromotionCard({ promotion, onOpen }: { promotion: PromotionModel; onOpen: () => void }) {
  return (
    <GridCard
      label={promotion.title}
      picture={<Picture url={promotion.imageUrl} fallback={<LocalOffer sx={{ fontSize: 40 }} />} />}
      onOpen={onOpen}
    >
      <Box sx={{ display: "flex", gap: 0.5, alignItems: "start" }}>
        <Typography sx={{ fontSize: 16, fontWeight: "bold", flex: 1, ...twoLines }}>
          {promotion.title}
        </Typography>
        <Typography
          component="span"
          sx={{ bgcolor: PAGE_PRIMARY, color: "white", fontSize: 12, px: 0.5, borderRadius: 1 }}
        >
          {Math.trunc(promotion.discount)}% OFF
        </Typography>
      </Box>
      <Typography sx={{ color: "grey", fontSize: 12, ...twoLines }}>
        {promotion.description}
      </Typography>
      <Typography sx={{ fontSize: 12, display: "flex", alignItems: "center", gap: 0.5 }}>
        <CalendarToday sx={{ fontSize: 12 }} /> Valid until {formatDate(promotion.endDate)}
      </Typography>
    </GridCard>
  );
}

/**
 * A partner without an average shows "N/A", while an average of 0 would show as "0.0". A missing
 * rating count is shown as 0.
 */
function PartnerCard({
  partner,
  distanceKm,
  onOpen,
}: {
  partner: PartnerModel;
  /**
   * Null means that the visitor's position is unknown and leaves the distance out. The check is
   * against null itself, so a partner at distance 0 still reads "0m away".
   */
  distanceKm: number | null;
  onOpen: () => void;
}) {
  return (
    <GridCard
      label={partner.name}
      picture={<Picture url={partner.logoUrl} fallback={<Business sx={{ fontSize: 40 }} />} />}
      onOpen={onOpen}
    >
      <Typography sx={{ fontSize: 16, fontWeight: "bold", ...twoLines }}>
        {partner.name}
        {partner.isVerified && (
          <Verified sx={{ fontSize: 16, color: "#1976D2", ml: 0.5 }} aria-label="Verified" />
        )}
      </Typography>
      <Typography sx={{ color: AppColors.mutedText, fontSize: 12 }}>{partner.category}</Typography>
      <Typography sx={{ color: "grey", fontSize: 12, ...twoLines }}>
        {partner.description}
      </Typography>
      <Typography sx={{ fontSize: 12, display: "flex", alignItems: "center", gap: 0.5 }}>
        <Star sx={{ fontSize: 12, color: "#FFC107" }} />
        {partner.averageRating === null ? "N/A" : fixedText(partner.averageRating, 1)}
        <RateReview sx={{ fontSize: 12 }} />({partner.ratingCount ?? 0})
        {distanceKm !== null && (
          <>
            <LocationOn sx={{ fontSize: 12, color: "green" }} />
            <span>{formatDistance(distanceKm)}</span>
          </>
        )}
      </Typography>
    </GridCard>
  );
}

/**
 * Rendered for each public category, with or without partners, once the position is known. Only
 * the second line and its colour differ.
 */
function CategoryCard({
  category,
  group,
  onOpen,
}: {
  category: PartnerCategory;
  /**
   * Undefined when the map of nearby groups has no entry under this exact category name.
   */
  group: readonly NearbyPartner[] | undefined;
  onOpen: () => void;
}) {
  // Decides the colour only. categoryLine makes the same test for the wording, so the two have to
  // be changed together.
  const hasPartners = group !== undefined && group.length > 0;
  return (
    <Card>
      <CardActionArea
        onClick={onOpen}
        aria-label={category}
        sx={{ p: 2, display: "flex", gap: 2, alignItems: "center" }}
      >
        <Box sx={{ p: 1, borderRadius: 2, bgcolor: `${PAGE_PRIMARY}1A`, display: "flex" }}>
          {categoryIcon(category)}
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 16, fontWeight: "bold" }}>{category}</Typography>
          <Typography sx={{ fontSize: 12, color: hasPartners ? "grey" : "#BDBDBD" }}>
            {categoryLine(group)}
          </Typography>
        </Box>
        <ChevronRight />
      </CardActionArea>
    </Card>
  );
}

/**
 * Holds no state and makes no decisions: both buttons hand over to the page, and the version and
 * notes are the same constants the dialog shows.
 */
function AppUpdateCard({
  onViewDetails,
  onDownload,
}: {
  onViewDetails: () => void;
  /**
   * The promise is dropped on click, so the function passed in has to report its own failures, as
   * downloadApk does with its snack bar.
   */
  onDownload: () => Promise<void>;
}) {
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: "16px",
        color: "white",
        background: "linear-gradient(135deg, #1565C0, #42A5F5)",
        display: "grid",
        gap: 1,
      }}
    >
      <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
        <SystemUpdate />
        <Typography sx={{ fontSize: 18, fontWeight: "bold" }}>App Update Available</Typography>
      </Box>
      <Typography>Version {APP_VERSION}</Typography>
      <Typography sx={{ whiteSpace: "pre-line", fontSize: 14 }}>{UPDATE_NOTES}</Typography>
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1 }}>
        <Button
          variant="outlined"
          sx={{ color: "white", borderColor: "white" }}
          onClick={onViewDetails}
        >
          View Details
        </Button>
        <Button
          variant="contained"
          sx={{ bgcolor: "white", color: "#1565C0", fontWeight: "bold" }}
          onClick={() => void onDownload()}
        >
          Download APK
        </Button>
      </Box>
    </Box>
  );
}
