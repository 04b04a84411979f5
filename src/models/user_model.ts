/** The record of one person's document in `users`, keyed by the account uid. */

import { now } from "../platform/clock";
import { type DocumentData, Timestamp } from "../platform/cloud/values";
import { log } from "../platform/log";
import { settings } from "../platform/settings";
import { MembershipStatus } from "./membership_statuses";
import { ADMIN_MEMBERSHIP_TYPE, MembershipTier } from "./membership_tiers";
import { type DataMap, DocumentFields, valueText } from "./reading";
import { UserRole } from "./user_roles";
import { VerificationStatus } from "./verification_statuses";

/** The notification kinds a user can turn off, in the order documents hold them. */
export const NOTIFICATION_PREFERENCE_KEYS = [
  "promotions",
  "orders",
  "requests",
  "general",
  "promos",
  "new_services",
  "new_members",
  "security",
  "membership_updates",
  "points_updates",
] as const;

/**
 * Derived from the list, so adding a key there widens this type, the defaults and the keys that
 * #wants accepts in one step.
 */
export type NotificationPreferenceKey = (typeof NOTIFICATION_PREFERENCE_KEYS)[number];

/**
 * Builds a new object on each call, so that records do not share one map of preferences and a
 * change to one cannot show in another.
 */
export function defaultNotificationPreferences(): Record<string, boolean> {
  return Object.fromEntries(NOTIFICATION_PREFERENCE_KEYS.map((key) => [key, true]));
}

/** The optional dates, written only when set. */
const OPTIONAL_DATE_KEYS = [
  "birthday",
  "expiryDate",
  "referralDate",
  "idVerificationDate",
  "birthCertificateVerificationDate",
] as const;

/**
 * Each of these keys must also name a date field that may be null, because toMap and storedDate
 * look the key up directly on the record.
 */
export type OptionalDateKey = (typeof OPTIONAL_DATE_KEYS)[number];

/**
 * A prefix alone proves nothing; isAutoGeneratedEmail also requires the address to be at the
 * configured domain.
 */
const GENERATED_ADDRESS_PREFIXES = ["partner_", "member_", "phone_"];

/**
 * Null marks a value that is not set where the type allows it; the other texts use the empty
 * string. Status, type and role are plain strings, so stored values outside the known sets are
 * kept.
 */
export interface UserFields {
  uid: string;
  email: string | null;
  firstName: string;
  lastName: string;
  idNumber: string;
  phone: string;
  membershipStatus: string;
  district: string;
  residence: string;
  membershipType: string;
  role: string;
  joinDate: Date;
  birthday: Date | null;
  expiryDate: Date | null;
  isActive: boolean;
  isPartner: boolean;
  isAdmin: boolean;
  isDefaultCredentials: boolean;
  isGuest: boolean;
  isGoogleUser: boolean;
  requiresPasswordChange: boolean;
  isPhoneOnly: boolean;
  hasNoEmail: boolean;
  profileImage: string | null;
  idImage: string | null;
  birthCertificateImage: string | null;
  dependents: DataMap[];
  beneficiary: DataMap | null;
  points: number;
  deviceTokens: string[];
  fcmTokens: string[];
  /**
   * Open to keys beyond the known list: a stored boolean under another name is kept and written
   * back.
   */
  notificationPreferences: Record<string, boolean>;
  referralCode: string;
  referredBy: string | null;
  referralDate: Date | null;
  referralPointsEarned: number;
  referralHistory: DataMap[];
  idVerificationStatus: string;
  birthCertificateVerificationStatus: string;
  idRejectionReason: string | null;
  birthCertificateRejectionReason: string | null;
  idVerificationDate: Date | null;
  birthCertificateVerificationDate: Date | null;
  verifiedBy: string | null;
}

/** Every field but `joinDate` may be left out and takes its default. */
export type UserInit = Partial<UserFields> & Pick<UserFields, "joinDate">;

