/**
 * One partner's catalogue: its promotions and services as two live lists on two tabs, with
 * immediate deletes and the two dialogs that add to them.
 */
import Add from "@mui/icons-material/Add";
import Close from "@mui/icons-material/Close";
import HomeRepairService from "@mui/icons-material/HomeRepairService";
import LocalOffer from "@mui/icons-material/LocalOffer";
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  Stack,
  Tab,
  Tabs,
  Typography,
} from "@mui/material";
import { type ReactNode, useEffect, useState } from "react";
import type { PromotionModel } from "../../models/promotion_model";
import type { ServiceModel } from "../../models/service_model";
import { log } from "../../platform/log";
import { type CloseOverlay, showDialog, useMounted } from "../../platform/ui";
import { DatabaseService } from "../../services/database_service";
import { AppColors } from "../../styles/styles";
import { showAddPromotionDialog } from "./admin_add_promotion_dialog";
import { showAddServiceDialog } from "./admin_add_service_dialog";
import { showFailure, showSuccess } from "./admin_messages";
import { PromotionCard, ServiceCard } from "./catalogue_cards";

/**
 * What the opener supplies. The identifier selects the records, while the name serves only for
 * headings and is passed on to the two add dialogs.
 */
export interface ManagePartnerDialogProps {
  partnerId: string;
  partnerName: string;
  /** Called after every deletion and every addition. */
  onUpdate: () => void;
}

/**
 * Opens the catalogue and returns a promise that carries no value. The last step drops whatever
 * showDialog resolves with, so callers learn of changes through onUpdate, not through the result.
 */
export function showManagePartnerDialog(props: ManagePartnerDialogProps): Promise<void> {
  return showDialog<void>((close) => <AdminManagePartnerDialog {...props} close={close} />, {
    dialogProps: {
      fullWidth: true,
      slotProps: {
        paper: {
          sx: { borderRadius: 4, border: `1px solid ${AppColors.gold}`, maxHeight: 600 },
        },
      },
    },
  }).then(() => undefined);
}

/**
 * Holds both lists, the chosen tab and the loading flag. Data comes in only through the two live
 * queries; deletions and additions go to the database and come back by the same way.
 */
