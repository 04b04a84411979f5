/** The "Requests" tab: the service requests members sent the partner, and their actions. */
import CalendarToday from "@mui/icons-material/CalendarToday";
import Cancel from "@mui/icons-material/Cancel";
import Notes from "@mui/icons-material/Notes";
import Person from "@mui/icons-material/Person";
import Phone from "@mui/icons-material/Phone";
import RequestPage from "@mui/icons-material/RequestPage";
import RoomService from "@mui/icons-material/RoomService";
import { useCallback } from "react";
import type { ServiceRequestModel } from "../../models/service_request_model";
import { formatDate, MONTH_DAY_YEAR_DASH_TIME } from "../../platform/format/date_patterns";
import { ActivityTab } from "./activity_tab";
import { ActionButtons, ActivityCard, InfoGroup, InfoRow, useCustomerContact } from "./card_parts";
import type { PortalTabProps } from "./orders_tab";

/**
 * Supplies what is particular to requests, such as the entries, the texts and the card maker, and
 * leaves the layout to ActivityTab. A new portal or actions object yields a new card function.
 */
export function RequestsTab({ portal, actions }: PortalTabProps) {
  // The same card maker while the portal stays the same, so that the cards drawn are kept.
  const card = useCallback(
    (request: ServiceRequestModel) => (
      <RequestCard request={request} portal={portal} actions={actions} />
    ),
    [portal, actions],
  );
  return (
    <ActivityTab
      portal={portal}
      kind="request"
      icon={RequestPage}
      title="Service Requests"
      isNew={portal.hasNewRequests}
      newColor="#1E88E5"
      emptyText="No service requests yet"
      entries={portal.serviceRequests}
      card={card}
    />
  );
}

/**
 * Shows one request. Rows for the phone, service, notes and rejection reason appear only when
 * there is something to show. The buttons pass the kind "request" along with the id, as the
 * actions are shared with other kinds of entries; the busy test must use the same pair as the
 * action it guards.
 */
function RequestCard({
  request,
  portal,
  actions,
}: { request: ServiceRequestModel } & PortalTabProps) {
  // Null while no contact is at hand for the user. The name row then reads "Loading..." and the
  // phone row is left out, so the card can be drawn before the contact arrives.
  const contact = useCustomerContact(portal.customerContacts, request.userId);
  return (
    <ActivityCard title="Request" id={request.id} status={request.status}>
      <InfoGroup title="Requester Information">
        <InfoRow icon={Person} label="Name" value={contact?.name ?? "Loading..."} />
        {contact !== null && contact.phone !== "" && (
          <InfoRow icon={Phone} label="Phone" value={contact.phone} />
        )}
      </InfoGroup>
      {request.serviceName !== null && request.serviceName !== "" && (
        <InfoRow icon={RoomService} label="Service" value={request.serviceName} />
      )}
      <InfoRow
        icon={CalendarToday}
        label="Requested"
        value={formatDate(request.requestDate, MONTH_DAY_YEAR_DASH_TIME)}
      />
      {request.notes !== "" && (
        <InfoRow icon={Notes} label="Customer Notes" value={request.notes} />
      )}
      {request.rejectionReason !== null && (
        <InfoRow icon={Cancel} label="Rejection Reason" value={request.rejectionReason} isError />
      )}
      <ActionButtons
        status={request.status}
        isGuest={portal.isGuest}
        isBusy={actions.isBusy("request", request.id)}
        onReject={() => void actions.showRejectionDialog("request", request.id)}
        onAct={(action) => void actions.act("request", request.id, action)}
      />
    </ActivityCard>
  );
}
