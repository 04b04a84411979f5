/** The question for a reason before a verification request is rejected. */
import { type CloseOverlay, showDialog } from "../../platform/ui";
import { RejectionReasonDialog } from "../../widgets/rejection_reason_dialog";
import { WARNING_ORANGE } from "./admin_messages";

export interface RejectionDialogOptions {
  /** Told when "Reject" is pressed with a reason that is blank. */
  onBlankReason: () => void;
  /** Given the trimmed reason; the dialog closes when it answers true. */
  onReject: (reason: string) => Promise<boolean>;
}

export function showRejectionDialog(options: RejectionDialogOptions): Promise<void> {
  return showDialog<void>((close) => <RejectionDialog {...options} close={close} />, {
    dialogProps: { fullWidth: true },
  }).then(() => undefined);
}

function RejectionDialog({
  onBlankReason,
  onReject,
  close,
}: RejectionDialogOptions & { close: CloseOverlay<void> }) {
  const reject = async (reason: string) => {
    const trimmed = reason.trim();
    if (trimmed === "") {
      onBlankReason();
      return;
    }
    if (await onReject(trimmed)) close();
  };
  return (
    <RejectionReasonDialog
      title="Reject Verification"
      field={{ label: "Rejection Reason", rows: "three" }}
      reject={{
        label: "Reject",
        sx: { color: WARNING_ORANGE },
        onPress: (reason) => void reject(reason),
      }}
      onCancel={() => close()}
    />
  );
}
