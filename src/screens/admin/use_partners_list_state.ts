/** The partner list's register, search and filter, and the actions on one partner. */
import { useCallback, useEffect, useMemo, useState } from "react";
import type { PartnerModel } from "../../models/partner_model";
import { cloud } from "../../platform/cloud";
import { useNavigator } from "../../platform/navigation";
import { useMounted, useReadOnOpen, useStableCallback } from "../../platform/ui";
import { DatabaseService } from "../../services/database_service";
import { showConfirmDialog } from "../../widgets/confirm_dialog";
import { showManagePartnerDialog } from "./admin_manage_partner_dialog";
import { showFailure, showPlain, showSuccess, showWarning } from "./admin_messages";
import { AdminRoutes } from "./admin_routes";
import {
  afterApproval,
  afterRejection,
  afterRevocation,
  loadPartnerRegister,
  type PartnerFilter,
  withFields,
} from "./partner_register";
import type { PartnerRowActions } from "./partner_row";
import { showRejectionDialog } from "./rejection_dialog";

/**
 * Holds the register as loaded, with the search text and filter beside it; the partners returned
 * are not narrowed by either. Approving, rejecting, revoking, toggling and deleting write to the
 * database first and then change the local list, while closing the form or updating the catalogue
 * reads the whole register again.
 */
