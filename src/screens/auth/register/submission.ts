/**
 * Turns a checked registration form into an account and its documents. An attempt that fails
 * after the account was made keeps that account, still signed in, for the next attempt to
 * resume with: the person retries with the same details, and the backend would otherwise say
 * the address is taken. Every step writes to the same paths on a resumed attempt, so running
 * it again only completes what the failed attempt left.
 */
import { MembershipStatus } from "../../../models/membership_statuses";
import { MembershipTier } from "../../../models/membership_tiers";
import { PartnerModel } from "../../../models/partner_model";
import { UserModel } from "../../../models/user_model";
import { now } from "../../../platform/clock";
import { type Accounts, type DocumentStore, deleteField } from "../../../platform/cloud";
import { AppException } from "../../../platform/exception";
import { log } from "../../../platform/log";
import type { PickedFile } from "../../../platform/pickers";
import type { AuthService } from "../../../services/auth_service";
import type { DatabaseService } from "../../../services/database_service";
import { DEFAULT_MAP_CENTRE } from "../../../widgets/default_map_centre";
import { byAuthCode, errorText, firstSentence } from "../auth_error_sentences";
import {
  chosenDocument,
  fileKindOf,
  fullPhoneNumber,
  isPhoneOnlyRegistration,
  type RegistrationForm,
  type RegistrationKind,
  registrationKind,
} from "./form";

const DAY_MS = 86_400_000;
const MEMBER_TERM_MS = 30 * DAY_MS;
const PARTNER_TERM_MS = 365 * DAY_MS;

export interface RegistrationCloud {
  readonly accounts: Accounts;
  readonly store: DocumentStore;
}

/** An account made by an attempt that did not finish. */
interface UnfinishedAccount {
  readonly uid: string;
  readonly kind: RegistrationKind;
  readonly signInName: string;
  readonly password: string;
  /** The record as the account creation stored it. */
  readonly created: UserModel;
}

export class RegistrationSubmission {
  private unfinished: UnfinishedAccount | null = null;

  constructor(
    private readonly auth: AuthService,
    private readonly database: DatabaseService,
    private readonly cloud: RegistrationCloud,
  ) {}

  /** Creates (or resumes) the account and writes everything the form's kind needs; throws. */
  async submit(form: RegistrationForm): Promise<void> {
    const kind = registrationKind(form);
    const created = await this.account(form, kind);
    const uid = created.uid;
    if (kind === "guest") {
      await this.database.saveUser(registrationRecord(form, created, {}));
      // Account creation gives every account a membership end; a guest has no membership,
      // and the hourly expiry run would otherwise mark the guest expired a month later.
      await this.userRef(uid).update({ expiryDate: deleteField() });
    } else if (kind === "member") {
      const uploads = await this.memberUploads(form, uid);
      await this.database.saveUser(registrationRecord(form, created, uploads));
      if (form.referralCode !== "") {
        await this.database.processReferral(uid, form.referralCode.toUpperCase());
      }
      await this.database.initializeUserReferralCode(uid);
    } else {
      const logoUrl = await this.uploadIfPicked(form.businessLogo, `partner_logos/${uid}`);
      await this.partnerRef(uid).set(partnerRecord(form, uid, logoUrl).toMap());
      await this.database.saveUser(registrationRecord(form, created, { profileImage: logoUrl }));
    }
    this.unfinished = null;
  }

  private async account(form: RegistrationForm, kind: RegistrationKind): Promise<UserModel> {
    const signInName = isPhoneOnlyRegistration(form) ? fullPhoneNumber(form) : form.email;
    const left = this.unfinished;
    const signedIn = this.cloud.accounts.currentUser;
    if (left !== null && signedIn?.uid === left.uid) {
      const sameDetails =
        left.kind === kind && left.signInName === signInName && left.password === form.password;
      if (sameDetails) {
        log(`Resuming registration of ${left.uid}`);
        return this.storedRecord(left);
      }
      // Under changed details the earlier account would stay behind unused and unknown.
      await this.discard(left);
    }
    this.unfinished = null;
    const before = signedIn?.uid ?? null;
    let created: UserModel | null;
    try {
      created = isPhoneOnlyRegistration(form)
        ? await this.auth.registerWithPhoneOnly(signInName, form.password)
        : await this.auth.registerWithEmailAndPassword(signInName, form.password);
    } catch (error) {
      await this.dropHalfMadeAccount(before);
      throw error;
    }
    if (created === null) {
      await this.dropHalfMadeAccount(before);
      throw new AppException("User registration failed");
    }
    this.unfinished = { uid: created.uid, kind, signInName, password: form.password, created };
    return created;
  }

