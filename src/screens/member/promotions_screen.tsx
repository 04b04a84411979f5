/**
 * "Exclusive Promotions": the running promotions of active partners, soonest-ending first,
 * narrowed by category and tier; a tap is the first gate of ordering. An administrator also
 * creates promotions here and announces them.
 */

import Add from "@mui/icons-material/Add";
import LocalOffer from "@mui/icons-material/LocalOffer";
import Refresh from "@mui/icons-material/Refresh";
import { Box, Button, IconButton, MenuItem, TextField, Tooltip, Typography } from "@mui/material";
import { MEMBERSHIP_TIERS } from "../../models/membership_tiers";
import type { PromotionModel } from "../../models/promotion_model";
import { now } from "../../platform/clock";
import { useNavigator } from "../../platform/navigation";
import { CustomAppBar } from "../../widgets/custom_appbar";
import { showIconSnackBar } from "../../widgets/icon_snack_bar";
import { RefreshIndicator } from "../../widgets/refresh_indicator";
import { WindowedList } from "../../widgets/windowed_list";
import { DarkListEmpty, DarkListLoading, DarkListPage } from "./dark_list_page";
import { showCreatePromoDialog } from "./promotions/create_promotion_dialog";
import { PromotionCard } from "./promotions/promotion_card";
import { showPromotionDetails } from "./promotions/promotion_details";
import { categoryChoices } from "./promotions/promotion_rules";
import {
  type PromotionsScreenState,
  usePromotionsScreenState,
} from "./promotions/use_promotions_screen_state";

/**
 * Black icon on this gold marks the create button that only an administrator sees.
 */
const GOLD = "#D4AF37";
/**
 * First entry of both dropdowns. FilterSection turns it into null before calling the state, so
 * null is what stands for "no filter" there and this word is never passed on.
 */
const ALL = "All";
/** A card's usual height on a phone with its picture, its gap below included. */
const PROMOTION_CARD_PX = 396;

/**
 * Reads everything it shows from usePromotionsScreenState and keeps no state of its own. The app
 * bar and the filters stay above whichever body is shown, so a member whose filters match nothing
 * can still change them from the empty view.
 */
export function PromotionsScreen() {
  const state = usePromotionsScreenState();
  const navigator = useNavigator();
  // Shared by the plus button in the filters and by the button of the empty view, so both routes
  // give the dialog the same createPromotion. The promise is dropped on purpose, as a click
  // handler has nobody to await it.
  const openCreate = () => void showCreatePromoDialog(state.createPromotion);
  // The navigator comes from a hook, which may run only while a component renders. It is therefore
  // fetched above and handed to the details, which open later from a tap.
  const open = (promotion: PromotionModel) => void showPromotionDetails(promotion, navigator);
  // One reading of the clock for the whole render, so all cards are measured against the same
  // instant. It moves on only when the screen renders again.
  const at = now();
  // Loading is tested before the length, because a list still being read may be empty and would
  // otherwise claim that there are no promotions. In the list, the 396 pixels of a row already
  // contain the gap of 16, which leaves 380 for the card itself.
  return (
    <DarkListPage>
      <CustomAppBar
        title="Exclusive Promotions"
        showBackButton
        actions={
          <IconButton
            aria-label="Refresh promotions"
            color="inherit"
            onClick={() => void state.loadPromotions()}
          >
            <Refresh />
          </IconButton>
        }
      />
      <FilterSection state={state} onCreate={openCreate} />
      {state.isLoading ? (
        <DarkListLoading label="Loading promotions" text="Loading exclusive offers..." />
      ) : state.filteredPromotions.length === 0 ? (
        <DarkListEmpty
          icon={LocalOffer}
          title="No Promotions Available"
          line={"Check back later for exclusive offers\nor try different filters"}
          top={6}
        >
          {state.isAdmin ? (
            <Button variant="contained" onClick={openCreate}>
              Create Promotion
            </Button>
          ) : (
            <Button variant="contained" onClick={() => void state.loadPromotions()}>
              Refresh Offers
            </Button>
          )}
        </DarkListEmpty>
      ) : (
        <RefreshIndicator onRefresh={state.loadPromotions}>
          <Box sx={{ p: 2 }}>
            <WindowedList
              items={state.filteredPromotions}
              keyOf={(promotion) => promotion.id}
              rowHeight={PROMOTION_CARD_PX}
              gap={16}
            >
              {(promotion) => (
                <PromotionCard
                  promotion={promotion}
                  now={at}
                  onOpen={open}
                  admin={
                    state.isAdmin
                      ? {
                          // The card passes back the promotion it was asked about. Both callbacks
                          // live in one object that is undefined for anyone but an administrator,
                          // so the card receives the two together or neither.
                          onNotify: (chosen) => void state.sendPromoNotification(chosen),
                          onEdit: () =>
                            showIconSnackBar("success", "Edit promotion feature coming soon!"),
                        }
                      : undefined
                  }
                />
              )}
            </WindowedList>
          </Box>
        </RefreshIndicator>
      )}
    </DarkListPage>
  );
}

/**
 * Holds no choice of its own: both dropdowns show what the state has selected and report a change
 * straight back to it.
 */
function FilterSection({
  state,
  onCreate,
}: {
  state: PromotionsScreenState;
  onCreate: () => void;
}) {
  // Called as a plain function, not rendered as a component; a component defined in here would be
  // a new type on each render and its field would be remounted. A null value becomes "" and shows
  // the hint, choosing "All" calls choose(null), and any other choice is passed on unchanged.
  const dropdown = (
    label: string,
    hint: string,
    value: string | null,
    choices: readonly string[],
    choose: (choice: string | null) => void,
  ) => (
    <TextField
      select
      size="small"
      label={label}
      value={value ?? ""}
      onChange={(event) => choose(event.target.value === ALL ? null : event.target.value)}
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          // With displayEmpty this also runs for "", which no menu entry carries, so the closed
          // field reads "All Categories" instead of staying blank. The label is kept shrunk for
          // the same reason: it would otherwise lie over the hint.
          renderValue: (shown) => (shown === "" ? hint : String(shown)),
        },
      }}
      sx={{ flex: 1 }}
    >
      {[ALL, ...choices].map((choice) => (
        <MenuItem key={choice} value={choice}>
          {choice}
        </MenuItem>
      ))}
    </TextField>
  );
  // The category choices are built from state.promotions, not from the filteredPromotions on
  // screen, so the menu does not depend on the narrowed result. The membership choices are the
  // fixed list of tiers.
  return (
    <Box component="section" aria-label="Filters" sx={{ p: 2, pb: 0 }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1 }}>
          <Typography variant="h6" component="h2">
            Discover Exclusive Offers
          </Typography>
          <Typography variant="body2" sx={{ color: "#9E9E9E" }}>
            Filter by category and membership level
          </Typography>
        </Box>
        {state.isAdmin && (
          <Tooltip title="Create New Promotion">
            <IconButton
              aria-label="Create New Promotion"
              onClick={onCreate}
              sx={{ backgroundColor: GOLD, color: "#000000" }}
            >
              <Add />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Box sx={{ display: "flex", gap: 1.5, mt: 2 }}>
        {dropdown(
          "Category",
          "All Categories",
          state.selectedCategory,
          categoryChoices(state.promotions),
          state.selectCategory,
        )}
        {dropdown(
          "Membership",
          "All Memberships",
          state.selectedMembership,
          MEMBERSHIP_TIERS,
          state.selectMembership,
        )}
      </Box>
    </Box>
  );
}