/**
 * Records are read by fromMap, which chooses between the member and the administrator reading, and
 * are written by toMap. Two private fields carry what the public ones cannot tell: which dates
 * have no stored value behind them, and an administrator's full name. The fields are readonly, but
 * the lists, maps and dates they hold can still be changed from outside, so treat them as fixed.
 */
export class UserModel implements UserFields {
  readonly uid: string;
  readonly email: string | null;
  readonly firstName: string;
  readonly lastName: string;
  readonly idNumber: string;
  readonly phone: string;
  readonly membershipStatus: string;
  readonly district: string;
  readonly residence: string;
  readonly membershipType: string;
  readonly role: string;
  readonly joinDate: Date;
  readonly birthday: Date | null;
  readonly expiryDate: Date | null;
  readonly isActive: boolean;
  readonly isPartner: boolean;
  readonly isAdmin: boolean;
  readonly isDefaultCredentials: boolean;
  readonly isGuest: boolean;
  readonly isGoogleUser: boolean;
  readonly requiresPasswordChange: boolean;
  readonly isPhoneOnly: boolean;
  readonly hasNoEmail: boolean;
  readonly profileImage: string | null;
  readonly idImage: string | null;
  readonly birthCertificateImage: string | null;
  readonly dependents: DataMap[];
  readonly beneficiary: DataMap | null;
  readonly points: number;
  readonly deviceTokens: string[];
  readonly fcmTokens: string[];
  readonly notificationPreferences: Record<string, boolean>;
  readonly referralCode: string;
  readonly referredBy: string | null;
  readonly referralDate: Date | null;
  readonly referralPointsEarned: number;
  readonly referralHistory: DataMap[];
  readonly idVerificationStatus: string;
  readonly birthCertificateVerificationStatus: string;
  readonly idRejectionReason: string | null;
  readonly birthCertificateRejectionReason: string | null;
  readonly idVerificationDate: Date | null;
  readonly birthCertificateVerificationDate: Date | null;
  readonly verifiedBy: string | null;

  /**
   * Optional dates that the document lacked or held in an unreadable form. They read as
   * the reading time, but writing the record back must not store that time in their place.
   */
  #unstoredDates: ReadonlySet<OptionalDateKey> = new Set();

  /** An administrator's `name` as stored; its two names keep only the first and last word. */
  #administratorName: string | null = null;

  /**
   * Defaults replace only null and undefined, so empty text, 0 and false are kept when given.
   * Lists, maps and dates are kept by reference, not copied.
   */
  constructor(init: UserInit) {
    this.uid = init.uid ?? "";
    this.email = init.email ?? null;
    this.firstName = init.firstName ?? "";
    this.lastName = init.lastName ?? "";
    this.idNumber = init.idNumber ?? "";
    this.phone = init.phone ?? "";
    this.membershipStatus = init.membershipStatus ?? MembershipStatus.pending;
    this.district = init.district ?? "";
    this.residence = init.residence ?? "";
    this.membershipType = init.membershipType ?? MembershipTier.Standard;
    this.role = init.role ?? UserRole.member;
    this.joinDate = init.joinDate;
    this.birthday = init.birthday ?? null;
    this.expiryDate = init.expiryDate ?? null;
    this.isActive = init.isActive ?? false;
    this.isPartner = init.isPartner ?? false;
    this.isAdmin = init.isAdmin ?? false;
    this.isDefaultCredentials = init.isDefaultCredentials ?? false;
    this.isGuest = init.isGuest ?? false;
    this.isGoogleUser = init.isGoogleUser ?? false;
    this.requiresPasswordChange = init.requiresPasswordChange ?? false;
    this.isPhoneOnly = init.isPhoneOnly ?? false;
    this.hasNoEmail = init.hasNoEmail ?? false;
    this.profileImage = init.profileImage ?? null;
    this.idImage = init.idImage ?? null;
    this.birthCertificateImage = init.birthCertificateImage ?? null;
    this.dependents = init.dependents ?? [];
    this.beneficiary = init.beneficiary ?? null;
    this.points = init.points ?? 0;
    this.deviceTokens = init.deviceTokens ?? [];
    this.fcmTokens = init.fcmTokens ?? [];
    // A given map replaces the defaults completely. Filling in missing keys happens while reading
    // in fromMap, so a map passed here directly counts each key it lacks as not wanted.
    this.notificationPreferences = init.notificationPreferences ?? defaultNotificationPreferences();
    this.referralCode = init.referralCode ?? "";
    this.referredBy = init.referredBy ?? null;
    this.referralDate = init.referralDate ?? null;
    this.referralPointsEarned = init.referralPointsEarned ?? 0;
    this.referralHistory = init.referralHistory ?? [];
    this.idVerificationStatus = init.idVerificationStatus ?? VerificationStatus.pending;
    this.birthCertificateVerificationStatus =
      init.birthCertificateVerificationStatus ?? VerificationStatus.pending;
    this.idRejectionReason = init.idRejectionReason ?? null;
    this.birthCertificateRejectionReason = init.birthCertificateRejectionReason ?? null;
    this.idVerificationDate = init.idVerificationDate ?? null;
    this.birthCertificateVerificationDate = init.birthCertificateVerificationDate ?? null;
    this.verifiedBy = init.verifiedBy ?? null;
  }

