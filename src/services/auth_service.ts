/**
 * The app's door to accounts: sign-in by e-mail, Google and as administrator,
 * registration, password change and sign-out, keeping each account's users document in
 * step through the users operations of `DatabaseService`, called directly so that the
 * sign-in page does not carry the rest of it.
 */

import { MembershipStatus } from "../models/membership_statuses";
import { MembershipTier } from "../models/membership_tiers";
import type { UserModel } from "../models/user_model";
import { UserRole } from "../models/user_roles";
import { VerificationStatus } from "../models/verification_statuses";
import {
  type AccountUser,
  CloudError,
  isCloudError,
  type ManagedAccountKind,
  serverTimestamp,
  type Unsubscribe,
} from "../platform/cloud";
import { type GoogleSignIn, googleSignIn } from "../platform/google_sign_in";
import { log } from "../platform/log";
import { settings } from "../platform/settings";
import { authErrorMessage, UNEXPECTED_SIGN_IN_ERROR } from "./auth/error_messages";
import {
  isStrongEnoughPassword,
  isValidEmail,
  isValidPhoneNumber,
  phoneSignInAddress,
} from "./auth/validation";
import { type DatabaseContext, defaultDatabaseContext } from "./database/context";
import * as referrals from "./database/referrals";
import * as users from "./database/users";

export const UNVERIFIED_EMAIL_MESSAGE = "Please verify your email before logging in.";

const WEAK_PASSWORD_MESSAGE = "Password must be at least 6 characters";

// Accounts with any of these flags sign in without a verified address: they were made by an
// administrator, by telephone, as a guest, or belong to a partner business.
const VERIFICATION_EXEMPTIONS = [
  "isPhoneOnly",
  "isAdminRegistered",
  "isPartner",
  "hasNoEmail",
  "isGuest",
] as const;

export class AuthService {
  private _google: GoogleSignIn | null = null;
  /** The record last read for the signed-in account, kept for `knownUserData`. */
  private lastRead: UserModel | null = null;

  constructor(
    private readonly context: DatabaseContext = defaultDatabaseContext(),
    private readonly openGoogleSignIn: () => GoogleSignIn = googleSignIn,
  ) {}

  getCurrentUser(): AccountUser | null {
    return this.context.accounts.currentUser;
  }

  /** Follows sign-in changes: the account at once, then after every change (null when signed out). */
  authStateChanges(listener: (user: AccountUser | null) => void): Unsubscribe {
    return this.context.accounts.onAuthStateChanged(listener);
  }

  async getCurrentUserData(): Promise<UserModel | null> {
    const account = this.getCurrentUser();
    if (account === null) return null;
    try {
      const record = await users.getUser(this.context, account.uid);
      this.lastRead = record;
      return record;
    } catch (error) {
      log(`Error getting current user data: ${error}`);
      return null;
    }
  }

  /**
   * The signed-in account's record as last read in this session, without a round trip; null
   * when none was read for this account. For what can be shown at once and checked again.
   */
  knownUserData(): UserModel | null {
    const account = this.getCurrentUser();
    const record = this.lastRead;
    return account !== null && record !== null && record.uid === account.uid ? record : null;
  }

  /** Null on success; otherwise the sentence to show. Never throws. */
  async signInWithEmailAndPassword(email: string, password: string): Promise<string | null> {
    try {
      const { user } = await this.context.accounts.signInWithEmailAndPassword(
        email.trim(),
        password.trim(),
      );
      await users.handleUserLogin(this.context, user.uid);
      const snapshot = await this.userDoc(user.uid).get();
      if (!snapshot.exists) return null;
      // A registration's referral waits for the first sign-in with a verified address.
      if (user.emailVerified) await referrals.settlePendingReferral(this.context, user.uid);
      const isExempt = VERIFICATION_EXEMPTIONS.some((flag) => readFlag(snapshot.get(flag), flag));
      if (isExempt || user.emailVerified) return null;
      await this.signOut();
      return UNVERIFIED_EMAIL_MESSAGE;
    } catch (error) {
      if (isCloudError(error, "auth")) return authErrorMessage(error);
      log(`Error signing in: ${error}`);
      return UNEXPECTED_SIGN_IN_ERROR;
    }
  }

  /** Leaves the new account signed in; its verification e-mail is sent. */
  async registerWithEmailAndPassword(email: string, password: string): Promise<UserModel | null> {
    if (email !== "" && !isValidEmail(email)) {
      throw new CloudError("auth", "invalid-email", "Invalid email address format");
    }
    if (!isStrongEnoughPassword(password)) {
      throw new CloudError("auth", "weak-password", WEAK_PASSWORD_MESSAGE);
    }
    if (email === "") {
      throw new CloudError(
        "auth",
        "missing-credentials",
        "Either email or phone number is required",
      );
    }
    const { user } = await this.context.accounts.createUserWithEmailAndPassword(email, password);
    await this.context.accounts.sendEmailVerification();
    await users.ensureUserDocumentExists(this.context, user.uid, { email });
    await this.userDoc(user.uid).update({
      firstName: "User",
      lastName: "",
      phoneNumber: "",
      idNumber: "",
      district: "",
      residence: "",
      membershipType: MembershipTier.Standard,
      isActive: false,
      membershipStatus: MembershipStatus.pending,
      role: UserRole.member,
      isGoogleUser: false,
      isDefaultCredentials: false,
      requiresPasswordChange: false,
      idVerificationStatus: VerificationStatus.pending,
      birthCertificateVerificationStatus: VerificationStatus.pending,
      isPhoneOnly: false,
      hasNoEmail: false,
      updatedAt: serverTimestamp(),
    });
    return this.getCurrentUserData();
  }

