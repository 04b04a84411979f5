/** Partners' job postings that are open now, the soonest to close first. */
import LocationOn from "@mui/icons-material/LocationOn";
import Work from "@mui/icons-material/Work";
import WorkOutlined from "@mui/icons-material/WorkOutlined";
import {
  Box,
  Button,
  Card,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import type { DataMap } from "../../models/reading";
import { readLooseDate } from "../../models/reading";
import { now } from "../../platform/clock";
import { formatDate, MONTH_DAY, MONTH_DAY_YEAR } from "../../platform/format/date_patterns";
import { LinkRefusedError, openLink } from "../../platform/links";
import { showDialog, showSnackBar, useMounted } from "../../platform/ui";
import { expiryOf, getOpenOpportunities } from "../../services/opportunity_board";
import { PlainAppBar } from "../../widgets/plain_app_bar";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { withWebScheme } from "../../widgets/web_link";

const GOLD = "#D4AF37";
const RED = "#F44336";
/**
 * Seven days in milliseconds: 7 × 24 × 60 × 60 × 1000.
 */
const SOON_MS = 604_800_000;

/**
 * Postings are loosely typed maps. A missing field, null or a value of another type becomes the
 * empty string, which the card treats as absent for its optional parts.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * `isLoading` covers the first load only: it starts true and is not set again. A refresh therefore
 * leaves the list on view while it runs, and a refresh that fails keeps the postings loaded
 * before.
 */
export function OpportunitiesScreen() {
  const isMounted = useMounted();
  const [opportunities, setOpportunities] = useState<DataMap[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  // Serves both the first load and the pull to refresh. Failures are caught here, so the promise
  // given to `PullToRefresh` resolves either way. The effect below depends on this function's
  // identity; without `useCallback` each render would make a new one and start another load.
  const loadOpportunities = useCallback(async () => {
    try {
      const open = await getOpenOpportunities();
      // The screen may have been left while the postings were being fetched; the result is then
      // dropped.
      if (!isMounted()) return;
      setOpportunities(open);
      setIsLoading(false);
    } catch (error) {
      // The same check guards the failure path, so no error message pops up over a screen the
      // member has since moved to.
      if (!isMounted()) return;
      setIsLoading(false);
      showSnackBar({ content: `Error loading opportunities: ${error}`, backgroundColor: RED });
    }
  }, [isMounted]);

  useEffect(() => {
    void loadOpportunities();
  }, [loadOpportunities]);

  // Opens a posting's application link. Both the scheme step and the opening sit inside the `try`,
  // so a throw from either ends in a message and not in an unhandled rejection.
  const launchApplication = async (link: string) => {
    try {
      await openLink(withWebScheme(link));
    } catch (error) {
      // `LinkRefusedError` gets a fixed sentence below, while any other error is shown with its
      // own text.
      if (!isMounted()) return;
      showSnackBar({
        content:
          error instanceof LinkRefusedError
            ? "Could not open the application link"
            : `Error opening link: ${error}`,
        backgroundColor: RED,
      });
    }
  };

  // Loading is tested before emptiness, because the list is also empty until the first answer
  // arrives and the "No opportunities" text would otherwise flash up. Only the filled list can be
  // pulled to refresh.
  return (
    <Box component="main" sx={{ minHeight: "100vh" }}>
      <PlainAppBar title="Job Opportunities" />
      {isLoading ? (
        <Box sx={{ display: "flex", justifyContent: "center", pt: 12 }}>
          <CircularProgress aria-label="Loading opportunities" sx={{ color: GOLD }} />
        </Box>
      ) : opportunities.length === 0 ? (
        <Stack sx={{ alignItems: "center", pt: 12, gap: 1, textAlign: "center" }}>
          <WorkOutlined sx={{ fontSize: 80, color: "#757575" }} />
          <Typography sx={{ fontSize: 18, fontWeight: 600 }}>No opportunities available</Typography>
          <Typography variant="body2">Check back later for new job postings</Typography>
        </Stack>
      ) : (
        <PullToRefresh onRefresh={loadOpportunities}>
          <Stack component="ul" aria-label="Opportunities" spacing={2} sx={{ p: 2, m: 0 }}>
            {opportunities.map((opportunity) => (
              <OpportunityCard
                key={String(opportunity.id)}
                opportunity={opportunity}
                onApply={(link) => void launchApplication(link)}
              />
            ))}
          </Stack>
        </PullToRefresh>
      )}
    </Box>
  );
}

/**
 * Draws one posting straight from its stored map. The salary, requirements, buttons, expiry chip
 * and posted date appear only when there is something to show; the title, company, location, job
 * type and description keep their place even when empty.
 */
function OpportunityCard({
  opportunity,
  onApply,
}: {
  opportunity: DataMap;
  /**
   * Receives the link as stored; the screen adds the web scheme before opening it.
   */
  onApply: (link: string) => void;
}) {
  const title = text(opportunity.title);
  // Null when no expiry can be told, and the chip is then left out.
  const expiry = expiryOf(opportunity);
  // Null leaves out the "Posted" line at the foot of the card.
  const posted = readLooseDate(opportunity.postedDate);
  // An expiry three days off is 259,200,000 ms away, below the limit, so the chip is orange. At
  // exactly seven days the comparison is no longer true and the chip is green. The time comes from
  // the shared `now()`, so the card follows the same clock as other code that uses it.
  const isSoon = expiry !== null && expiry.getTime() - now().getTime() < SOON_MS;
  const salary = text(opportunity.salary);
  // Anything but an array counts as no requirements. The entries themselves are not checked here;
  // each is turned into text when drawn.
  const requirements = Array.isArray(opportunity.requirements) ? opportunity.requirements : [];
  const link = text(opportunity.applicationLink);
  // Either an email or a phone number is enough for the "Contact Info" button. It shares a row
  // with "Apply Online", and the row itself is left out when the link is missing as well.
  const email = text(opportunity.contactEmail);
  const phone = text(opportunity.contactPhone);
  return (
    <Card component="li" aria-label={title} sx={{ p: 2, listStyle: "none" }}>
      <Stack direction="row" sx={{ alignItems: "flex-start", gap: 1 }}>
        <Typography
          component="h2"
          sx={{ flex: 1, fontSize: 18, fontWeight: 700, color: "#FFFFFF" }}
        >
          {title}
        </Typography>
        {expiry !== null && (
          <Chip
            size="small"
            label={`Expires: ${formatDate(expiry, MONTH_DAY)}`}
            data-soon={isSoon}
            sx={{ backgroundColor: isSoon ? "#FF9800" : "#4CAF50", color: "#FFFFFF" }}
          />
        )}
      </Stack>
      <Typography sx={{ color: GOLD, mt: 0.5 }}>{text(opportunity.company)}</Typography>
      <Stack direction="row" sx={{ alignItems: "center", gap: 0.5, mt: 1, flexWrap: "wrap" }}>
        <LocationOn fontSize="small" sx={{ color: "#9E9E9E" }} />
        <Typography variant="body2">{text(opportunity.location)}</Typography>
        <Work fontSize="small" sx={{ color: "#9E9E9E", ml: 1.5 }} />
        <Typography variant="body2">{text(opportunity.jobType)}</Typography>
      </Stack>
      {salary !== "" && <Typography sx={{ mt: 1, fontWeight: 600 }}>{`M${salary}`}</Typography>}
      <Typography variant="body2" sx={{ mt: 1 }}>
        {text(opportunity.description)}
      </Typography>
      {requirements.length > 0 && (
        <Box sx={{ mt: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>Requirements:</Typography>
          {requirements.map((requirement, index) => (
            // Requirements are plain texts that may repeat; their place is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: the stored order never changes here
            <Typography key={index} variant="body2">
              <Box component="span" sx={{ color: GOLD }}>
                {"• "}
              </Box>
              {String(requirement)}
            </Typography>
          ))}
        </Box>
      )}
      {(link !== "" || email !== "" || phone !== "") && (
        <Stack direction="row" spacing={1} sx={{ mt: 2 }}>
          {link !== "" && (
            <Button variant="contained" fullWidth onClick={() => onApply(link)} sx={{ py: 1 }}>
              Apply Online
            </Button>
          )}
          {(email !== "" || phone !== "") && (
            <Button
              variant="outlined"
              fullWidth
              onClick={() => void showContactInfo(email, phone)}
              sx={{ py: 1 }}
            >
              Contact Info
            </Button>
          )}
        </Stack>
      )}
      {posted !== null && (
        <Typography variant="body2" sx={{ mt: 1.5, fontSize: 12, color: "#9E9E9E" }}>
          {`Posted: ${formatDate(posted, MONTH_DAY_YEAR)}`}
        </Typography>
      )}
    </Card>
  );
}

/**
 * Shows whichever of the two contacts is not empty. The card offers the button only when at least
 * one is, so the dialog has something to show. It closes without a value, and the caller does not
 * wait for the promise.
 */
function showContactInfo(email: string, phone: string) {
  return showDialog<void>(
    (close) => (
      <>
        <DialogTitle>Contact Information</DialogTitle>
        <DialogContent>
          {email !== "" && (
            <Box sx={{ mb: 1 }}>
              <Typography variant="body2">Email:</Typography>
              <Typography sx={{ color: GOLD }}>{email}</Typography>
            </Box>
          )}
          {phone !== "" && (
            <Box>
              <Typography variant="body2">Phone:</Typography>
              <Typography sx={{ color: GOLD }}>{phone}</Typography>
            </Box>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Close</Button>
        </DialogActions>
      </>
    ),
    { dialogProps: { slotProps: { paper: { sx: { backgroundColor: "#1A1A1A" } } } } },
  );
}
