/**
 * What the member's own pages change in the member's own account: a run-out membership
 * recorded, a partner account turned back into a member account, the profile and its images.
 */
import { MembershipStatus } from "../models/membership_statuses";
import type { UserModel } from "../models/user_model";
import { type DocumentData, serverTimestamp } from "../platform/cloud";
import { type DatabaseContext, defaultDatabaseContext } from "./database/context";
import { readUser } from "./database/users";

/** The three document images a member keeps; null clears one. */
export interface UserImages {
  profileImage: string | null;
  idImage: string | null;
  birthCertificateImage: string | null;
}

export class MemberAccountService {
  private readonly context: DatabaseContext;

  constructor(context: DatabaseContext = defaultDatabaseContext()) {
    this.context = context;
  }

  /**
   * The member's record, or null when there is no document. Unlike `getUser` a failed read
   * throws, so that a page can tell it from a missing record and never mistake an existing
   * member for a new one.
   */
  async readUserOrFail(uid: string): Promise<UserModel | null> {
    const stored = await this.context.store.doc(`users/${uid}`).get();
    return stored.exists ? readUser(stored) : null;
  }

  /** Only the image addresses, so that points or a status changed meanwhile stay as stored. */
  async updateUserImages(uid: string, images: Partial<UserImages>): Promise<void> {
    await this.context.store.doc(`users/${uid}`).update({ ...images });
  }

  /** The profile form's fields alone; tier, status, points and the rest stay as stored. */
  async updateProfile(uid: string, fields: DocumentData): Promise<void> {
    await this.context.store.doc(`users/${uid}`).update(fields);
  }

  /** Exactly the two fields of a run-out membership; nothing else changes and no one is told. */
  async markMembershipRunOut(uid: string): Promise<void> {
    await this.context.store
      .doc(`users/${uid}`)
      .update({ isActive: false, membershipStatus: MembershipStatus.expired });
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