  /**
   * The account service may fail after the account exists (writing its document, sending the
   * verification e-mail). Such an account is signed in but incomplete; it goes, so that the
   * next attempt can create it afresh under the same address.
   */
  private async dropHalfMadeAccount(signedInBefore: string | null): Promise<void> {
    const signedIn = this.cloud.accounts.currentUser;
    if (signedIn === null || signedIn.uid === signedInBefore) return;
    try {
      await this.userRef(signedIn.uid).delete();
      await this.cloud.accounts.deleteCurrentUser();
    } catch (error) {
      log(`Error removing half-made account ${signedIn.uid}: ${error}`);
    }
  }

  /**
   * The record as the failed attempt left it: a referral it already made is stored there, and
   * saving over it with none would let the referral run, and award its points, a second time.
   */
  private async storedRecord(left: UnfinishedAccount): Promise<UserModel> {
    const stored = await this.userRef(left.uid).get();
    return stored.exists ? UserModel.fromMap({ ...stored.data(), uid: stored.id }) : left.created;
  }

  private async discard(left: UnfinishedAccount): Promise<void> {
    log(`Removing the unfinished registration of ${left.uid}`);
    await this.userRef(left.uid).delete();
    if (left.kind === "partner") await this.partnerRef(left.uid).delete();
    await this.cloud.accounts.deleteCurrentUser();
    this.unfinished = null;
  }

  private async memberUploads(form: RegistrationForm, uid: string): Promise<RecordImages> {
    const profileImage = await this.uploadIfPicked(form.profilePhoto, `users/${uid}/profile`);
    // Only the document of the chosen type goes up; a file picked for the other type stays behind.
    const isId = form.documentType === "id";
    const documentUrl = await this.uploadIfPicked(
      chosenDocument(form).file,
      `users/${uid}/${isId ? "id_document" : "birth_certificate"}`,
    );
    return isId
      ? { profileImage, idImage: documentUrl }
      : { profileImage, birthCertificateImage: documentUrl };
  }

  /** The download address, or null when nothing was picked. */
  private async uploadIfPicked(file: PickedFile | null, pathWithoutExtension: string) {
    if (file === null) return null;
    // Pictures are stored as ".jpg" whatever their real format; readers go by the address.
    const extension = fileKindOf(file.name) === "pdf" ? "pdf" : "jpg";
    return this.database.uploadFile(file.bytes, `${pathWithoutExtension}.${extension}`);
  }

  private userRef(uid: string) {
    return this.cloud.store.collection("users").doc(uid);
  }

  private partnerRef(uid: string) {
    return this.cloud.store.collection("partners").doc(uid);
  }
}

interface RecordImages {
  profileImage?: string | null;
  idImage?: string | null;
  birthCertificateImage?: string | null;
}

/**
 * The users record of a new registration. The account creation stored the sign-in address
 * (a generated one on the telephone path) and a referral code, and a resumed attempt finds the
 * referral and points of the one before; the record keeps them all, since the merge would
 * otherwise replace them with no address, an empty code and an unreferred member.
 */
