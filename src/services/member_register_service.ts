/**
 * The administrator's member register: every non-partner users document, and the changes an
 * administrator makes to one member's membership, tier or existence.
 */
import { UserModel } from "../models/user_model";
import { isCloudError, serverTimestamp } from "../platform/cloud";
import { type DatabaseContext, defaultDatabaseContext } from "./database/context";
import { readDocuments } from "./database/lists";
import { extendMembership } from "./database/users";

export class MemberRegisterService {
  private readonly context: DatabaseContext;

  constructor(context: DatabaseContext = defaultDatabaseContext()) {
    this.context = context;
  }

  /** Users whose `isPartner` is false, administrators and guests among them. */
  async loadMembers(): Promise<UserModel[]> {
    const snapshot = await this.context.store
      .collection("users")
      .where("isPartner", "==", false)
      .get();
    return readDocuments(snapshot.docs, "user", (doc) =>
      UserModel.fromMap({ ...doc.data(), uid: doc.id }),
    );
  }

  /** Active for the membership period from now, counted as active by every screen. */
  async activate(uid: string): Promise<void> {
    await extendMembership(this.context, uid);
    await this.userDoc(uid).update({ lastUpdated: serverTimestamp() });
  }

  /** Inactive, as a lapsed membership leaves a member. */
  async deactivate(uid: string): Promise<void> {
    await this.userDoc(uid).update({
      isActive: false,
      membershipStatus: "expired",
      lastUpdated: serverTimestamp(),
    });
  }

  async updateTier(uid: string, tier: string): Promise<void> {
    await this.userDoc(uid).update({ membershipType: tier, lastUpdated: serverTimestamp() });
  }

  /**
   * Disables the sign-in account first: were the document gone while the account still
   * signed in, the next sign-in would make the member a fresh document.
   */
  async deleteMember(uid: string): Promise<void> {
    try {
      await this.context.accounts.disableAccount(uid);
    } catch (error) {
      // A record without a sign-in account has nothing to disable.
      if (!isCloudError(error, "auth") || error.code !== "user-not-found") throw error;
    }
    await this.userDoc(uid).delete();
  }

  private userDoc(uid: string) {
    return this.context.store.collection("users").doc(uid);
  }
}
