/**
 * Service requests from a partner's page: a general request (a free text to the business)
 * or a request for one of its services. Guests and inactive members are stopped first.
 */

import Business from "@mui/icons-material/Business";
import Send from "@mui/icons-material/Send";
import {
  Box,
  Button,
  Chip,
  DialogActions,
  DialogContent,
  TextField,
  Typography,
} from "@mui/material";
import { type ReactElement, useRef, useState } from "react";
import { GuestUpgradeScreen } from "../../../app/member_screens";
import { OrderStatus } from "../../../models/order_statuses";
import type { PartnerModel } from "../../../models/partner_model";
import type { ServiceModel } from "../../../models/service_model";
import { ServiceRequestModel } from "../../../models/service_request_model";
import { now } from "../../../platform/clock";
import { cloud } from "../../../platform/cloud";
import { money } from "../../../platform/format/money";
import { useNavigator } from "../../../platform/navigation";
import { type CloseOverlay, showDialog, useMounted } from "../../../platform/ui";
import { DatabaseService } from "../../../services/database_service";
import { BusyButton } from "../../../widgets/busy_button";
import { showIconSnackBar } from "../../../widgets/icon_snack_bar";
import { showMemberRestrictionDialog } from "../../../widgets/member_restriction_dialog";
import { readMemberStanding, restrictionOf } from "../member_standing";
import { ServiceImage } from "./service_card";

const RESTRICTION_TEXTS = {
  inactive:
    "Your account is not yet active. Please wait for activation or contact support to make service requests.",
  guest: "This feature requires a full membership. Register to access all features.",
};

/**
 * A request as the partner portal and the member's list read it. Its stored `id` is the
 * creation time, not the document's identifier; empty notes are left out.
 */
export function newServiceRequest(
  uid: string,
  partnerId: string,
  notes: string,
  at: Date,
  service?: ServiceModel,
): ServiceRequestModel {
  return new ServiceRequestModel({
    id: String(at.getTime()),
    userId: uid,
    partnerId,
    serviceId: service?.id ?? null,
    serviceName: service?.name ?? null,
    requestDate: at,
    status: OrderStatus.pending,
    notes,
    userName: "",
    contactInfo: "",
    quantity: 1,
    servicePrice: 0,
  });
}

export interface ServiceRequests {
  /** A general request is being stored. */
  isSubmittingRequest: boolean;
  /** The "General Request" button's action. */
  requestService(): Promise<void>;
  /** The request dialog of one service, from the page or from the list of all services. */
  showServiceRequestDialog(service: ServiceModel): Promise<void>;
}

export function useServiceRequests(partner: PartnerModel): ServiceRequests {
  const isMounted = useMounted();
  const navigator = useNavigator();
  const [databaseService] = useState(() => new DatabaseService());
  const [isSubmittingRequest, setIsSubmittingRequest] = useState(false);
  // From the tap until the request is stored or given up: the page's flag is set only once
  // the dialog has answered, and a second tap before then must open nothing.
  const isRequestRunning = useRef(false);

  /**
   * The signed-in uid when it may send requests. Otherwise the page has said why not, and
   * "left" tells that the member went on to register, away from this page.
   */
  const eligibleUid = async (): Promise<{ uid: string } | "refused" | "left"> => {
    const account = cloud().accounts.currentUser;
    if (account === null) {
      showIconSnackBar("warning", "Please login to request service");
      return "refused";
    }
    let restriction: "guest" | "inactive" | null;
    try {
      restriction = restrictionOf(await readMemberStanding(account.uid));
    } catch (error) {
      if (isMounted()) showIconSnackBar("error", `Failed to send request: ${error}`);
      return "refused";
    }
    if (restriction === null) return { uid: account.uid };
    if (!isMounted()) return "refused";
    const registering = await showMemberRestrictionDialog(restriction, RESTRICTION_TEXTS, () => {
      void navigator.push(<GuestUpgradeScreen upgradeType="member" />);
    });
    return registering ? "left" : "refused";
  };

  const store = (uid: string, notes: string, service?: ServiceModel) =>
    databaseService.createServiceRequest(newServiceRequest(uid, partner.id, notes, now(), service));

  const requestService = async () => {
    if (isRequestRunning.current) return;
    isRequestRunning.current = true;
    try {
      await askAndSendGeneralRequest();
    } finally {
      isRequestRunning.current = false;
    }
  };

  const askAndSendGeneralRequest = async () => {
    const eligible = await eligibleUid();
    if (typeof eligible === "string" || !isMounted()) return;
    const { uid } = eligible;
    const notes = await showDialog<string>((close) => <GeneralRequestDialog close={close} />);
    if (notes === undefined || !isMounted()) return;
    setIsSubmittingRequest(true);
    try {
      await store(uid, notes);
      if (isMounted()) showIconSnackBar("success", "Service request sent successfully!", 2000);
    } catch (error) {
      if (isMounted()) showIconSnackBar("error", `Failed to send request: ${error}`);
    } finally {
      if (isMounted()) setIsSubmittingRequest(false);
    }
  };

  /** Whether the dialog is done: a refusal leaves it open, a move to registration does not. */
  const requestSpecificService = async (service: ServiceModel, notes: string) => {
    const eligible = await eligibleUid();
    if (typeof eligible === "string") return eligible === "left";
    try {
      await store(eligible.uid, notes, service);
      if (isMounted()) showIconSnackBar("success", `Request sent for ${service.name}!`, 2000);
    } catch (error) {
      if (isMounted()) showIconSnackBar("error", `Failed to send request: ${error}`);
    }
    return true;
  };

  const showServiceRequestDialog = async (service: ServiceModel) => {
    await showDialog<void>((close) => (
      <ServiceRequestDialog
        service={service}
        close={close}
        submit={(notes) => requestSpecificService(service, notes)}
      />
    ));
  };

  return { isSubmittingRequest, requestService, showServiceRequestDialog };
}

