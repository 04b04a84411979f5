/** An advert in full, over the carousel that opened it; "Learn More" follows its link. */
import BrokenImage from "@mui/icons-material/BrokenImage";
import { Box, Button, DialogContent, Stack, Typography } from "@mui/material";
import type { Advert } from "../models/advert_model";
import { formatDate, MONTH_DAY, MONTH_DAY_YEAR } from "../platform/format/date_patterns";
import { type CloseOverlay, showDialog } from "../platform/ui";
import { AppColors } from "../styles/styles";
import { NetworkImage } from "./network_image";

const DIALOG_BACKGROUND = "#1E1E1E";
const IMAGE_BACKGROUND = "#2A2A2A";
/**
 * At most 500 high, and never more than a share of the window, so that the words and the
 * buttons beneath still fit on a small phone without scrolling.
 */
const IMAGE_HEIGHT = "min(500px, 40vh)";
/** A long unbroken word (a link, a code) wraps instead of running out of the dialog. */
const WRAP_ANYWHERE = { overflowWrap: "anywhere" } as const;

export interface AdvertDetailsDialogProps {
  advert: Advert;
  onLaunchUrl: (url: string) => void;
  close: CloseOverlay<void>;
}

/** Opens the dialog; a tap outside closes it. */
export function showAdvertDetails(advert: Advert, onLaunchUrl: (url: string) => void) {
  return showDialog<void>(
    (close) => <AdvertDetailsDialog advert={advert} onLaunchUrl={onLaunchUrl} close={close} />,
    {
      dialogProps: {
        fullWidth: true,
        slotProps: {
          paper: {
            sx: {
              backgroundColor: DIALOG_BACKGROUND,
              backgroundImage: "none",
              border: `1px solid ${AppColors.gold}4D`,
              borderRadius: 3,
              m: 2,
            },
          },
        },
      },
    },
  );
}

export function AdvertDetailsDialog({ advert, onLaunchUrl, close }: AdvertDetailsDialogProps) {
  const link = advert.targetUrl ?? "";
  const learnMore = () => {
    close();
    onLaunchUrl(link);
  };
  return (
    <DialogContent sx={{ p: 0 }}>
      <Box sx={{ height: IMAGE_HEIGHT, backgroundColor: IMAGE_BACKGROUND }}>
        <NetworkImage url={advert.imageUrl} alt={advert.title} errorView={<ImageFailed />} />
      </Box>
      <Stack spacing={1.5} sx={{ p: 2.5 }}>
        <Typography
          component="h2"
          sx={{
            color: AppColors.white,
            fontSize: 22,
            fontWeight: 700,
            textAlign: "center",
            ...WRAP_ANYWHERE,
          }}
        >
          {advert.title}
        </Typography>
        <Typography sx={{ color: "rgba(255,255,255,0.7)", textAlign: "center", ...WRAP_ANYWHERE }}>
          {advert.description}
        </Typography>
        <Stack direction="row" sx={{ alignItems: "center", justifyContent: "space-between" }}>
          <Typography variant="body2" sx={{ color: AppColors.grey }}>
            {`Valid: ${formatDate(advert.startDate, MONTH_DAY)} - ${formatDate(advert.endDate, MONTH_DAY_YEAR)}`}
          </Typography>
          {link !== "" && (
            <Button variant="contained" size="small" onClick={learnMore}>
              Learn More
            </Button>
          )}
        </Stack>
        <Button onClick={() => close()} sx={{ color: AppColors.grey, alignSelf: "center" }}>
          Close
        </Button>
      </Stack>
    </DialogContent>
  );
}

function ImageFailed() {
  return (
    <Stack sx={{ height: "100%", alignItems: "center", justifyContent: "center" }} spacing={1}>
      <BrokenImage sx={{ color: AppColors.grey, fontSize: 50 }} />
      <Typography sx={{ color: AppColors.grey }}>Image failed to load</Typography>
      <Typography variant="body2" sx={{ color: AppColors.grey }}>
        Please check your connection
      </Typography>
    </Stack>
  );
}
