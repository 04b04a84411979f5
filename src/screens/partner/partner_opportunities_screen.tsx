/**
 * The partner's job opportunities manager: a live list of its postings, with the dialog that
 * adds and edits one and the confirmation that deletes one.
 */
import Add from "@mui/icons-material/Add";
import Delete from "@mui/icons-material/Delete";
import Edit from "@mui/icons-material/Edit";
import LocationOn from "@mui/icons-material/LocationOn";
import Work from "@mui/icons-material/Work";
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  CircularProgress,
  Fab,
  IconButton,
  Stack,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import { OpportunityModel } from "../../models/opportunity_model";
import { now } from "../../platform/clock";
import { formatDate, MONTH_DAY } from "../../platform/format/date_patterns";
import { showDialog, showSnackBar, useMounted } from "../../platform/ui";
import { DatabaseService } from "../../services/database_service";
import { AppColors, ellipsisAfterLines } from "../../styles/styles";
import { showConfirmDialog } from "../../widgets/confirm_dialog";
import { CustomAppBar } from "../../widgets/custom_appbar";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { OpportunityDialog, type OpportunityDraft } from "./opportunity_dialog";

/** The pull-to-refresh shows the loading view this long; the list itself is live. */
const REFRESH_PAUSE_MILLIS = 1000;

/**
 * The id selects the postings and is written into each saved one; the name is used only in the
 * bar's title.
 */
export interface PartnerOpportunitiesScreenProps {
  partnerId: string;
  partnerName: string;
}

/**
 * Saving and deleting never touch the list held here. They write to the database, and the listener
 * brings the changed postings back, so the list has one source.
 */