  /**
   * The empty record has an empty uid and the current time as joinDate, the one field without a
   * default in the constructor. Callers of fromMap can recognise a failed read by that empty uid.
   */
  static empty(): UserModel {
    return new UserModel({ joinDate: now() });
  }

  /** Reads a `users` document. Never fails: an unreadable document gives the empty record. */
  static fromMap(map: DocumentData): UserModel {
    // Covers the whole reading, because flags and whole numbers throw on a wrong kind. The failure
    // then costs the entire record, not just the field.
    try {
      const fields = new DocumentFields(map, "UserModel");
      // Taken once, so the dates that fall back within one record all hold the same moment instead
      // of drifting by milliseconds.
      const readingTime = now();
      const unstored = new Set<OptionalDateKey>();
      // looseDate gives null both for a missing date and for one it cannot read. Each such key is
      // noted before the reading time takes its place, because afterwards the two kinds of date
      // look alike. For expiryDate holding "soon", the record shows the reading time and the key
      // goes into unstored. The cast is needed because Object.fromEntries loses the names of the
      // keys.
      const datesRead = Object.fromEntries(
        OPTIONAL_DATE_KEYS.map((key) => {
          const date = fields.looseDate(key);
          if (date === null) unstored.add(key);
          return [key, date ?? readingTime];
        }),
      ) as Record<OptionalDateKey, Date>;
      // Holds what members and administrators read in the same way. The two readers spread it
      // first and then add or override their own fields.
      const common = {
        uid: fields.looseText("uid") ?? "",
        joinDate: fields.looseDate("joinDate") ?? readingTime,
        ...datesRead,
        isDefaultCredentials: fields.flag("isDefaultCredentials", false),
        isGuest: fields.flag("isGuest", false),
        isGoogleUser: fields.flag("isGoogleUser", false),
        requiresPasswordChange: fields.flag("requiresPasswordChange", false),
        isPhoneOnly: fields.flag("isPhoneOnly", false),
        hasNoEmail: fields.flag("hasNoEmail", false),
        deviceTokens: fields.looseTextList("deviceTokens"),
        fcmTokens: fields.looseTextList("fcmTokens"),
        notificationPreferences: fields.preferences(
          "notificationPreferences",
          defaultNotificationPreferences(),
        ),
        referralCode: fields.looseText("referralCode") ?? "",
        referredBy: fields.looseText("referredBy"),
        referralPointsEarned: fields.truncated("referralPointsEarned", 0),
        referralHistory: fields.looseMapList("referralHistory"),
        idRejectionReason: fields.looseText("idRejectionReason"),
        birthCertificateRejectionReason: fields.looseText("birthCertificateRejectionReason"),
        verifiedBy: fields.looseText("verifiedBy"),
      };
      // Only the boolean true selects the administrator reading. The text "true" goes to #member,
      // where the strict flag read throws, so such a document ends as the empty record rather than
      // as an administrator.
      const user =
        map.isAdmin === true
          ? UserModel.#administrator(fields, common)
          : UserModel.#member(fields, common);
      // Private fields cannot be passed through the constructor, so they are filled in here,
      // before the record is handed out.
      user.#unstoredDates = unstored;
      // Kept because the first and last names alone cannot rebuild the stored name: "Admin (Custom
      // Credentials)" would come back without its middle word.
      if (user.isAdmin) user.#administratorName = fields.looseText("name");
      return user;
    } catch (error) {
      // The stack goes on its own lines after the message; something thrown that is not an Error
      // has none and leaves that part empty.
      log(`Error parsing UserModel: ${error}\n${error instanceof Error ? error.stack : ""}`);
      return UserModel.empty();
    }
  }

