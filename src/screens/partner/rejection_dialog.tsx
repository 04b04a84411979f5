/** Asks the partner why an order or a service request is turned down. */
import type { CloseOverlay } from "../../platform/ui";
import { RejectionReasonDialog } from "../../widgets/rejection_reason_dialog";

export interface RejectionDialogProps {
  isOrder: boolean;
  /** Closed with the reason exactly as typed, or without a result on "Cancel". */
  close: CloseOverlay<string>;
}

export function RejectionDialog({ isOrder, close }: RejectionDialogProps) {
  const title = `Reject ${isOrder ? "Order" : "Request"}`;
  return (
    <RejectionReasonDialog
      title={title}
      promptVariant="body2"
      field={{ label: "Reason", rows: "up to three" }}
      reject={{ label: title, color: "error", onPress: close }}
      onCancel={() => close()}
    />
  );
}
