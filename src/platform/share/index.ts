/** The device's share sheet. */

import type { FileContent } from "../downloads";
import { installedSlot } from "../installed";

export interface ShareFile {
  name: string;
  content: FileContent;
  contentType: string;
}

export interface ShareRequest {
  text: string;
  /** The subject, where the receiving app has one. */
  title?: string;
  files?: ShareFile[];
}

/**
 * How a share ended: handed to the share sheet, closed by the person without a choice, or,
 * on a device without a share sheet, saved as downloads or copied to the clipboard instead.
 */
export type ShareOutcome = "shared" | "dismissed" | "saved" | "copied";

export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

const installed = installedSlot<ShareSheet>("The share sheet has not been installed");

export const shareSheet = installed.get;

export const installShareSheet = installed.install;

export function share(request: ShareRequest): Promise<ShareOutcome> {
  return shareSheet().share(request);
}