  /**
   * Texts, lists and maps are read loosely: a number in a text field becomes its digits, and a
   * value of the wrong shape becomes empty or null. Flags and points are strict and throw, which
   * fromMap turns into the empty record. phoneNumber is consulted only when phone gives null, so a
   * phone stored as empty text stays empty.
   */
  static #member(fields: DocumentFields, common: UserInit): UserModel {
    return new UserModel({
      ...common,
      email: fields.looseText("email"),
      firstName: fields.looseText("firstName") ?? "",
      lastName: fields.looseText("lastName") ?? "",
      idNumber: fields.looseText("idNumber") ?? "",
      phone: fields.looseText("phone") ?? fields.looseText("phoneNumber") ?? "",
      membershipStatus: fields.looseText("membershipStatus") ?? MembershipStatus.pending,
      district: fields.looseText("district") ?? "",
      residence: fields.looseText("residence") ?? "",
      membershipType: fields.looseText("membershipType") ?? MembershipTier.Standard,
      role: fields.looseText("role") ?? UserRole.member,
      isActive: fields.flag("isActive", false),
      isPartner: fields.flag("isPartner", false),
      isAdmin: fields.flag("isAdmin", false),
      profileImage: fields.looseText("profileImage"),
      idImage: fields.looseText("idImage"),
      birthCertificateImage: fields.looseText("birthCertificateImage"),
      dependents: fields.looseMapList("dependents"),
      beneficiary: fields.looseMap("beneficiary"),
      points: fields.truncated("points", 0),
      idVerificationStatus: fields.looseText("idVerificationStatus") ?? VerificationStatus.pending,
      birthCertificateVerificationStatus:
        fields.looseText("birthCertificateVerificationStatus") ?? VerificationStatus.pending,
    });
  }

  /** An administrator's document is read from a few keys only; the rest keep their defaults. */
  static #administrator(fields: DocumentFields, common: UserInit): UserModel {
    const name = fields.looseText("name");
    // Splitting on single spaces gives the first and last word as the two names. A one-word name
    // such as "Root" is both first and last, so it serves as both names. Without a name, words is
    // undefined and the separate name keys are used, then System and Administrator.
    const words = name?.split(" ");
    // The spread has to come first, since later keys win: common already carries an expiry date,
    // read or filled in, and the null below must replace it. Phone, points, images and dependants
    // are not read at all, so even a wrong kind in those keys cannot make the document fail.
    return new UserModel({
      ...common,
      // An administrator has no membership to run out.
      expiryDate: null,
      email: fields.looseText("email") ?? settings().defaultAdminEmail,
      firstName: words ? words[0] : (fields.looseText("firstName") ?? "System"),
      lastName: words ? words[words.length - 1] : (fields.looseText("lastName") ?? "Administrator"),
      isActive: fields.flag("isActive", true),
      isAdmin: true,
      role: fields.looseText("role") ?? UserRole.admin,
      membershipStatus: fields.looseText("membershipStatus") ?? MembershipStatus.active,
      membershipType: ADMIN_MEMBERSHIP_TYPE,
      idVerificationStatus: fields.looseText("idVerificationStatus") ?? VerificationStatus.approved,
      birthCertificateVerificationStatus:
        fields.looseText("birthCertificateVerificationStatus") ?? VerificationStatus.approved,
    });
  }

  /**
   * Writes 39 keys whatever the record holds, with null for unset texts and images, and then up to
   * five optional dates. Dates are written as timestamps even where the document held ISO text.
   * The lists and maps in the result are the record's own objects, so changing them in the map
   * changes the record too.
   */
  toMap(): DocumentData {
    const map: DocumentData = {
      uid: this.uid,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      idNumber: this.idNumber,
      phone: this.phone,
      membershipStatus: this.membershipStatus,
      district: this.district,
      residence: this.residence,
      membershipType: this.membershipType,
      role: this.role,
      joinDate: Timestamp.fromDate(this.joinDate),
      isActive: this.isActive,
      isPartner: this.isPartner,
      isAdmin: this.isAdmin,
      isDefaultCredentials: this.isDefaultCredentials,
      isGuest: this.isGuest,
      isGoogleUser: this.isGoogleUser,
      requiresPasswordChange: this.requiresPasswordChange,
      isPhoneOnly: this.isPhoneOnly,
      hasNoEmail: this.hasNoEmail,
      profileImage: this.profileImage,
      idImage: this.idImage,
      birthCertificateImage: this.birthCertificateImage,
      dependents: this.dependents,
      beneficiary: this.beneficiary,
      points: this.points,
      deviceTokens: this.deviceTokens,
      fcmTokens: this.fcmTokens,
      notificationPreferences: this.notificationPreferences,
      referralCode: this.referralCode,
      referredBy: this.referredBy,
      referralPointsEarned: this.referralPointsEarned,
      referralHistory: this.referralHistory,
      idVerificationStatus: this.idVerificationStatus,
      birthCertificateVerificationStatus: this.birthCertificateVerificationStatus,
      idRejectionReason: this.idRejectionReason,
      birthCertificateRejectionReason: this.birthCertificateRejectionReason,
      verifiedBy: this.verifiedBy,
    };
    // The dates are appended in the order of the list. A null date has nothing to write, and a key
    // in #unstoredDates holds only the time of reading. An expiryDate stored as "soon" is thus
    // left out, whereas one stored as a timestamp is written back with the same moment.
    for (const key of OPTIONAL_DATE_KEYS) {
      const date = this[key];
      if (date !== null && !this.#unstoredDates.has(key)) map[key] = Timestamp.fromDate(date);
    }
    return map;
  }

  /** A copy with new image addresses where given; everything else, membership included, kept. */
  copyWith(
    images: {
      profileImage?: string | null;
      idImage?: string | null;
      birthCertificateImage?: string | null;
    } = {},
  ): UserModel {
    // Spreading the record copies its public fields only; getters live on the prototype and
    // private fields are skipped. The lists and maps are shared between the original and the copy.
    const copy = new UserModel({
      ...this,
      profileImage: images.profileImage ?? this.profileImage,
      idImage: images.idImage ?? this.idImage,
      birthCertificateImage: images.birthCertificateImage ?? this.birthCertificateImage,
    });
    // Both private fields are carried over by hand, and a new one would need the same. Without the
    // first, the copy would write reading times as real dates; without the second, an
    // administrator's full name would shrink to two words. Sharing the set is harmless because it
    // is not changed once the record has been read.
    copy.#unstoredDates = this.#unstoredDates;
    copy.#administratorName = this.#administratorName;
    return copy;
  }

  /**
   * An optional date as the document holds it: null where the document lacked it or held it
   * unreadably, though the record reads the reading time there.
   */
  storedDate(key: OptionalDateKey): Date | null {
    // A date that is simply unset, such as an administrator's expiryDate, also gives null, through
    // the field itself. Use this instead of the field wherever a fallback to the reading time
    // would be misleading.
    return this.#unstoredDates.has(key) ? null : this[key];
  }

  /** The whole name: an administrator's stored `name`, else the first and last name. */
  get fullName(): string {
    // The || passes over an empty stored name as well as null, so both cases fall back to the two
    // names.
    return this.#administratorName || `${this.firstName} ${this.lastName}`;
  }

  /**
   * Reads the promos key, which is separate from promotions in the same list.
   */
  get shouldReceivePromoNotifications(): boolean {
    return this.#wants("promos");
  }

  get shouldReceivePointsNotifications(): boolean {
    return this.#wants("points_updates");
  }

  get shouldReceiveMembershipNotifications(): boolean {
    return this.#wants("membership_updates");
  }

  get shouldReceiveSecurityNotifications(): boolean {
    return this.#wants("security");
  }

  get shouldReceiveServiceNotifications(): boolean {
    return this.#wants("new_services");
  }

  /**
   * Needs both conditions: a member gets false even with new_members on, and an administrator can
   * still turn it off.
   */
  get shouldReceiveMemberNotifications(): boolean {
    return this.isAdmin && this.#wants("new_members");
  }

  #wants(key: NotificationPreferenceKey): boolean {
    // Comparing with true makes a missing key count as off. Records from fromMap rarely meet that
    // case, since missing keys are filled in as true when the document is read.
    return this.notificationPreferences[key] === true;
  }

  /** A sign-in address the app made up for an account registered without one. */
  get isAutoGeneratedEmail(): boolean {
    const email = this.email;
    if (email === null) return false;
    // Both halves must hold. The @ in the suffix makes the domain match as a whole, so an address
    // where the domain is only part of a longer one fails, as does phone_ at another domain. An
    // ordinary name at the club's own domain passes the first half but has none of the prefixes.
    // The comparison is sensitive to case.
    return (
      email.endsWith(`@${settings().emailDomain}`) &&
      GENERATED_ADDRESS_PREFIXES.some((prefix) => email.startsWith(prefix))
    );
  }

  get displayEmail(): string {
    // Null and empty text are settled first, so the last line returns an address that has content.
    if (this.email === null || this.email === "") return "No email (Phone-only)";
    // Shows the phone field rather than digits taken from the address, because the part after the
    // prefix need not be a number one can call: partner_1 displays the stored phone.
    if (this.isAutoGeneratedEmail) return `Phone: ${this.phone}`;
    return this.email;
  }

  /** Two records are the same user when their uids match. */
  equals(other: unknown): boolean {
    // Other fields are ignored, so an edited copy equals its original, and this cannot be used to
    // detect changes. Two empty records are equal as well, since both have an empty uid.
    return other === this || (other instanceof UserModel && other.uid === this.uid);
  }

  toString(): string {
    // Uses the first and last name, so for an administrator the text can differ from fullName. The
    // preferences go through valueText because a plain object in a template would print as [object
    // Object].
    return (
      `UserModel{uid: ${this.uid}, email: ${this.email}, ` +
      `name: ${this.firstName} ${this.lastName}, role: ${this.role}, ` +
      `isAdmin: ${this.isAdmin}, isActive: ${this.isActive}, isGuest: ${this.isGuest}, ` +
      `isGoogleUser: ${this.isGoogleUser}, requiresPasswordChange: ${this.requiresPasswordChange}, ` +
      `isPhoneOnly: ${this.isPhoneOnly}, hasNoEmail: ${this.hasNoEmail}, ` +
      `membershipType: ${this.membershipType}, membershipStatus: ${this.membershipStatus}, ` +
      `idVerification: ${this.idVerificationStatus}, ` +
      `birthCertVerification: ${this.birthCertificateVerificationStatus}, ` +
      `notificationPrefs: ${valueText(this.notificationPreferences)}}`
    );
  }
}