export function usePartnersListState() {
  const isMounted = useMounted();
  const navigator = useNavigator();
  // The initialiser function runs once, so one service instance lasts as long as the list is
  // mounted.
  const [databaseService] = useState(() => new DatabaseService());
  const [partners, setPartners] = useState<PartnerModel[]>([]);
  // True from the start and never set back to true, so a later reload leaves the present rows on
  // show while it runs.
  const [isLoading, setIsLoading] = useState(true);
  const [search, setSearch] = useState("");
  const [filter, setFilter] = useState<PartnerFilter>("All");

  const readRegister = useReadOnOpen(loadPartnerRegister);

  // A failed read keeps the rows loaded before. Both outcomes end the loading state, and neither
  // touches the state after the list is unmounted.
  const loadPartners = useCallback(async () => {
    try {
      const loaded = await readRegister();
      if (!isMounted()) return;
      setPartners(loaded);
      setIsLoading(false);
    } catch (error) {
      if (!isMounted()) return;
      showPlain(`Failed to load partners: ${error}`);
      setIsLoading(false);
    }
  }, [isMounted, readRegister]);

  useEffect(() => {
    void loadPartners();
  }, [loadPartners]);

  /** Replaces the partner's row once its write is done; a row gone meanwhile stays gone. */
  const updateRow = (id: string, change: (partner: PartnerModel) => PartnerModel) =>
    setPartners((current) =>
      current.map((partner) => (partner.id === id ? change(partner) : partner)),
    );

  const approveVerification = async (partner: PartnerModel) => {
    try {
      await databaseService.approveVerification(partner.id);
      if (!isMounted()) return;
      // The change is applied to the row as it stands in the list now, not to the partner object
      // captured when the action was started.
      updateRow(partner.id, afterApproval);
      showSuccess(`${partner.name} is now verified`);
    } catch (error) {
      if (isMounted()) showFailure(`Failed to approve verification: ${error}`);
    }
  };

  const rejectVerification = (partner: PartnerModel) =>
    showRejectionDialog({
      // A blank reason is answered with a warning from here and is marked as a validation message,
      // unlike the outcome messages below.
      onBlankReason: () => showWarning("Please provide a rejection reason", { isValidation: true }),
      onReject: async (reason) => {
        // The write is started without being waited for, so onReject answers true at once. A
        // failure therefore reaches the administrator as a message and not through the dialog, and
        // this inner function must catch its own errors because nothing awaits it.
        void (async () => {
          try {
            await databaseService.rejectVerification(partner.id, reason);
            if (!isMounted()) return;
            updateRow(partner.id, (row) => afterRejection(row, reason));
            showWarning(`Verification request rejected for ${partner.name}`);
          } catch (error) {
            if (isMounted()) showFailure(`Failed to reject verification: ${error}`);
          }
        })();
        return true;
      },
    });

  const revokeVerification = async (partner: PartnerModel) => {
    const confirmed = await showConfirmDialog({
      title: "Revoke Verification",
      message: `Are you sure you want to revoke verification for ${partner.name}?`,
      confirmLabel: "Revoke",
    });
    if (!confirmed) return;
    try {
      await databaseService.revokeVerification(partner.id);
      if (!isMounted()) return;
      updateRow(partner.id, afterRevocation);
      showWarning(`Verification revoked for ${partner.name}`);
    } catch (error) {
      if (isMounted()) showFailure(`Failed to revoke verification: ${error}`);
    }
  };

  const togglePartnerStatus = async (partner: PartnerModel) => {
    // The new value is fixed before the write, and the same one goes to the database and the row.
    // A partner shown as active is thus written as false, whatever has changed in the store since.
    const isActive = !partner.isActive;
    try {
      await cloud().store.collection("partners").doc(partner.id).update({ isActive });
      // Success shows no message; the changed row is the sign of it.
      if (isMounted()) updateRow(partner.id, (row) => withFields(row, { isActive }));
    } catch (error) {
      if (isMounted()) showPlain(`Failed to update partner: ${error}`);
    }
  };

  const deletePartner = async (partner: PartnerModel) => {
    const confirmed = await showConfirmDialog({
      title: "Delete Partner",
      message: "Are you sure you want to delete this partner? This action cannot be undone.",
      confirmLabel: "Delete",
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await cloud().store.collection("partners").doc(partner.id).delete();
      if (!isMounted()) return;
      // Filters the current list by id, so changes made to other rows during the delete are kept.
      setPartners((current) => current.filter((row) => row.id !== partner.id));
      showPlain("Partner deleted successfully");
    } catch (error) {
      if (isMounted()) showPlain(`Failed to delete partner: ${error}`);
    }
  };

  const showManagePartnerPromotions = (partner: PartnerModel) =>
    showManagePartnerDialog({
      partnerId: partner.id,
      partnerName: partner.name,
      // A change in the catalogue rereads the register, since this list has no local copy of that
      // change to apply.
      onUpdate: () => void loadPartners(),
    });

  /** The form for a new partner, or for this one; the list reloads however it closes. */
  const openForm = async (partner?: PartnerModel) => {
    // Waits for the form's page to close and ignores its result. Without a partner no arguments
    // are passed, which is how a new one is asked for.
    await navigator.pushNamed(AdminRoutes.addPartner, partner ? { partner } : undefined);
    void loadPartners();
  };

  // Stable, so that rows drawn once stay as they are while the list around them changes.
  const openFormOf = useStableCallback((partner: PartnerModel) => void openForm(partner));
  const catalogueOf = useStableCallback(showManagePartnerPromotions);
  const approve = useStableCallback(approveVerification);
  const reject = useStableCallback(rejectVerification);
  const revoke = useStableCallback(revokeVerification);
  const toggle = useStableCallback(togglePartnerStatus);
  const remove = useStableCallback(deletePartner);
  // The callbacks above keep their identity between renders, so this object does too, and rows
  // that receive it can skip drawing again.
  const rowActions = useMemo<PartnerRowActions>(
    () => ({
      openForm: openFormOf,
      showManagePartnerPromotions: catalogueOf,
      approveVerification: approve,
      rejectVerification: reject,
      revokeVerification: revoke,
      togglePartnerStatus: toggle,
      deletePartner: remove,
    }),
    [openFormOf, catalogueOf, approve, reject, revoke, toggle, remove],
  );

  // The openForm returned here takes an optional partner. Call it with no argument for a new one;
  // used directly as a click handler it would take the event for a partner.
  return {
    partners,
    isLoading,
    rowActions,
    search,
    setSearch,
    filter,
    setFilter,
    openForm,
  };
}

export type PartnersListState = ReturnType<typeof usePartnersListState>;