export function AdminManagePartnerDialog({
  partnerId,
  partnerName,
  onUpdate,
  close,
}: ManagePartnerDialogProps & { close: CloseOverlay<void> }) {
  const isMounted = useMounted();
  // Created once and kept, because the effect below depends on its identity and would restart both
  // queries for a new object.
  const [databaseService] = useState(() => new DatabaseService());
  const [promotions, setPromotions] = useState<PromotionModel[]>([]);
  const [services, setServices] = useState<ServiceModel[]>([]);
  // Cleared by the first list of services or by an error of either query. A list of promotions
  // alone leaves the spinner on.
  const [isLoading, setIsLoading] = useState(true);
  const [tab, setTab] = useState(0);
  // Each addition starts both live lists anew; closing the dialog ends them.
  const [generation, setGeneration] = useState(0);

  // Starts both live queries for the partner and runs again when the partner or the generation
  // changes. Errors are only logged, and they end the spinner so that the dialog stays usable with
  // whatever lists it holds.
  useEffect(() => {
    // The queries don't use this value. It is a dependency only so that raising it reruns the
    // effect.
    void generation;
    setIsLoading(true);
    // Each restart goes back to the first tab, so after adding a service the administrator sees
    // Promotions again.
    setTab(0);
    const stopPromotions = databaseService
      .getPromotionsForPartner(partnerId)
      .listen(setPromotions, (error) => {
        log(`Error loading promotions: ${error}`);
        setIsLoading(false);
      });
    const stopServices = databaseService.getServicesForPartner(partnerId).listen(
      (next) => {
        // An empty list counts as an answer too: it ends the spinner and leads to the "No services
        // yet" text.
        setServices(next);
        setIsLoading(false);
      },
      (error) => {
        log(`Error loading services: ${error}`);
        setIsLoading(false);
      },
    );
    // React calls this before the next run of the effect and when the dialog unmounts, so no more
    // than one pair of queries is open. Without it each addition would leave two old listeners
    // still setting state.
    return () => {
      stopPromotions();
      stopServices();
    };
  }, [databaseService, partnerId, generation]);

  // Given to both add dialogs as onCreated. It restarts the lists and then tells the opener.
  const afterAddition = () => {
    // The updater form matters because an add dialog keeps the callback from the render that
    // opened it; reading generation directly there could use an old number.
    setGeneration((current) => current + 1);
    onUpdate();
  };

  // Shared by the deletions of both tabs, which differ only in the call and the texts. There is no
  // question beforehand and no restart of the queries: the running live list drops the record, and
  // the current tab stays open.
  const deleteRecord = async (remove: () => Promise<void>, success: string, failure: string) => {
    try {
      await remove();
      // Called before the mounted check, so the opener is told of a completed deletion even if
      // this dialog was closed meanwhile. Only the message depends on the dialog still being
      // there.
      onUpdate();
      if (isMounted()) showSuccess(success);
    } catch (error) {
      if (isMounted()) showFailure(`${failure}: ${error}`);
    }
  };

  // The heading and Close sit outside the loading branch, so the dialog can be closed while the
  // lists load. The tabs and the page below them exist only once loading has ended.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: 0 }}>
      <Stack direction="row" sx={{ alignItems: "center", px: 2, py: 1 }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, color: AppColors.gold }}>
          {`Manage ${partnerName}`}
        </Typography>
        <IconButton aria-label="Close" onClick={() => close()} sx={{ color: AppColors.white }}>
          <Close />
        </IconButton>
      </Stack>
      <Divider />
      {isLoading ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
          <CircularProgress sx={{ color: AppColors.gold }} />
        </Box>
      ) : (
        <>
          <Tabs value={tab} onChange={(_event, next: number) => setTab(next)} variant="fullWidth">
            <Tab label="Promotions" />
            <Tab label="Services" />
          </Tabs>
          <Box role="tabpanel" sx={{ overflowY: "auto", p: 2 }}>
            {tab === 0 ? (
              <CataloguePage
                addLabel="Add New Promotion"
                onAdd={() =>
                  void showAddPromotionDialog({ partnerId, partnerName, onCreated: afterAddition })
                }
                emptyIcon={<LocalOffer sx={{ fontSize: 64 }} />}
                emptyText="No promotions yet"
              >
                {promotions.map((promotion) => (
                  <PromotionCard
                    key={promotion.id}
                    promotion={promotion}
                    onDelete={() =>
                      void deleteRecord(
                        () => databaseService.deletePromotion(promotion.id),
                        "Promotion deleted successfully",
                        "Error deleting promotion",
                      )
                    }
                  />
                ))}
              </CataloguePage>
            ) : (
              <CataloguePage
                addLabel="Add New Service"
                onAdd={() =>
                  void showAddServiceDialog({ partnerId, partnerName, onCreated: afterAddition })
                }
                emptyIcon={<HomeRepairService sx={{ fontSize: 64 }} />}
                emptyText="No services yet"
              >
                {services.map((service) => (
                  <ServiceCard
                    key={service.id}
                    service={service}
                    onDelete={() =>
                      void deleteRecord(
                        () => databaseService.deleteService(service.id),
                        "Service deleted successfully",
                        "Error deleting service",
                      )
                    }
                  />
                ))}
              </CataloguePage>
            )}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * The layout common to both tabs: the add button on top, then either the entries or an icon with a
 * text. It knows nothing of promotions or services.
 */
function CataloguePage({
  addLabel,
  onAdd,
  emptyIcon,
  emptyText,
  children,
}: {
  addLabel: string;
  onAdd: () => void;
  emptyIcon: ReactNode;
  emptyText: string;
  /**
   * Must be an array, because its length decides between entries and empty text. Each caller
   * passes a single map() result, so zero records give length 0 and not one empty child.
   */
  children: ReactNode[];
}) {
  return (
    <Stack spacing={1.5}>
      <Box sx={{ textAlign: "center" }}>
        <Button variant="contained" startIcon={<Add />} onClick={onAdd}>
          {addLabel}
        </Button>
      </Box>
      {children.length === 0 ? (
        <Stack spacing={1} sx={{ alignItems: "center", color: AppColors.grey, p: 3 }}>
          {emptyIcon}
          <Typography>{emptyText}</Typography>
        </Stack>
      ) : (
        children
      )}
    </Stack>
  );
}
