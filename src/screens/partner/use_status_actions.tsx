/**
 * The partner's status changes of orders and service requests: approve, reject with a
 * reason, complete. Each goes through the portal's `OrderService`, which tells the member
 * and, on completion, credits the member's points; the card follows when its list delivers.
 */

import { useCallback, useMemo, useState } from "react";
import { OrderStatus } from "../../models/order_statuses";
import { showDialog, showFailureSnackBar, showSnackBar, useMounted } from "../../platform/ui";
import { AppColors } from "../../styles/styles";
import type { CardAction } from "./portal_figures";
import { RejectionDialog } from "./rejection_dialog";
import type { PartnerPortal } from "./use_partner_dashboard_state";

/**
 * Chooses the OrderService method, the words of the messages and the first half of the busy key.
 */
export type ItemKind = "order" | "request";

export interface StatusActions {
  /** Whether a change of this item is running. */
  isBusy(kind: ItemKind, id: string): boolean;
  /**
   * Passes no reason, so it suits the changes that need none; a rejection goes through reject or
   * showRejectionDialog.
   */
  act(kind: ItemKind, id: string, action: CardAction): Promise<void>;
  reject(kind: ItemKind, id: string, reason: string): Promise<void>;
  showRejectionDialog(kind: ItemKind, id: string): Promise<void>;
}

type Change = "approve" | "reject" | "complete";

const STATUS_OF: Record<Change, string> = {
  approve: OrderStatus.approved,
  reject: OrderStatus.rejected,
  complete: OrderStatus.completed,
};

/** "approve" gives "approved" and "approving": the words of the messages. */
const PAST: Record<Change, string> = {
  approve: "approved",
  reject: "rejected",
  complete: "completed",
};
const DOING: Record<Change, string> = {
  approve: "approving",
  reject: "rejecting",
  complete: "completing",
};

/**
 * The title opens the success message, the plural ends a guest's refusal and the word ends the
 * failure message: "Order approved successfully", "Guest users cannot approve orders", "Error
 * approving order".
 */
const NOUN: Record<ItemKind, { title: string; plural: string; word: string }> = {
  order: { title: "Order", plural: "orders", word: "order" },
  request: { title: "Request", plural: "requests", word: "request" },
};

export function useStatusActions(portal: PartnerPortal): StatusActions {
  const { isGuest, orderService } = portal;
  const isMounted = useMounted();
  // Keys of the items being changed, such as "order:42". Several changes can run side by side,
  // each with its own key.
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());

  // The shared path of all three changes. Both refusals, for a guest and for a missing reason,
  // come before the item is marked busy, so they leave no mark to clear and send nothing to the
  // service.
  const change = useCallback(
    async (kind: ItemKind, id: string, what: Change, reason?: string) => {
      const noun = NOUN[kind];
      if (isGuest) {
        showFailureSnackBar(`Guest users cannot ${what} ${noun.plural}`);
        return;
      }
      if (what === "reject" && (reason === undefined || reason.length === 0)) {
        showFailureSnackBar("Please provide a rejection reason", { isValidation: true });
        return;
      }
      // The kind is part of the key so that an order and a request with the same id do not mark
      // each other busy.
      const key = `${kind}:${id}`;
      // A copy is needed because React takes the same Set object as no change. Building it from
      // the previous value keeps the marks of other changes still running.
      setRunning((before) => new Set(before).add(key));
      try {
        const status = STATUS_OF[what];
        if (kind === "order") await orderService.updateOrderStatus(id, status, reason);
        else await orderService.updateServiceRequestStatus(id, status, reason);
        if (isMounted()) {
          showSnackBar({
            content: `${noun.title} ${PAST[what]} successfully`,
            backgroundColor: AppColors.surface,
          });
        }
      } catch (error) {
        if (isMounted()) showFailureSnackBar(`Error ${DOING[what]} ${noun.word}: ${error}`);
      } finally {
        // Reached after success and failure alike, so a failed change frees its item for another
        // try.
        if (isMounted()) {
          setRunning((before) => {
            const after = new Set(before);
            after.delete(key);
            return after;
          });
        }
      }
    },
    [isGuest, isMounted, orderService],
  );

  const showRejectionDialog = useCallback(
    async (kind: ItemKind, id: string) => {
      // Checked here as well as in change, so that a guest is refused before being asked for a
      // reason.
      if (isGuest) {
        showFailureSnackBar("Guest users cannot perform this action");
        return;
      }
      const reason = await showDialog<string>((close) => (
        <RejectionDialog isOrder={kind === "order"} close={close} />
      ));
      // Undefined means the dialog was closed without an answer, and nothing happens. An empty
      // text does go on to change, which refuses it with the message about the missing reason.
      if (reason !== undefined) await change(kind, id, "reject", reason);
    },
    [change, isGuest],
  );

  // The same actions while nothing changes, so that the cards drawn with them are kept.
  return useMemo<StatusActions>(
    () => ({
      // Must build the key just as change does. As running is a dependency, the whole object is
      // renewed whenever a change starts or ends.
      isBusy: (kind, id) => running.has(`${kind}:${id}`),
      act: (kind, id, action) => change(kind, id, action),
      reject: (kind, id, reason) => change(kind, id, "reject", reason),
      showRejectionDialog,
    }),
    [change, running, showRejectionDialog],
  );
}
