/**
 * "Featured Offers": the club's running adverts as pages that turn by themselves every five
 * seconds while they are shown, and open their details on a tap. The member home, the guest view and the partner
 * portal show it; hiding it hides every carousel of the app on this phone.
 */
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import HideImageOutlined from "@mui/icons-material/HideImageOutlined";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  Stack,
  Tooltip,
  Typography,
} from "@mui/material";
import { type PointerEvent, useRef } from "react";
import type { Advert } from "../models/advert_model";
import { AppColors, clampedLines } from "../styles/styles";
import { showAdvertDetails } from "./advert_details_dialog";
import { NetworkImage } from "./network_image";
import { type AdvertSliderState, useAdvertSliderState } from "./use_advert_slider_state";

const PANEL = "#1E1E1E";
/**
 * Set on the strip in Carousel, so any change of currentIndex, however it came about, slides over
 * half a second instead of jumping.
 */
const PAGE_TURN = "transform 500ms ease-in-out";
/** A drag shorter than this is a tap. */
const SWIPE_DISTANCE = 40;
/**
 * Counted as string length, so in UTF-16 units: an emoji can count as two.
 */
const DESCRIPTION_LIMIT = 80;

/**
 * Neither prop affects loading: onHide goes straight to the state hook, and showHideButton reaches
 * nothing but the carousel's header.
 */
export interface AdvertSliderProps {
  /** Called after the user has hidden the carousel. */
  onHide?: () => void;
  /**
   * Governs just the eye icon in the header. The bar that brings hidden offers back appears
   * whatever this says.
   */
  showHideButton: boolean;
}

/**
 * Picks one of five views from the hook's state. The order of the tests matters: hidden comes
 * first, so a user who hid the offers sees neither the spinner nor the error box, and the empty
 * test comes after loading and failure, so an empty list counts as "no offers" once neither of
 * those applies.
 */
export function AdvertSlider({ onHide, showHideButton }: AdvertSliderProps) {
  // Called before any return, because React needs the same hooks to run in the same order on each
  // render.
  const state = useAdvertSliderState(onHide);
  if (!state.showAdvertSlider) return <HiddenBar onShow={state.toggleAdvertVisibility} />;
  if (state.isLoading) return <LoadingBox />;
  if (state.hasError) return <ErrorBox onRetry={state.retryLoadAdverts} />;
  // With no adverts the widget takes no room, not even its margins.
  if (state.adverts.length === 0) return null;
  return <Carousel state={state} showHideButton={showHideButton} />;
}

/** A description cut to its first 80 characters, with "..." when it was longer. */
export function shortDescription(description: string): string {
  // The dots come on top of the limit: 80 characters pass unchanged, while 81 become the first 80
  // plus "...", 83 in all.
  return description.length > DESCRIPTION_LIMIT
    ? `${description.slice(0, DESCRIPTION_LIMIT)}...`
    : description;
}

/**
 * Draws the adverts side by side on one strip and shifts the strip to the current one. The index
 * lives in the hook's state; what is kept here is just enough about the pointer to tell a swipe
 * from a tap.
 */
