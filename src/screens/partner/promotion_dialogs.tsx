/** The dialogs that add, edit and delete the partner's own promotions. */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { useCallback } from "react";
import type { PromotionModel } from "../../models/promotion_model";
import { showDialog, showSnackBar, useMounted } from "../../platform/ui";
import { AppColors } from "../../styles/styles";
import type { PartnerPortal } from "./use_partner_dashboard_state";

export interface PromotionDialogs {
  showAddPromotionDialog(): Promise<void>;
  showEditPromotionDialog(promotion: PromotionModel): Promise<void>;
  confirmDeletePromotion(promotionId: string): Promise<void>;
}

function showError(text: string): void {
  showSnackBar({ content: text, backgroundColor: AppColors.error });
}

export function usePromotionDialogs(portal: PartnerPortal): PromotionDialogs {
  const { isGuest, databaseService } = portal;
  const isMounted = useMounted();

  const confirmDeletePromotion = useCallback(
    async (promotionId: string) => {
      if (isGuest) {
        showError("Guest users cannot delete promotions");
        return;
      }
      const confirmed = await showDialog<boolean>((close) => (
        <>
          <DialogTitle>Delete Promotion</DialogTitle>
          <DialogContent>
            <Typography>
              Are you sure you want to delete this promotion? This action cannot be undone.
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>Cancel</Button>
            <Button color="error" onClick={() => close(true)}>
              Delete
            </Button>
          </DialogActions>
        </>
      ));
      if (confirmed !== true) return;
      try {
        await databaseService.deletePromotion(promotionId);
        if (isMounted()) {
          showSnackBar({
            content: "Promotion deleted successfully",
            backgroundColor: AppColors.surface,
          });
        }
      } catch (error) {
        if (isMounted()) showError(`Error deleting promotion: ${error}`);
      }
    },
    [databaseService, isGuest, isMounted],
  );

  // STAND-IN until the promotion add and edit dialogs are built.
  const standIn = useCallback(async () => {
    showSnackBar({ content: "Promotion editing is coming soon" });
  }, []);

  return {
    showAddPromotionDialog: standIn,
    showEditPromotionDialog: standIn,
    confirmDeletePromotion,
  };
}
