/** The "Services" tab: the services and products the partner offers, with add, edit and delete. */
import Add from "@mui/icons-material/Add";
import Delete from "@mui/icons-material/Delete";
import Edit from "@mui/icons-material/Edit";
import RoomService from "@mui/icons-material/RoomService";
import { Box, Button, Card, CardContent, Chip, IconButton, Stack, Typography } from "@mui/material";
import { useCallback, useMemo } from "react";
import { ServiceModel } from "../../models/service_model";
import { now } from "../../platform/clock";
import { money } from "../../platform/format/money";
import { showDialog, showFailureSnackBar, showSnackBar, useMounted } from "../../platform/ui";
import { AppColors } from "../../styles/styles";
import { showConfirmDialog } from "../../widgets/confirm_dialog";
import { GuestBanner } from "./guest_banner";
import { ServiceDialog, type ServiceDraft } from "./service_dialog";
import type { PartnerPortal } from "./use_partner_dashboard_state";

/**
 * The actions behind the tab's buttons. Each one ends with its own message: a guest's refusal and
 * a failed write both become a snack bar inside the hook, so the buttons can start an action with
 * void and leave its promise alone.
 */
export interface ServiceDialogs {
  showAddServiceDialog(): Promise<void>;
  showEditServiceDialog(service: ServiceModel): Promise<void>;
  confirmDeleteService(serviceId: string): Promise<void>;
}

function showDone(text: string): void {
  showSnackBar({ content: text, backgroundColor: AppColors.surface });
}

/**
 * Builds the add, edit and delete actions over the portal's database service. None of them changes
 * the portal's own list of services: a written or deleted service shows up or goes when the live
 * "services" subscription next delivers.
 */
export function useServiceDialogs(portal: PartnerPortal): ServiceDialogs {
  const { isGuest, partner, databaseService } = portal;
  const isMounted = useMounted();
  // Only a new service takes this id; an edited one keeps the partnerId it already has.
  const partnerId = partner?.id ?? "";

  // The one path for saving, handed to the dialog as its save function. An edited service of null
  // means add, anything else means update. The result is true once the write has gone through and
  // false when it failed, so the dialog gets an answer and not an exception.
  const store = useCallback(
    async (draft: ServiceDraft, edited: ServiceModel | null): Promise<boolean> => {
      // The model is built anew from two sources: the draft gives name, description, price and
      // category, while an edited service gives its id, owner, image address and creation time.
      // Changing a price from 150 to 180 thus writes to the same document with the same createdAt.
      // A new document id is asked for only when nothing is being edited.
      const service = new ServiceModel({
        id: edited?.id ?? databaseService.newDocumentId("services"),
        partnerId: edited?.partnerId ?? partnerId,
        name: draft.name,
        description: draft.description,
        price: draft.price,
        imageUrl: edited?.imageUrl ?? null,
        category: draft.category,
        createdAt: edited?.createdAt ?? now(),
        viewCount: 0,
      });
      // Undefined when the draft holds no image; the model above then still carries the edited
      // service's earlier image address.
      const image = draft.image?.bytes;
      try {
        if (edited === null) await databaseService.addService(service, image);
        else await databaseService.updateService(service, image);
        // The write can outlast the screen. The check holds back the message alone; the result is
        // still returned to the dialog.
        if (isMounted()) {
          showDone(edited === null ? "Service added successfully" : "Service updated successfully");
        }
        return true;
      } catch (error) {
        if (isMounted()) {
          showFailureSnackBar(`Error ${edited === null ? "adding" : "updating"} service: ${error}`);
        }
        return false;
      }
    },
    [databaseService, isMounted, partnerId],
  );

  // The object stays the same between renders until the guest flag, the database service or store
  // changes; store in turn changes with the partner's id.
  return useMemo(
    () => ({
      showAddServiceDialog: async () => {
        // The tab already hides its buttons from guests, but the check here keeps the rule for any
        // other caller, and it comes before a dialog opens.
        if (isGuest) return showFailureSnackBar("Guest users cannot add services");
        await showDialog<void>((close) => (
          <ServiceDialog service={null} save={(draft) => store(draft, null)} close={close} />
        ));
      },
      showEditServiceDialog: async (service: ServiceModel) => {
        if (isGuest) return showFailureSnackBar("Guest users cannot edit services");
        // The save function holds the service as it was when the dialog opened, so a list delivery
        // in the meantime does not change which document is updated.
        await showDialog<void>((close) => (
          <ServiceDialog service={service} save={(draft) => store(draft, service)} close={close} />
        ));
      },
      confirmDeleteService: async (serviceId: string) => {
        if (isGuest) return showFailureSnackBar("Guest users cannot delete services");
        const confirmed = await showConfirmDialog({
          title: "Delete Service",
          message: "Are you sure you want to delete this service?",
          confirmLabel: "Delete",
          destructive: true,
        });
        // Without a confirmation the action ends here, before the database is touched and with no
        // message.
        if (!confirmed) return;
        try {
          await databaseService.deleteService(serviceId);
          if (isMounted()) showDone("Service deleted successfully");
        } catch (error) {
          if (isMounted()) showFailureSnackBar(`Error deleting service: ${error}`);
        }
      },
    }),
    [databaseService, isGuest, isMounted, store],
  );
}

