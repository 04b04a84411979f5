/**
 * The queue of partners that asked to be verified: each request's details, approval, and
 * rejection with a reason. The queue is read again after every action.
 */

import ArrowBack from "@mui/icons-material/ArrowBack";
import Business from "@mui/icons-material/Business";
import VerifiedUser from "@mui/icons-material/VerifiedUser";
import {
  AppBar,
  Avatar,
  Box,
  Button,
  Card,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Stack,
  Toolbar,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import { PartnerModel } from "../../models/partner_model";
import { cloud } from "../../platform/cloud";
import { FULL_DATE_TIME, formatDate } from "../../platform/format/date_patterns";
import { useNavigator } from "../../platform/navigation";
import { showDialog, useMounted } from "../../platform/ui";
import { readDocuments } from "../../services/database/lists";
import { DatabaseService } from "../../services/database_service";
import { AppColors, ellipsisAfterLines } from "../../styles/styles";
import { showFailure, showSuccess, showWarning, WARNING_ORANGE } from "./admin_messages";
import { showRejectionDialog } from "./rejection_dialog";

/** Every partner with a pending request, each under its document identifier. */
async function loadRequests(): Promise<PartnerModel[]> {
  // The store does the filtering, so partners without a pending request are never loaded. No order
  // is asked for, and the cards follow the order of the result.
  const snapshot = await cloud()
    .store.collection("partners")
    .where("hasVerificationRequest", "==", true)
    .get();
  // The document's name is written after the spread and so replaces any `id` stored among the
  // fields: a document doc-1 that holds `id: "stale"` becomes a partner with the id doc-1.
  // Approval and rejection write by this id, and with the order reversed they would aim at the
  // wrong document.
  return readDocuments(snapshot.docs, "partner", (doc) =>
    PartnerModel.fromMap({ ...doc.data(), id: doc.id }),
  );
}

/**
 * Holds the queue and the actions on it. Approval and rejection both write through the database
 * service first and then call the loader, so the list on screen always comes from the store and is
 * never edited locally.
 */
export function PartnerVerificationRequestsScreen() {
  // Asked after every await below, because the administrator may have left the screen while a read
  // or write was under way.
  const isMounted = useMounted();
  const navigator = useNavigator();
  // The initialiser function runs on the first render only, so one service lasts as long as the
  // screen does.
  const [databaseService] = useState(() => new DatabaseService());
  const [requests, setRequests] = useState<PartnerModel[]>([]);
  // Starts true so that the text for an empty queue does not appear before the first read has
  // ended.
  const [isLoading, setIsLoading] = useState(true);

  // The callback has to keep its identity between renders, because the effect below depends on it:
  // a new function on each render would start another read after every state change, without end.
  // The loading flag is not raised again here, so after an action the old cards stay visible until
  // the new list replaces them.
  const loadVerificationRequests = useCallback(async () => {
    try {
      const loaded = await loadRequests();
      if (isMounted()) setRequests(loaded);
    } catch (error) {
      // The list is left as it was when a read fails, so a failed reload keeps the earlier cards.
      if (isMounted()) showFailure(`Failed to load verification requests: ${error}`);
    } finally {
      // Placed in `finally` so that the spinner also ends after a failure.
      if (isMounted()) setIsLoading(false);
    }
  }, [isMounted]);

  useEffect(() => {
    // Nothing needs to wait for this promise, as the loader catches and reports its own errors.
    void loadVerificationRequests();
  }, [loadVerificationRequests]);

  // Reports its own failure as well, which lets the card start it without awaiting it.
  const approve = async (partner: PartnerModel) => {
    try {
      await databaseService.approveVerification(partner.id);
      if (!isMounted()) return;
      // Comes after the awaited write, so the read finds the request already settled. It is not
      // awaited itself: the success message appears at once, and a failing reload is reported as a
      // loading error and not as a failed approval.
      void loadVerificationRequests();
      showSuccess(`${partner.name} is now verified`);
    } catch (error) {
      if (isMounted()) showFailure(`Failed to approve verification: ${error}`);
    }
  };

  // Opens the dialog and leaves the asking to it; the two callbacks cover a blank reason and a
  // usable one.
  const reject = (partner: PartnerModel) =>
    showRejectionDialog({
      onBlankReason: () => showFailure("Please provide a rejection reason", { isValidation: true }),
      // The answer tells the dialog whether the rejection was stored: true after the write, false
      // when it threw.
      onReject: async (reason) => {
        try {
          await databaseService.rejectVerification(partner.id, reason);
          // The write has succeeded even though the screen is gone, so the answer is still true;
          // only the reload and the message are dropped.
          if (!isMounted()) return true;
          void loadVerificationRequests();
          showWarning("Verification request rejected");
          return true;
        } catch (error) {
          if (isMounted()) showFailure(`Failed to reject verification: ${error}`);
          return false;
        }
      },
    });

  // Loading is tested before emptiness, because the list is also empty during the first read.
  // Cards are keyed by document identifier, so the remaining ones keep their place when one leaves
  // the queue.
  return (
    <Box component="main" sx={{ minHeight: "100vh" }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          <IconButton aria-label="Back" color="inherit" onClick={() => navigator.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6">
            Verification Requests
          </Typography>
        </Toolbar>
      </AppBar>
      {isLoading ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: 6 }}>
          <CircularProgress />
        </Box>
      ) : requests.length === 0 ? (
        <Stack spacing={2} sx={{ alignItems: "center", p: 6, color: AppColors.grey }}>
          <VerifiedUser sx={{ fontSize: 64 }} />
          <Typography sx={{ fontSize: 16 }}>No pending verification requests</Typography>
        </Stack>
      ) : (
        <Stack spacing={1.5} sx={{ p: 2 }}>
          {requests.map((partner) => (
            <RequestCard
              key={partner.id}
              partner={partner}
              onDetails={() => showVerificationDetails(partner)}
              onReject={() => void reject(partner)}
              onApprove={() => void approve(partner)}
            />
          ))}
        </Stack>
      )}
    </Box>
  );
}