  /** Registers under a generated sign-in address; no verification e-mail is sent. */
  async registerWithPhoneOnly(phone: string, password: string): Promise<UserModel | null> {
    try {
      if (!isValidPhoneNumber(phone)) {
        throw new CloudError("auth", "invalid-phone", "Invalid phone number format");
      }
      if (!isStrongEnoughPassword(password)) {
        throw new CloudError("auth", "weak-password", WEAK_PASSWORD_MESSAGE);
      }
      const address = phoneSignInAddress(phone, settings().emailDomain);
      log(`Creating phone-only user with phone: ${phone}, generated email: ${address}`);
      const { user } = await this.context.accounts.createUserWithEmailAndPassword(
        address,
        password,
      );
      await users.ensureUserDocumentExists(this.context, user.uid, {
        email: address,
        phone,
        displayName: "Phone User",
      });
      await this.userDoc(user.uid).update({
        phoneNumber: phone,
        isActive: true,
        isPhoneOnly: true,
        hasNoEmail: true,
        membershipStatus: MembershipStatus.active,
        role: UserRole.member,
        isGoogleUser: false,
        isDefaultCredentials: false,
        requiresPasswordChange: false,
        firstName: "Phone",
        lastName: "User",
        updatedAt: serverTimestamp(),
      });
      log(`Phone-only user created successfully: ${user.uid}`);
      return await this.getCurrentUserData();
    } catch (error) {
      if (isCloudError(error, "auth")) {
        log(`Firebase Auth Error creating phone-only user: ${error.code} - ${error.message}`);
      } else {
        log(`Unexpected error creating phone-only user: ${error}`);
      }
      throw error;
    }
  }

  /** Null when the person cancels the picker or anything fails. Never throws. */
  async signInWithGoogle(): Promise<UserModel | null> {
    try {
      const credential = await this.google().signIn();
      if (credential === null) return null;
      const { user } = await this.context.accounts.signInWithGoogleCredential(credential);
      await users.ensureUserDocumentExists(this.context, user.uid, users.accountDetails(user));
      const record = await this.getCurrentUserData();
      if (record !== null) return record;
      const [firstName, ...otherNames] = (user.displayName ?? "").split(" ");
      await this.userDoc(user.uid).update({
        firstName: firstName || "User",
        lastName: otherNames.join(" "),
        isGoogleUser: true,
        isActive: true,
        membershipStatus: MembershipStatus.active,
        membershipType: MembershipTier.Standard,
        role: UserRole.member,
        updatedAt: serverTimestamp(),
      });
      return await this.getCurrentUserData();
    } catch (error) {
      log(`Error signing in with Google: ${error}`);
      return null;
    }
  }

  /** Completes the document of an account that signed in by telephone. Never throws. */
  async createUserFromPhoneAuth(account: AccountUser): Promise<UserModel | null> {
    try {
      await users.ensureUserDocumentExists(
        this.context,
        account.uid,
        users.accountDetails(account),
      );
      await this.userDoc(account.uid).update({
        phoneNumber: account.phoneNumber ?? "",
        isGuest: true,
        isActive: false,
        membershipStatus: MembershipStatus.pending,
        updatedAt: serverTimestamp(),
      });
      return await this.getCurrentUserData();
    } catch (error) {
      log(`Error creating user from phone auth: ${error}`);
      return null;
    }
  }

  /** The administrator's record; anyone else is signed out again and refused. */
  async adminSignIn(email: string, password: string): Promise<UserModel | null> {
    const { user } = await this.context.accounts.signInWithEmailAndPassword(email, password);
    await users.handleUserLogin(this.context, user.uid);
    const record = await this.getCurrentUserData();
    if (record?.isAdmin === true) return record;
    await this.context.accounts.signOut();
    throw new CloudError("auth", "invalid-credential", "Not an admin account");
  }

  /** Does nothing while nobody is signed in. */
  async changePassword(newPassword: string): Promise<void> {
    const account = this.getCurrentUser();
    if (account === null) return;
    await this.context.accounts.updatePassword(newPassword);
    await this.userDoc(account.uid).update({
      requiresPasswordChange: false,
      updatedAt: serverTimestamp(),
    });
  }

  /**
   * Administrator-only: an account for a partner or member with the backend's default
   * password for that kind. The administrator stays signed in.
   */
  createManagedAccount(
    kind: ManagedAccountKind,
    email: string,
    password?: string,
  ): Promise<{ uid: string }> {
    return this.context.accounts.createManagedAccount(kind, email, password);
  }

  /**
   * Asks the backend to make sure the default administrator exists. Whoever is signed in
   * stays so; start-up goes on whatever happens here.
   */
  async initializeDefaultAdmin(): Promise<void> {
    try {
      await this.context.accounts.ensureDefaultAdmin();
    } catch (error) {
      log(`Error initializing default admin: ${error}`);
    }
  }

  /** The auth client is signed out even when the Google sign-out fails; the first failure is thrown. */
  async signOut(): Promise<void> {
    let googleFailed = false;
    let googleFailure: unknown;
    try {
      await this.google().signOut();
    } catch (error) {
      googleFailed = true;
      googleFailure = error;
    }
    try {
      await this.context.accounts.signOut();
    } catch (error) {
      if (!googleFailed) throw error;
      log(`Error signing out: ${error}`);
    }
    if (googleFailed) throw googleFailure;
  }

  private google(): GoogleSignIn {
    this._google ??= this.openGoogleSignIn();
    return this._google;
  }

  private userDoc(uid: string) {
    return this.context.store.collection("users").doc(uid);
  }
}

/** Absent counts as false; anything but a boolean is a damaged document. */
function readFlag(value: unknown, name: string): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value !== "boolean") throw new TypeError(`${name} is not a boolean: ${value}`);
  return value;
}