function Carousel({
  state,
  showHideButton,
}: {
  state: AdvertSliderState;
  showHideButton: boolean;
}) {
  const { adverts, currentIndex, onPageChanged } = state;
  // Where the press began, in viewport pixels, or null when no press is under way. A ref, since
  // changing it needs no redraw.
  const dragStart = useRef<number | null>(null);
  // Carries the verdict of the pointer release to the click that the browser sends after it.
  const swiped = useRef(false);

  // Clearing swiped at each press keeps a swipe that was followed by no click from swallowing the
  // next tap.
  const onPointerDown = (event: PointerEvent) => {
    dragStart.current = event.clientX;
    swiped.current = false;
  };
  // Runs before the page's click handler, so swiped is already settled when openDetails reads it.
  // The surrounding box sets touch-action to pan-y, which leaves vertical scrolling to the browser
  // and sideways drags to these handlers.
  const onPointerUp = (event: PointerEvent) => {
    // The release may belong to a press that began outside the carousel.
    if (dragStart.current === null) return;
    const distance = event.clientX - dragStart.current;
    dragStart.current = null;
    if (Math.abs(distance) < SWIPE_DISTANCE) return;
    // Set even when there is no page to turn to, so a swipe past either end does not open the
    // advert.
    swiped.current = true;
    // Dragging left goes forward: from x 200 to 150 the distance is -50, so page 1 gives way to
    // page 2. Dragging from 150 to 200 goes back to page 0.
    const next = currentIndex + (distance < 0 ? 1 : -1);
    // A swipe does not wrap round: on the last page a left swipe, and on the first a right one,
    // leaves the index alone.
    if (next >= 0 && next < adverts.length) onPageChanged(next);
  };
  // Handles clicks from the pages, including keyboard presses of the button, which arrive as
  // clicks without pointer events.
  const openDetails = (advert: Advert) => {
    // The click that ends a swipe is no tap.
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    // The dialog is not waited for. It gets a callback for opening links, so launching stays with
    // the hook's state.
    void showAdvertDetails(advert, (url) => void state.launchUrl(url));
  };

  // The strip is as wide as its window and each page fills that width, so a shift of 100% is one
  // page: index 2 gives translateX(-200%). The outer boxes clip the rest.
  return (
    <Box
      component="section"
      aria-label="Featured Offers"
      sx={{
        height: 500,
        m: 2,
        borderRadius: 4,
        backgroundColor: PANEL,
        boxShadow: "0 6px 16px rgba(0,0,0,0.45)",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <Stack direction="row" sx={{ alignItems: "center", px: 2, py: 1.5 }}>
        <Typography sx={{ color: AppColors.gold, fontWeight: 700, flex: 1 }}>
          Featured Offers
        </Typography>
        {showHideButton && (
          <Tooltip title="Hide offers">
            <IconButton
              aria-label="Hide offers"
              size="small"
              onClick={state.toggleAdvertVisibility}
              sx={{ color: AppColors.grey }}
            >
              <VisibilityOff fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
        <Stack direction="row" spacing={0.75} sx={{ ml: 1 }}>
          {adverts.map((advert, index) => (
            <Box
              key={advert.id}
              data-testid="advert-dot"
              aria-current={index === currentIndex ? "true" : undefined}
              sx={{
                width: 8,
                height: 8,
                borderRadius: "50%",
                backgroundColor: index === currentIndex ? AppColors.gold : AppColors.grey,
              }}
            />
          ))}
        </Stack>
      </Stack>
      <Box
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        sx={{ flex: 1, overflow: "hidden", touchAction: "pan-y" }}
      >
        <Box
          sx={{
            display: "flex",
            height: "100%",
            transform: `translateX(-${currentIndex * 100}%)`,
            transition: PAGE_TURN,
          }}
        >
          {adverts.map((advert, index) => (
            <AdvertPage
              key={advert.id}
              advert={advert}
              isShown={index === currentIndex}
              onTap={() => openDetails(advert)}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One advert as a full-size button. Pages off screen stay mounted, so they must be taken out of
 * the tab order and hidden from screen readers, or focus could land on an unseen advert.
 */
function AdvertPage({
  advert,
  isShown,
  onTap,
}: {
  advert: Advert;
  isShown: boolean;
  onTap: () => void;
}) {
  // The "0 0 100%" flex keeps pages from shrinking to share the strip's width, which the shift in
  // Carousel relies on.
  return (
    <Box sx={{ flex: "0 0 100%", height: "100%", px: 1, pb: 1, boxSizing: "border-box" }}>
      <ButtonBase
        onClick={onTap}
        aria-hidden={!isShown}
        tabIndex={isShown ? 0 : -1}
        aria-label={advert.title}
        sx={{
          position: "relative",
          width: "100%",
          height: "100%",
          borderRadius: 3,
          overflow: "hidden",
          backgroundColor: "#2D2D2D",
          display: "block",
          textAlign: "left",
        }}
      >
        <NetworkImage url={advert.imageUrl} alt="" errorView={<ImageNotAvailable />} />
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            background: "linear-gradient(to bottom, transparent 50%, rgba(0,0,0,0.7) 100%)",
          }}
        />
        <Box sx={{ position: "absolute", left: 16, right: 16, bottom: 16 }}>
          <Typography noWrap sx={{ color: AppColors.white, fontWeight: 700, fontSize: 18 }}>
            {advert.title}
          </Typography>
          <Typography
            sx={{
              color: AppColors.white,
              fontSize: 14,
              // A long unbroken word wraps within the two lines instead of being cut at the edge.
              ...clampedLines(2),
            }}
          >
            {shortDescription(advert.description)}
          </Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * Given to NetworkImage as its error view. It fills the page's height, and the title and
 * description are still drawn over it.
 */
function ImageNotAvailable() {
  return (
    <Stack sx={{ height: "100%", alignItems: "center", justifyContent: "center" }} spacing={1}>
      <HideImageOutlined sx={{ color: AppColors.grey, fontSize: 50 }} />
      <Typography variant="body2" sx={{ color: AppColors.grey }}>
        Image not available
      </Typography>
    </Stack>
  );
}

/**
 * Stands in for the carousel while it is hidden. Its tap calls the same toggle as the hide button.
 * The "4D" appended to the gold adds about 30% opacity, which works only while that colour is a
 * six-digit hex value.
 */
function HiddenBar({ onShow }: { onShow: () => void }) {
  return (
    <ButtonBase
      onClick={onShow}
      sx={{
        height: 60,
        m: 2,
        width: "calc(100% - 32px)",
        borderRadius: 3,
        border: `1px solid ${AppColors.gold}4D`,
        backgroundColor: PANEL,
        gap: 1,
      }}
    >
      <VisibilityOff sx={{ color: AppColors.gold }} />
      <Typography sx={{ color: AppColors.gold, fontWeight: 600 }}>Show Featured Offers</Typography>
    </ButtonBase>
  );
}

/**
 * Has the same height and margin as ErrorBox, so swapping one for the other does not move the
 * content below.
 */
function LoadingBox() {
  return (
    <Stack
      spacing={1.5}
      sx={{
        height: 180,
        m: 2,
        borderRadius: 3,
        backgroundColor: PANEL,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <CircularProgress sx={{ color: AppColors.gold }} />
      <Typography variant="body2" sx={{ color: AppColors.grey }}>
        Loading offers...
      </Typography>
    </Stack>
  );
}

/**
 * Shown when the hook reports a failure; Retry hands control back to the hook, whose state then
 * decides which view follows.
 */
function ErrorBox({ onRetry }: { onRetry: () => void }) {
  return (
    <Stack
      spacing={1.5}
      sx={{
        height: 180,
        m: 2,
        borderRadius: 3,
        backgroundColor: PANEL,
        border: "1px solid rgba(244,67,54,0.5)",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <ErrorOutline sx={{ color: "#EF9A9A", fontSize: 40 }} />
      <Typography sx={{ color: AppColors.grey }}>Failed to load offers</Typography>
      <Button variant="contained" onClick={onRetry} sx={{ color: AppColors.black }}>
        Retry
      </Button>
    </Stack>
  );
}
