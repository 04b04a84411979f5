/** The dialogs that add, edit and delete the partner's own promotions. */
import { useCallback, useMemo } from "react";
import { PromotionModel } from "../../models/promotion_model";
import { showDialog, showFailureSnackBar, showSnackBar, useMounted } from "../../platform/ui";
import { AppColors } from "../../styles/styles";
import { showConfirmDialog } from "../../widgets/confirm_dialog";
import { PromotionDialog, type PromotionDraft } from "./promotion_dialog";
import type { PartnerPortal } from "./use_partner_dashboard_state";

export interface PromotionDialogs {
  showAddPromotionDialog(): Promise<void>;
  showEditPromotionDialog(promotion: PromotionModel): Promise<void>;
  confirmDeletePromotion(promotionId: string): Promise<void>;
}

/**
 * The returned functions do their own guest test and report their own failures of storing or
 * deleting, so callers can start them without waiting for a result.
 */
export function usePromotionDialogs(portal: PartnerPortal): PromotionDialogs {
  const { isGuest, partner, databaseService } = portal;
  const isMounted = useMounted();

  const confirmDeletePromotion = useCallback(
    async (promotionId: string) => {
      // Tested before the confirmation, so a guest is told at once instead of after agreeing to
      // delete.
      if (isGuest) {
        showFailureSnackBar("Guest users cannot delete promotions");
        return;
      }
      const confirmed = await showConfirmDialog({
        title: "Delete Promotion",
        message: "Are you sure you want to delete this promotion? This action cannot be undone.",
        confirmLabel: "Delete",
        destructive: true,
      });
      if (!confirmed) return;
      try {
        await databaseService.deletePromotion(promotionId);
        // The screen may have gone away while the deletion ran. The check affects the message
        // only; the deletion itself has already been carried out.
        if (isMounted()) {
          showSnackBar({
            content: "Promotion deleted successfully",
            backgroundColor: AppColors.surface,
          });
        }
      } catch (error) {
        if (isMounted()) showFailureSnackBar(`Error deleting promotion: ${error}`);
      }
    },
    [databaseService, isGuest, isMounted],
  );

  // Shared by both dialogs: null for edited creates a promotion, anything else updates that one.
  // The boolean result tells the dialog whether to close, so errors are caught here and turned
  // into false rather than thrown.
  const store = useCallback(
    async (draft: PromotionDraft, edited: PromotionModel | null): Promise<boolean> => {
      // Undefined when no file was picked in the dialog. It is passed on beside the promotion's
      // fields, not as one of them.
      const image = draft.image?.bytes;
      try {
        if (edited === null) {
          // The id is requested before the write, because the model is built complete with its id
          // and then handed over in one call.
          const promotion = new PromotionModel({
            id: databaseService.newDocumentId("promotions"),
            partnerId: partner?.id ?? "",
            title: draft.title,
            description: draft.description,
            category: draft.category,
            terms: draft.terms,
            discount: draft.discount,
            price: draft.price,
            startDate: draft.range.start,
            endDate: draft.range.end,
            membershipLevels: draft.membershipLevels,
          });
          await databaseService.addPromotion(promotion, image);
        } else {
          // Only the fields the form can edit are sent. The owning partner is not among them, so
          // an edit leaves it out of the update.
          await databaseService.updatePromotionFields(
            edited.id,
            {
              title: draft.title,
              description: draft.description,
              category: draft.category,
              terms: draft.terms,
              discount: draft.discount,
              price: draft.price,
              startDate: draft.range.start,
              endDate: draft.range.end,
              membershipLevels: draft.membershipLevels,
            },
            image,
          );
        }
        if (isMounted()) {
          showSnackBar({
            content: `Promotion ${edited === null ? "created" : "updated"} successfully`,
            backgroundColor: AppColors.surface,
          });
        }
        // Returned even if the screen is gone by now, since the result reports the storing and not
        // the message.
        return true;
      } catch (error) {
        if (isMounted()) {
          showFailureSnackBar(
            `Error ${edited === null ? "creating" : "updating"} promotion: ${error}`,
          );
        }
        // Keeps the dialog open with what was typed, so the partner can try again without filling
        // in the form anew.
        return false;
      }
    },
    [databaseService, isMounted, partner],
  );

  const showAddPromotionDialog = useCallback(async () => {
    // Returning here means that the dialog is not opened for a guest; the buttons in the tab are
    // not the only barrier.
    if (isGuest) return showFailureSnackBar("Guest users cannot add promotions");
    await showDialog<void>((close) => (
      <PromotionDialog promotion={null} save={(draft) => store(draft, null)} close={close} />
    ));
  }, [isGuest, store]);

  // The promotion is captured by the save callback, so the draft needs no id of its own: store
  // takes the id from the promotion the dialog was opened with.
  const showEditPromotionDialog = useCallback(
    async (promotion: PromotionModel) => {
      if (isGuest) return showFailureSnackBar("Guest users cannot edit promotions");
      await showDialog<void>((close) => (
        <PromotionDialog
          promotion={promotion}
          save={(draft) => store(draft, promotion)}
          close={close}
        />
      ));
    },
    [isGuest, store],
  );

  // Keeps one object for as long as the three callbacks are unchanged, so components that receive
  // it or list it as a dependency do not see a new value on each render.
  return useMemo(
    () => ({ showAddPromotionDialog, showEditPromotionDialog, confirmDeletePromotion }),
    [showAddPromotionDialog, showEditPromotionDialog, confirmDeletePromotion],
  );
}
