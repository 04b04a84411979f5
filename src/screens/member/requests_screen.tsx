/** "My Requests": the member's service requests, newest first, and the withdrawal of one. */
import RequestPage from "@mui/icons-material/RequestPage";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import type { PartnerModel } from "../../models/partner_model";
import type { ServiceRequestModel } from "../../models/service_request_model";
import { cloud } from "../../platform/cloud";
import { showSnackBar, useMounted } from "../../platform/ui";
import { DatabaseService } from "../../services/database_service";
import { CustomAppBar } from "../../widgets/custom_appbar";
import { RefreshIndicator } from "../../widgets/refresh_indicator";
import { showCancelRequestDialog } from "./requests/cancel_request_dialog";
import { RequestCard } from "./requests/request_card";

const floating = (content: string) => showSnackBar({ content, behavior: "floating" });

export function RequestsScreen() {
  const isMounted = useMounted();
  // Created once for the life of the page. The load callback depends on this object and the effect
  // on the callback, so a new one on each render would start a new load each time.
  const [databaseService] = useState(() => new DatabaseService());
  // The account of the moment the page opened; a later sign-in does not change whose list it is.
  const [currentUser] = useState(() => cloud().accounts.currentUser);
  const [requests, setRequests] = useState<readonly ServiceRequestModel[]>([]);
  const [partners, setPartners] = useState<ReadonlyMap<string, PartnerModel>>(new Map());
  // Starts true so that the first render shows the spinner and not "No requests found".
  const [isLoading, setIsLoading] = useState(true);

  // Reads the requests first, since they name the partners to fetch. It serves the first load,
  // both ways of refreshing and the reload after a cancellation, and reports its own failures
  // instead of throwing.
  const loadRequestsAndPartners = useCallback(async () => {
    // Without an account nothing is read, and the page ends on the empty view.
    if (currentUser === null) {
      setIsLoading(false);
      return;
    }
    try {
      const loaded = await databaseService.getUserServiceRequests(currentUser.uid);
      // Several requests often share a partner: ids p1, p1, p2 are asked for as p1, p2.
      const partnerIds = [...new Set(loaded.map((request) => request.partnerId))];
      const found = await databaseService.getPartnersByIds(partnerIds);
      // The page may have been left during either read. State is set only after both have
      // succeeded, so a failed refresh keeps the list and partners shown before.
      if (!isMounted()) return;
      setRequests(loaded);
      setPartners(new Map(found.map((partner) => [partner.id, partner])));
      setIsLoading(false);
    } catch (error) {
      if (!isMounted()) return;
      setIsLoading(false);
      floating(`Error loading requests: ${error}`);
    }
  }, [currentUser, databaseService, isMounted]);

  useEffect(() => {
    void loadRequestsAndPartners();
  }, [loadRequestsAndPartners]);

  // Runs from the dialog through the store to a fresh list. An undefined reason means the member
  // kept the request, and nothing is written.
  const cancelRequest = async (request: ServiceRequestModel) => {
    const reason = await showCancelRequestDialog();
    if (reason === undefined || !isMounted()) return;
    // Puts the spinner in place of the cards, so no other cancellation can be started from them
    // meanwhile.
    setIsLoading(true);
    try {
      await databaseService.cancelServiceRequest(request.id, reason);
      // The reload ends the loading state and handles its own errors, so the catch below answers
      // for the cancellation, for instance when the request is no longer pending.
      await loadRequestsAndPartners();
      if (isMounted()) floating("Request cancelled successfully");
    } catch (error) {
      if (!isMounted()) return;
      // No reload has run on this path, so the spinner must be ended here.
      setIsLoading(false);
      floating(`Error cancelling request: ${error}`);
    }
  };

  return (
    <Box component="main" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <CustomAppBar title="My Requests" showBackButton />
      {isLoading ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label="Loading requests" />
        </Box>
      ) : requests.length === 0 ? (
        <Box sx={{ flex: 1, textAlign: "center", pt: 8 }}>
          <RequestPage sx={{ fontSize: 64, color: "text.secondary" }} />
          <Typography>No requests found</Typography>
          <Button onClick={() => void loadRequestsAndPartners()}>Refresh</Button>
        </Box>
      ) : (
        <RefreshIndicator onRefresh={loadRequestsAndPartners}>
          <Box sx={{ p: 2 }}>
            {requests.map((request) => (
              <RequestCard
                key={request.id}
                request={request}
                partner={partners.get(request.partnerId) ?? null}
                onCancel={(shown) => void cancelRequest(shown)}
              />
            ))}
          </Box>
        </RefreshIndicator>
      )}
    </Box>
  );
}
