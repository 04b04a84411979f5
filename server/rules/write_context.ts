/** What a write rule may look at besides the write; worked out only when asked. */
import type { DocumentData } from "../../src/platform/cloud/values";
import type { DocumentReader } from "./requester";

export interface WriteContext {
  /** The written document's fields just before this write, after the commit's earlier writes. */
  before(): DocumentData | null;
  /** Its fields once this write applies; null when it deletes. */
  after(): DocumentData | null;
  /** Any document as stored before the commit. */
  readonly stored: DocumentReader;
  /** Any document as the whole commit leaves it. */
  readonly committed: DocumentReader;
}