/**
 * A guest gets the banner where a partner gets the add button; the list below is drawn for both.
 * The portal gives a guest no services, so a guest sees the "No services/products yet" message.
 */
export function ServicesTab({
  portal,
  dialogs,
}: {
  portal: PartnerPortal;
  dialogs: ServiceDialogs;
}) {
  const { services, isGuest } = portal;
  return (
    <Box sx={{ p: 2, pb: 10 }}>
      {isGuest ? (
        <GuestBanner portal={portal} />
      ) : (
        <Button
          variant="contained"
          fullWidth
          startIcon={<Add />}
          onClick={() => void dialogs.showAddServiceDialog()}
        >
          Add New Service/Product
        </Button>
      )}
      {services.length === 0 ? (
        <Stack sx={{ alignItems: "center", py: 6, opacity: 0.6 }}>
          <RoomService sx={{ fontSize: 64 }} />
          <Typography>No services/products yet</Typography>
        </Stack>
      ) : (
        <Stack spacing={1.5} sx={{ mt: 2 }}>
          {services.map((service) => (
            <ServiceCard key={service.id} service={service} isGuest={isGuest} dialogs={dialogs} />
          ))}
        </Stack>
      )}
    </Box>
  );
}

/**
 * One service as a card. An image address of null and an empty one both leave the picture out, so
 * no broken image is drawn. Editing passes the whole service, which the dialog starts from, while
 * deleting needs just its id.
 */
function ServiceCard({
  service,
  isGuest,
  dialogs,
}: {
  service: ServiceModel;
  isGuest: boolean;
  dialogs: ServiceDialogs;
}) {
  return (
    <Card component="article" aria-label={service.name}>
      {service.imageUrl !== null && service.imageUrl !== "" && (
        <Box
          component="img"
          src={service.imageUrl}
          alt={service.name}
          sx={{ width: "100%", height: 160, objectFit: "cover", display: "block" }}
        />
      )}
      <CardContent>
        <Stack direction="row" sx={{ alignItems: "center" }}>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{service.name}</Typography>
          {!isGuest && (
            <>
              <IconButton
                aria-label="Edit service"
                color="primary"
                onClick={() => void dialogs.showEditServiceDialog(service)}
              >
                <Edit />
              </IconButton>
              <IconButton
                aria-label="Delete service"
                color="error"
                onClick={() => void dialogs.confirmDeleteService(service.id)}
              >
                <Delete />
              </IconButton>
            </>
          )}
        </Stack>
        <Stack direction="row" spacing={1} sx={{ my: 1 }}>
          <Chip size="small" label={money(service.price)} />
          <Chip size="small" label={service.category} />
        </Stack>
        <Typography variant="body2">{service.description}</Typography>
      </CardContent>
    </Card>
  );
}
