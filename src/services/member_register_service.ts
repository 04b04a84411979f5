/**
 * The administrator's member register: every non-partner users document, and the changes an
 * administrator makes to one member's membership, tier or existence.
 */
import { MembershipStatus } from "../models/membership_statuses";
import { UserModel } from "../models/user_model";
import { isCloudError, serverTimestamp } from "../platform/cloud";
import { type DatabaseContext, defaultDatabaseContext } from "./database/context";
import { PAGE_SIZE, QueryPages } from "./database/query_pages";
import { extendMembership } from "./database/users";

/**
 * The register's first answer: a few screenfuls of cards, small enough to read at once on a
 * phone; the pages after it are whole ones.
 */
export const FIRST_PAGE_SIZE = 100;

/** A member count the backend can make: the members whose field holds one value. */
export interface MemberCount {
  readonly field: "isActive" | "membershipType";
  readonly value: boolean | string;
}

export class MemberRegisterService {
  private readonly context: DatabaseContext;

  constructor(context: DatabaseContext = defaultDatabaseContext()) {
    this.context = context;
  }

  /**
   * Users whose `isPartner` is false, administrators and guests among them, in the store's
   * order, read a page at a time.
   */
  memberPages(): QueryPages<UserModel> {
    return new QueryPages(
      this.members(),
      "user",
      (doc) => UserModel.fromMap({ ...doc.data(), uid: doc.id }),
      PAGE_SIZE,
      FIRST_PAGE_SIZE,
    );
  }

  /** How many members the backend counts, all of them or those whose `field` holds `value`. */
  countMembers(where?: MemberCount): Promise<number> {
    const members = this.members();
    return (where === undefined ? members : members.where(where.field, "==", where.value)).count();
  }

  private members() {
    return this.context.store.collection("users").where("isPartner", "==", false);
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
      membershipStatus: MembershipStatus.expired,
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
