/**
 * The partner directory "Business Partners": the club's active partners, verified first,
 * narrowed by a category chip and a search text, and sortable by distance from the phone.
 * The partner portal shows it as a tab, without a back arrow.
 */
import Business from "@mui/icons-material/Business";
import Clear from "@mui/icons-material/Clear";
import LocationOn from "@mui/icons-material/LocationOn";
import NearMe from "@mui/icons-material/NearMe";
import Refresh from "@mui/icons-material/Refresh";
import SearchOff from "@mui/icons-material/SearchOff";
import {
  Box,
  Button,
  Card,
  Chip,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { memo, useCallback } from "react";
import { PARTNER_CATEGORIES } from "../../models/partner_categories";
import type { PartnerModel } from "../../models/partner_model";
import { useNavigator } from "../../platform/navigation";
import { AppColors } from "../../styles/styles";
import { CustomAppBar } from "../../widgets/custom_appbar";
import { RefreshIndicator } from "../../widgets/refresh_indicator";
import { SEARCH_ADORNMENT } from "../../widgets/search_adornment";
import { useTurnAfterPage } from "../../widgets/turn_after_page";
import { WindowedList } from "../../widgets/windowed_list";
import { itemsAfterPage } from "../../widgets/windowed_list_after_page";
import { ALL_CATEGORIES } from "./partners/directory";
import { PartnerCard, partnerCardStyles } from "./partners/partner_card";
import {
  type PartnersScreenState,
  usePartnersScreenState,
} from "./partners/use_partners_screen_state";

export interface PartnersScreenProps {
  /** False where the directory is a tab of another page rather than a page of its own. */
  showBackButton?: boolean;
}

export function PartnersScreen({ showBackButton = true }: PartnersScreenProps) {
  const state = usePartnersScreenState();
  const navigator = useNavigator();
  const { currentPosition } = state;
  const openPartner = useCallback(
    (partner: PartnerModel) =>
      void navigator.pushNamed("/partner/details", { partner, position: currentPosition }),
    [navigator, currentPosition],
  );

  return (
    <Box component="main" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <CustomAppBar
        title="Business Partners"
        showBackButton={showBackButton}
        actions={
          <>
            {state.currentPosition !== null && (
              <Tooltip title="Location enabled">
                <LocationOn
                  aria-label="Location enabled"
                  sx={{ alignSelf: "center", color: "#43A047" }}
                />
              </Tooltip>
            )}
            <IconButton
              aria-label="Refresh partners"
              color="inherit"
              onClick={() => void state.loadPartners()}
            >
              <Refresh />
            </IconButton>
          </>
        }
      />
      {state.isLoading ? <LoadingState /> : <DirectoryBody state={state} onOpen={openPartner} />}
    </Box>
  );
}

function LoadingState() {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Card elevation={6} sx={{ p: 4, borderRadius: 4, textAlign: "center" }}>
        <Box sx={{ position: "relative", display: "inline-flex", mb: 2 }}>
          <CircularProgress size={64} aria-label="Loading Partners" />
          <Business sx={{ position: "absolute", inset: 0, m: "auto", color: AppColors.gold }} />
        </Box>
        <Typography variant="h6">Loading Partners</Typography>
        <Typography variant="body2" color="text.secondary">
          Discover exclusive business benefits
        </Typography>
      </Card>
    </Box>
  );
}

/** A partner card's height, its margin included. */
const PARTNER_CARD_PX = 132;

/** A record read without an identifier still needs a key of its own. */
const partnerKey = (partner: PartnerModel): string =>
  partner.id === "" ? `${partner.name}-${partner.address}` : partner.id;

