/** Every copy on the payment page: waits for the clipboard and says what happened. */
import { copyText } from "../../../platform/clipboard";
import { showSnackBar } from "../../../platform/ui";
import { showIconSnackBar } from "../../../widgets/icon_snack_bar";

export async function copyToClipboard(text: string, label: string): Promise<void> {
  try {
    await copyText(text);
  } catch (error) {
    showIconSnackBar("error", `Could not copy ${label}: ${error}`);
    return;
  }
  showSnackBar({
    content: `${label} copied to clipboard!`,
    backgroundColor: "#D4AF37",
    behavior: "floating",
    duration: 2000,
  });
}