export function PartnerOpportunitiesScreen({
  partnerId,
  partnerName,
}: PartnerOpportunitiesScreenProps) {
  // Asked after each await in the handlers below, because the user may leave the screen while a
  // write or a pause is running.
  const isMounted = useMounted();
  // The initializer runs once per mounted screen, so the service keeps its identity. Building it
  // directly in the body would give the effect below a new dependency on each render and make it
  // subscribe again every time.
  const [databaseService] = useState(() => new DatabaseService());
  const [opportunities, setOpportunities] = useState<readonly OpportunityModel[]>([]);
  // Starts as true so that the "No Opportunities Yet" view does not flash up before the first list
  // arrives.
  const [isLoading, setIsLoading] = useState(true);

  // The value returned by listen is handed to React as the effect's cleanup, so the subscription
  // ends when the screen closes or the partner id changes, and a new one starts for the new id.
  useEffect(
    () =>
      databaseService.getOpportunitiesForPartner(partnerId).listen(
        (items) => {
          // Each event replaces the whole list; nothing is merged with what was shown before.
          setOpportunities(items);
          setIsLoading(false);
        },
        (error) => {
          // The spinner is taken down here too, or a failed subscription would leave it turning
          // for good. Postings that had already arrived stay in the list.
          setIsLoading(false);
          showSnackBar({ content: `Error loading opportunities: ${error}` });
        },
      ),
    [databaseService, partnerId],
  );

  // Fetches nothing. It swaps the list for the spinner for 1000 ms and then shows whatever the
  // listener has delivered by then. An event arriving during the pause ends the spinner early,
  // since the listener clears the same flag.
  const refresh = async () => {
    setIsLoading(true);
    await new Promise((resolve) => setTimeout(resolve, REFRESH_PAUSE_MILLIS));
    if (isMounted()) setIsLoading(false);
  };

  // Serves both adding and editing: edited is null for a new posting. Failures are caught here and
  // turned into false, so the dialog that calls it gets an answer and not an exception.
  const save = async (draft: OpportunityDraft, edited: OpportunityModel | null) => {
    // The posting is built afresh from the draft, and an edit carries over only the id and the
    // image address. A field added to the model must therefore be set here as well, or an edit
    // will not keep it. The posted date is the current time for an edit as for a new posting.
    const opportunity = new OpportunityModel({
      id: edited?.id ?? databaseService.newDocumentId("opportunities"),
      partnerId,
      title: draft.title,
      company: draft.company,
      location: draft.location,
      description: draft.description,
      requirements: draft.requirements,
      salary: draft.salary,
      jobType: draft.jobType,
      contactEmail: draft.contactEmail,
      contactPhone: draft.contactPhone,
      applicationLink: draft.applicationLink,
      isActive: draft.isActive,
      postedDate: now(),
      expiryDate: draft.expiryDate,
      membershipLevels: draft.membershipLevels,
      imageUrl: edited?.imageUrl ?? null,
    });
    // The image bytes are undefined when no picture was picked, and they travel beside the model,
    // which still holds the earlier image address or null.
    try {
      const image = draft.image?.bytes;
      if (edited === null) await databaseService.addOpportunity(opportunity, image);
      else await databaseService.updateOpportunity(opportunity, image);
      // Only the message depends on the screen still being there; the write has succeeded either
      // way, so true is returned regardless.
      if (isMounted()) {
        showSnackBar({
          content: `Opportunity ${edited === null ? "added" : "updated"} successfully`,
        });
      }
      return true;
    } catch (error) {
      if (isMounted()) showSnackBar({ content: `Error: ${error}` });
      return false;
    }
  };

  // Called without a posting it opens an empty form. The posting is bound into the save callback
  // as well, so the form shown and the record written are the same one.
  const showAddEditOpportunityDialog = (opportunity: OpportunityModel | null = null) =>
    void showDialog<void>((close) => (
      <OpportunityDialog
        opportunity={opportunity}
        save={(draft) => save(draft, opportunity)}
        close={close}
      />
    ));

  // Nothing is deleted until the dialog resolves with a true value; any other answer ends the
  // method without a message.
  const confirmDeleteOpportunity = async (opportunityId: string) => {
    const confirmed = await showConfirmDialog({
      title: "Delete Opportunity",
      message: "Are you sure you want to delete this opportunity?",
      confirmLabel: "Delete",
      destructive: true,
    });
    if (!confirmed) return;
    try {
      // The card is not removed here. It goes when the listener reports the list without that
      // posting.
      await databaseService.deleteOpportunity(opportunityId);
      if (isMounted()) showSnackBar({ content: "Opportunity deleted successfully" });
    } catch (error) {
      if (isMounted()) showSnackBar({ content: `Error deleting opportunity: ${error}` });
    }
  };

  // One of three views is shown: spinner, empty notice or list. The add button lies outside them
  // and so stays available in each. With the toolkit's usual 8px unit, the list's bottom padding
  // of 10 is 80px, which matches the button's 56px height plus its 24px offset and lets the last
  // card scroll clear of it.
  return (
    <Box component="main" sx={{ minHeight: "100vh" }}>
      <CustomAppBar title={`Opportunities - ${partnerName}`} showBackButton />
      {isLoading ? (
        <Box sx={{ display: "flex", justifyContent: "center", py: 8 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : opportunities.length === 0 ? (
        <Stack spacing={1.5} sx={{ alignItems: "center", textAlign: "center", py: 8, px: 3 }}>
          <Work sx={{ fontSize: 80, color: AppColors.grey }} />
          <Typography variant="h6">No Opportunities Yet</Typography>
          <Typography variant="body2" sx={{ opacity: 0.7 }}>
            Add your first job opportunity to attract talent
          </Typography>
          <Button variant="contained" onClick={() => showAddEditOpportunityDialog()}>
            Add First Opportunity
          </Button>
        </Stack>
      ) : (
        <PullToRefresh onRefresh={refresh}>
          <Stack spacing={1.5} sx={{ p: 2, pb: 10 }}>
            {opportunities.map((opportunity) => (
              <OpportunityCard
                key={opportunity.id}
                opportunity={opportunity}
                onEdit={() => showAddEditOpportunityDialog(opportunity)}
                onDelete={() => void confirmDeleteOpportunity(opportunity.id)}
              />
            ))}
          </Stack>
        </PullToRefresh>
      )}
      <Fab
        color="primary"
        aria-label="Add opportunity"
        onClick={() => showAddEditOpportunityDialog()}
        sx={{ position: "fixed", bottom: 24, right: 24 }}
      >
        <Add />
      </Fab>
    </Box>
  );
}

/**
 * Holds no state and writes nothing; both buttons hand over to the screen, which knows the
 * posting.
 */
function OpportunityCard({
  opportunity,
  onEdit,
  onDelete,
}: {
  opportunity: OpportunityModel;
  onEdit(): void;
  onDelete(): void;
}) {
  // The picture is skipped for a null or an empty address, which would otherwise draw a broken
  // image, and the salary line is skipped when empty. A salary of 5000 reads "M5000". The first
  // chip follows the isActive flag alone, so a posting past its expiry date still reads "Active"
  // while the flag is set. The article's label is the title, which is how the tests find a card.
  return (
    <Card component="article" aria-label={opportunity.title}>
      {opportunity.imageUrl !== null && opportunity.imageUrl !== "" && (
        <Box
          component="img"
          src={opportunity.imageUrl}
          alt={opportunity.title}
          sx={{ width: "100%", height: 150, objectFit: "cover", display: "block", borderRadius: 1 }}
        />
      )}
      <CardContent>
        <Stack direction="row" sx={{ alignItems: "center" }}>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{opportunity.title}</Typography>
          <IconButton aria-label="Edit opportunity" sx={{ color: "#1E88E5" }} onClick={onEdit}>
            <Edit />
          </IconButton>
          <IconButton aria-label="Delete opportunity" sx={{ color: "#E53935" }} onClick={onDelete}>
            <Delete />
          </IconButton>
        </Stack>
        <Typography sx={{ color: AppColors.gold }}>{opportunity.company}</Typography>
        <Stack direction="row" spacing={1} sx={{ alignItems: "center", my: 0.5 }}>
          <LocationOn sx={{ fontSize: 16 }} />
          <Typography variant="body2">{opportunity.location}</Typography>
          <Work sx={{ fontSize: 16 }} />
          <Typography variant="body2">{opportunity.jobType}</Typography>
        </Stack>
        {opportunity.salary !== "" && (
          <Typography variant="body2">M{opportunity.salary}</Typography>
        )}
        <Typography
          variant="body2"
          sx={{
            opacity: 0.8,
            ...ellipsisAfterLines(3),
          }}
        >
          {opportunity.description}
        </Typography>
        <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
          <Chip
            size="small"
            label={opportunity.isActive ? "Active" : "Inactive"}
            sx={{
              color: AppColors.black,
              backgroundColor: opportunity.isActive ? "#C8E6C9" : "#FFCDD2",
            }}
          />
          <Chip
            size="small"
            label={`Expires: ${formatDate(opportunity.expiryDate, MONTH_DAY)}`}
            sx={{ color: AppColors.black, backgroundColor: "#BBDEFB" }}
          />
        </Stack>
      </CardContent>
    </Card>
  );
}