export function registrationRecord(
  form: RegistrationForm,
  created: UserModel,
  images: RecordImages,
): UserModel {
  const at = now();
  const phoneOnly = isPhoneOnlyRegistration(form);
  const common = {
    uid: created.uid,
    email: phoneOnly ? created.email : form.email,
    referralCode: created.referralCode,
    referredBy: created.referredBy,
    points: created.points,
    referralPointsEarned: created.referralPointsEarned,
    referralHistory: created.referralHistory,
    phone: fullPhoneNumber(form),
    joinDate: at,
    isPhoneOnly: phoneOnly,
    hasNoEmail: phoneOnly,
    ...images,
  };
  switch (registrationKind(form)) {
    case "guest":
      return new UserModel({
        ...common,
        firstName: "Guest",
        lastName: "User",
        membershipType: MembershipTier.Standard,
        isActive: true,
        isGuest: true,
        membershipStatus: MembershipStatus.guest,
      });
    case "member":
      return new UserModel({
        ...common,
        firstName: form.firstName,
        lastName: form.lastName,
        idNumber: form.idNumber,
        district: form.specifiedDistrict,
        residence: form.residence,
        membershipType: form.membershipType,
        expiryDate: new Date(at.getTime() + MEMBER_TERM_MS),
        isActive: false,
        membershipStatus: MembershipStatus.pending,
        beneficiary:
          form.beneficiary === null
            ? {}
            : {
                name: form.beneficiary.name,
                idNumber: form.beneficiary.idNumber,
                relationship: form.beneficiary.relationship,
              },
      });
    case "partner":
      return new UserModel({
        ...common,
        firstName: form.companyName,
        lastName: "",
        membershipType: MembershipTier.Standard,
        expiryDate: new Date(at.getTime() + PARTNER_TERM_MS),
        isActive: false,
        isPartner: true,
        membershipStatus: MembershipStatus.pending,
        beneficiary: {},
      });
  }
}

export function partnerRecord(
  form: RegistrationForm,
  uid: string,
  logoUrl: string | null,
): PartnerModel {
  return new PartnerModel({
    id: uid,
    name: form.companyName,
    category: form.category ?? "",
    description: form.description,
    address: form.address,
    phone: fullPhoneNumber(form),
    email: isPhoneOnlyRegistration(form) ? null : form.email,
    logoUrl,
    location: form.location ?? DEFAULT_MAP_CENTRE,
    isActive: false,
    joinDate: now(),
    pointsPerOrder: PartnerModel.getDefaultPointsForCategory(form.category),
  });
}

export interface RegistrationSuccess {
  message: string;
  durationMs: number;
  /** Only an account made with an e-mail address must verify it before it signs in. */
  signsOut: boolean;
  /** The member home to show, or null for the sign-in page. */
  dashboard: { isActive: boolean; isGuest: boolean } | null;
}

const VERIFY_EMAIL = "Please check your email to verify your account.";
const PARTNER_SUBMITTED =
  "Partner registration submitted! Your account will be activated after admin approval.";

export function registrationSuccess(form: RegistrationForm): RegistrationSuccess {
  const kind = registrationKind(form);
  if (!isPhoneOnlyRegistration(form)) {
    const message = {
      guest: `Guest registration successful! ${VERIFY_EMAIL}`,
      member: `Registration successful! ${VERIFY_EMAIL}`,
      partner: `${PARTNER_SUBMITTED} ${VERIFY_EMAIL}`,
    }[kind];
    return { message, durationMs: 5000, signsOut: true, dashboard: null };
  }
  if (kind === "guest") {
    return {
      message: "Guest registration successful!",
      durationMs: 3000,
      signsOut: false,
      dashboard: { isActive: true, isGuest: true },
    };
  }
  return {
    message:
      kind === "member"
        ? "Registration submitted successfully! Your account will be activated after verification."
        : PARTNER_SUBMITTED,
    durationMs: 5000,
    signsOut: false,
    dashboard: { isActive: false, isGuest: false },
  };
}

const FAILURE_SENTENCES: Readonly<Record<string, string>> = {
  "email-already-in-use":
    "This email address is already registered. Please use a different email or try logging in.",
  "weak-password": "The password is too weak. Please choose a stronger password.",
  "invalid-email": "The email address is not valid. Please check your email.",
  "phone-number-already-exists":
    "This phone number is already registered. Please use a different phone number or try logging in.",
};

export function registrationFailureText(error: unknown, kind: RegistrationKind): string {
  const prefix = kind === "guest" ? "Guest registration failed" : "Registration failed";
  return firstSentence(
    error,
    [byAuthCode(FAILURE_SENTENCES, (message) => `${prefix}: ${message}`)],
    (other) => `${prefix}: ${errorText(other)}`,
  );
}