/**
 * Shared by the card and the details so that both word a missing message alike. Only null or
 * undefined is replaced; an empty message is shown as it is.
 */
const messageOf = (partner: PartnerModel) =>
  partner.verificationRequestMessage ?? "No message provided";

/**
 * Keeps no state and passes every click to the screen. The message is cut after two lines here,
 * and the details dialog shows it in full.
 */
function RequestCard({
  partner,
  onDetails,
  onReject,
  onApprove,
}: {
  partner: PartnerModel;
  onDetails: () => void;
  onReject: () => void;
  onApprove: () => void;
}) {
  return (
    <Card component="article" aria-label={partner.name} sx={{ p: 2 }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: "center" }}>
        <Avatar sx={{ bgcolor: "rgba(33,150,243,0.15)", color: "#2196F3" }}>
          <Business />
        </Avatar>
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 16, color: AppColors.white }}>
            {partner.name}
          </Typography>
          <Typography variant="body2" sx={{ color: AppColors.grey }}>
            {partner.category}
          </Typography>
        </Box>
      </Stack>
      <Typography variant="body2" sx={{ mt: 1, ...ellipsisAfterLines(2) }}>
        {messageOf(partner)}
      </Typography>
      <Stack direction="row" spacing={1} sx={{ justifyContent: "flex-end", mt: 1.5 }}>
        <Button variant="outlined" size="small" onClick={onDetails}>
          View Details
        </Button>
        <Button
          variant="outlined"
          size="small"
          sx={{ color: WARNING_ORANGE, borderColor: WARNING_ORANGE }}
          onClick={onReject}
        >
          Reject
        </Button>
        <Button variant="contained" size="small" onClick={onApprove}>
          Approve
        </Button>
      </Stack>
    </Card>
  );
}

/**
 * `overflowWrap` lets a long value without spaces, such as an email address, break inside the
 * dialog instead of widening it.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Typography sx={{ mb: 1, overflowWrap: "anywhere" }}>
      <b>{`${label}: `}</b>
      {value}
    </Typography>
  );
}

/**
 * Draws the partner it was given when opened, so a reload of the queue does not change a dialog
 * that is already up. It only shows data, and closing it gives no result.
 */
function showVerificationDetails(partner: PartnerModel): void {
  // The Close button calls `close` through an arrow function, which keeps the click event from
  // being passed on as the dialog's result.
  void showDialog<void>((close) => (
    <>
      <DialogTitle>{`Verification Request - ${partner.name}`}</DialogTitle>
      <DialogContent>
        <DetailRow label="Business Name" value={partner.name} />
        <DetailRow label="Category" value={partner.category} />
        <DetailRow label="Email" value={partner.email ?? "Not provided"} />
        <DetailRow label="Phone" value={partner.phone} />
        <DetailRow label="Address" value={partner.address} />
        <Typography sx={{ mt: 2, fontWeight: 700 }}>Verification Message:</Typography>
        <Typography sx={{ mb: 2 }}>{messageOf(partner)}</Typography>
        {partner.verificationRequestDate !== null && (
          <DetailRow
            label="Request Date"
            value={formatDate(partner.verificationRequestDate, FULL_DATE_TIME)}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Close</Button>
      </DialogActions>
    </>
  ));
}