function DialogHeader({ icon, title }: { icon: ReactElement; title: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 2 }}>
      <Box
        sx={{
          p: 1,
          borderRadius: 2,
          display: "flex",
          backgroundColor: "rgba(212, 175, 55, 0.15)",
          color: "primary.main",
        }}
      >
        {icon}
      </Box>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

/** Closes with the typed text on "Submit Request", without a result on "Cancel". */
function GeneralRequestDialog({ close }: { close: CloseOverlay<string> }) {
  const [text, setText] = useState("");
  return (
    <>
      <DialogContent>
        <DialogHeader icon={<Send />} title="General Request" />
        <Typography variant="body2" sx={{ mb: 2 }}>
          Please describe what you need help with:
        </Typography>
        <TextField
          fullWidth
          multiline
          maxRows={4}
          label="Request details"
          placeholder="Describe your request..."
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button variant="contained" onClick={() => close(text)}>
          Submit Request
        </Button>
      </DialogActions>
    </>
  );
}

interface ServiceRequestDialogProps {
  service: ServiceModel;
  close: CloseOverlay<void>;
  /** Stores the request; true when the dialog is done with, whatever the outcome. */
  submit: (notes: string) => Promise<boolean>;
}

/** Stays open while the request is checked and stored, and closes only itself. */
function ServiceRequestDialog({ service, close, submit }: ServiceRequestDialogProps) {
  const isMounted = useMounted();
  const [notes, setNotes] = useState("");
  const [isSubmitting, setIsSubmitting] = useState(false);
  const onSubmit = async () => {
    setIsSubmitting(true);
    const done = await submit(notes);
    if (done) close();
    else if (isMounted()) setIsSubmitting(false);
  };
  return (
    <>
      <DialogContent>
        <DialogHeader icon={<Business />} title="Request Service" />
        <Typography variant="body2" sx={{ mb: 2 }}>
          Would you like to request this service?
        </Typography>
        <Box sx={{ border: 1, borderColor: "divider", borderRadius: 2, overflow: "hidden", mb: 2 }}>
          <ServiceImage url={service.imageUrl} height={160} />
          <Box sx={{ p: 1.5 }}>
            <Typography sx={{ fontWeight: 700 }}>{service.name}</Typography>
            <Box sx={{ display: "flex", gap: 1, my: 1 }}>
              <Chip size="small" label={money(service.price)} color="primary" />
              <Chip size="small" label={service.category} variant="outlined" />
            </Box>
            <Typography variant="body2" color="text.secondary">
              {service.description}
            </Typography>
          </Box>
        </Box>
        <TextField
          fullWidth
          multiline
          maxRows={3}
          label="Special instructions"
          placeholder="Enter any special instructions or details..."
          value={notes}
          onChange={(event) => setNotes(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <BusyButton
          variant="contained"
          isBusy={isSubmitting}
          busyLabel="Sending request"
          onClick={() => void onSubmit()}
        >
          Submit Request
        </BusyButton>
      </DialogActions>
    </>
  );
}