function DirectoryBody({
  state,
  onOpen,
}: {
  state: PartnersScreenState;
  onOpen: (partner: PartnerModel) => void;
}) {
  // The list's rows, and the chips above them, are drawn in the turn after the page around
  // them: drawn with it, the chips held a phone in one task of over 300 ms. A filter then draws
  // the rows again at once, their entrance included. The list itself comes with the page,
  // which lays it out: mounted with its rows, the list laid the page out to find its place and
  // drew them a second time once it had.
  const isAfterPage = useTurnAfterPage();
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        minHeight: 0,
        // Faded in by the browser alone: a fade run from a transition's effects laid the
        // page out at once for it, in the task that draws the directory.
        animation: "partners-fade-in 800ms cubic-bezier(0.4, 0, 0.2, 1)",
        "@keyframes partners-fade-in": { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      <DirectoryTop state={state} />
      {isAfterPage && <FilterRow state={state} />}
      <RefreshIndicator onRefresh={state.loadPartners}>
        {state.filteredPartners.length > 0 ? (
          <Box
            key={state.listVersion}
            role="list"
            aria-label="Partners"
            sx={{
              px: 2,
              pb: 2,
              animation: "partners-slide-in 600ms cubic-bezier(0.33, 1, 0.68, 1)",
              // From a third of the screen the list is seen in: the list's own box is as tall
              // as all its rows, and a third of that kept the first cards below the screen for
              // most of the slide.
              "@keyframes partners-slide-in": {
                from: { transform: "translateY(30vh)" },
                to: { transform: "none" },
              },
            }}
          >
            <partnerCardStyles.Sheet />
            <WindowedList
              items={itemsAfterPage(state.filteredPartners, isAfterPage)}
              keyOf={partnerKey}
              rowHeight={PARTNER_CARD_PX}
            >
              {(partner, index) => (
                // biome-ignore lint/a11y/useSemanticElements: the windowed list's own boxes stand between the list and its rows, where an li would have no list of its own
                <div role="listitem">
                  <PartnerCard
                    partner={partner}
                    index={index}
                    position={state.currentPosition}
                    onOpen={onOpen}
                  />
                </div>
              )}
            </WindowedList>
          </Box>
        ) : (
          <EmptyState state={state} />
        )}
      </RefreshIndicator>
    </Box>
  );
}

/** The header and the search, left as they are when the rows come in. */
const DirectoryTop = memo(function DirectoryTop({ state }: { state: PartnersScreenState }) {
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Business sx={{ color: AppColors.gold }} />
        <Typography variant="h6" component="h2">
          Premium Partners
        </Typography>
      </Box>
      <Typography variant="body2" color="text.secondary">
        Discover exclusive benefits from our trusted partners
      </Typography>
      <Typography variant="caption" sx={{ color: AppColors.gold }}>
        ✓ Verified partners shown first
      </Typography>
      <SearchBar state={state} />
    </Box>
  );
});

function SearchBar({ state }: { state: PartnersScreenState }) {
  return (
    <TextField
      fullWidth
      size="small"
      value={state.searchText}
      onChange={(event) => state.searchPartners(event.target.value)}
      placeholder="Search partners, categories, or locations..."
      slotProps={{
        htmlInput: { "aria-label": "Search partners" },
        input: {
          startAdornment: SEARCH_ADORNMENT,
          endAdornment:
            state.searchQuery === "" ? undefined : (
              <InputAdornment position="end">
                <IconButton aria-label="Clear search" onClick={state.clearSearch} edge="end">
                  <Clear />
                </IconButton>
              </InputAdornment>
            ),
        },
      }}
      sx={{ my: 1.5 }}
    />
  );
}

function FilterRow({ state }: { state: PartnersScreenState }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, mb: 1 }}>
      <Box
        role="group"
        aria-label="Categories"
        sx={{ display: "flex", gap: 1, overflowX: "auto", flex: 1, py: 0.5 }}
      >
        {[ALL_CATEGORIES, ...PARTNER_CATEGORIES].map((category) => {
          const selected = category === state.selectedCategory;
          return (
            <Chip
              key={category}
              label={category}
              aria-pressed={selected}
              onClick={() => state.filterPartners(category)}
              sx={{
                flexShrink: 0,
                transition: "all 300ms",
                ...(selected
                  ? {
                      backgroundColor: AppColors.gold,
                      color: "#000000",
                      fontWeight: 700,
                      boxShadow: 3,
                    }
                  : {}),
              }}
            />
          );
        })}
      </Box>
      <Tooltip title="Sort by distance (verified first)">
        <IconButton aria-label="Sort by distance (verified first)" onClick={state.sortByDistance}>
          <NearMe sx={{ color: AppColors.gold }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

function EmptyState({ state }: { state: PartnersScreenState }) {
  const searching = state.searchQuery !== "";
  const Icon = searching ? SearchOff : Business;
  return (
    <Box sx={{ textAlign: "center", px: 4, py: 6 }}>
      <Icon sx={{ fontSize: 64, color: AppColors.grey }} />
      <Typography variant="h6" component="p">
        {searching ? "No Partners Found" : "No Partners Available"}
      </Typography>
      <Typography variant="caption" sx={{ color: AppColors.gold }}>
        Verified partners are shown first
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
        {searching
          ? "Try adjusting your search terms or filters to find what you're looking for."
          : "New premium partners are being added regularly. Check back soon!"}
      </Typography>
      {searching && (
        <Button variant="outlined" sx={{ mt: 2 }} onClick={state.clearSearch}>
          Clear Search
        </Button>
      )}
    </Box>
  );
}
