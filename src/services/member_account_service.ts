/**
 * What the member home changes in the member's own account: a run-out membership recorded,
 * and a partner account turned back into a member account.
 */
import { serverTimestamp } from "../platform/cloud";
import { type DatabaseContext, defaultDatabaseContext } from "./database/context";

export class MemberAccountService {
  private readonly context: DatabaseContext;

  constructor(context: DatabaseContext = defaultDatabaseContext()) {
    this.context = context;
  }

  /** Exactly the two fields of a run-out membership; nothing else changes and no one is told. */
  async markMembershipRunOut(uid: string): Promise<void> {
    await this.context.store
      .doc(`users/${uid}`)
      .update({ isActive: false, membershipStatus: "expired" });
  }

  /**
   * Clears `isPartner` and removes the business, together: a failure leaves both as they were.
   * Fails, changing nothing, when the users document does not exist.
   */
  async switchToMemberAccount(uid: string): Promise<void> {
    const { store } = this.context;
    const partner = store.doc(`partners/${uid}`);
    const hasPartner = (await partner.get()).exists;
    const batch = store.batch();
    batch.update(store.doc(`users/${uid}`), { isPartner: false, updatedAt: serverTimestamp() });
    if (hasPartner) batch.delete(partner);
    await batch.commit();
  }
}
