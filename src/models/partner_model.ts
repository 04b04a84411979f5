/** The record of one partner business's document in `partners`. */
import { now } from "../platform/clock";
import type { DocumentData } from "../platform/cloud/values";
import { toLocalIsoString } from "../platform/format/iso_date";
import { fixedText } from "../platform/format/number_text";
import { distanceBetween } from "../platform/location";
import { pointsPerOrderForCategory } from "./partner_categories";
import { type DataMap, DocumentFields } from "./reading";
import { isoTextOrNull } from "./stored_dates";

/** A point on the map in degrees. */
export interface MapPoint {
  /**
   * From -90 to 90, south being negative.
   */
  latitude: number;
  /**
   * From -180 to 180, west being negative.
   */
  longitude: number;
}

/**
 * The plain data of a partner, shared by the class and the types for creating and changing one.
 * Null marks an absent value; lists, flags and counters are never null and start empty, false or
 * 0.
 */
export interface PartnerFields {
  id: string;
  name: string;
  category: string;
  description: string;
  address: string;
  phone: string;
  email: string | null;
  logoUrl: string | null;
  /**
   * One point here, but two separate keys, latitude and longitude, in the document. A missing
   * coordinate reads as 0.
   */
  location: MapPoint;
  isActive: boolean;
  joinDate: Date;
  promotionIds: string[];
  /**
   * Shown only together with ratingCount; displayRating needs both.
   */
  averageRating: number | null;
  ratingCount: number | null;
  services: string[];
  website: string | null;
  /**
   * Null also when the document holds something other than a map, such as a list.
   */
  socialMedia: DataMap | null;
  businessHours: DataMap | null;
  isVerified: boolean;
  isPremiumPartner: boolean;
  totalReviews: number;
  promotionsCount: number;
  ordersCount: number;
  hasVerificationRequest: boolean;
  /**
   * Read from ISO text only, like verificationDate; a cloud timestamp in either makes fromMap
   * throw, though joinDate accepts both forms.
   */
  verificationRequestDate: Date | null;
  verificationRequestMessage: string | null;
  verificationRejectionReason: string | null;
  verificationDate: Date | null;
  /**
   * A stored 0 is a valid choice and stays 0; only a missing value takes the category's default.
   */
  pointsPerOrder: number;
  isPhoneOnly: boolean;
  hasNoEmail: boolean;
}

/**
 * What a creating screen must set; the rest starts as a new partner's does: empty lists,
 * flags false, counters 0, and no rating, links, hours or verification data.
 */
export type PartnerInit = Partial<PartnerFields> &
  Pick<
    PartnerFields,
    | "id"
    | "name"
    | "category"
    | "description"
    | "address"
    | "phone"
    | "location"
    | "isActive"
    | "joinDate"
    | "pointsPerOrder"
  >;

/**
 * The fields copyWith can replace. Others, such as location, joinDate and pointsPerOrder, always
 * carry over. Null is allowed by some of these types, but copyWith reads it as "keep".
 */
export type PartnerChanges = Partial<
  Pick<
    PartnerFields,
    | "name"
    | "category"
    | "description"
    | "address"
    | "phone"
    | "email"
    | "logoUrl"
    | "isActive"
    | "isVerified"
    | "hasVerificationRequest"
    | "verificationRejectionReason"
    | "verificationDate"
    | "website"
  >
>;

/**
 * Reading, writing and copying all end in or start from the same 31 fields. A new field therefore
 * needs an entry in PartnerFields, the constructor, fromMap and toMap, or it is lost when a
 * partner is stored and read back.
 */
export class PartnerModel implements PartnerFields {
  /**
   * The same function under the model's name, not a second table, so both give the same points.
   */
  static readonly getDefaultPointsForCategory = pointsPerOrderForCategory;

  readonly id: string;
  readonly name: string;
  readonly category: string;
  readonly description: string;
  readonly address: string;
  readonly phone: string;
  readonly email: string | null;
  readonly logoUrl: string | null;
  readonly location: MapPoint;
  readonly isActive: boolean;
  readonly joinDate: Date;
  readonly promotionIds: string[];
  readonly averageRating: number | null;
  readonly ratingCount: number | null;
  readonly services: string[];
  readonly website: string | null;
  readonly socialMedia: DataMap | null;
  readonly businessHours: DataMap | null;
  readonly isVerified: boolean;
  readonly isPremiumPartner: boolean;
  readonly totalReviews: number;
  readonly promotionsCount: number;
  readonly ordersCount: number;
  readonly hasVerificationRequest: boolean;
  readonly verificationRequestDate: Date | null;
  readonly verificationRequestMessage: string | null;
  readonly verificationRejectionReason: string | null;
  readonly verificationDate: Date | null;
  readonly pointsPerOrder: number;
  readonly isPhoneOnly: boolean;
  readonly hasNoEmail: boolean;

  /**
   * Fills in defaults with ??, so false, 0 and "" passed by a caller are kept. Lists, maps and the
   * location are taken over without copying.
   */
  constructor(init: PartnerInit) {
    this.id = init.id;
    this.name = init.name;
    this.category = init.category;
    this.description = init.description;
    this.address = init.address;
    this.phone = init.phone;
    this.email = init.email ?? null;
    this.logoUrl = init.logoUrl ?? null;
    this.location = init.location;
    this.isActive = init.isActive;
    this.joinDate = init.joinDate;
    this.promotionIds = init.promotionIds ?? [];
    this.averageRating = init.averageRating ?? null;
    this.ratingCount = init.ratingCount ?? null;
    this.services = init.services ?? [];
    this.website = init.website ?? null;
    this.socialMedia = init.socialMedia ?? null;
    this.businessHours = init.businessHours ?? null;
    this.isVerified = init.isVerified ?? false;
    this.isPremiumPartner = init.isPremiumPartner ?? false;
    this.totalReviews = init.totalReviews ?? 0;
    this.promotionsCount = init.promotionsCount ?? 0;
    this.ordersCount = init.ordersCount ?? 0;
    this.hasVerificationRequest = init.hasVerificationRequest ?? false;
    this.verificationRequestDate = init.verificationRequestDate ?? null;
    this.verificationRequestMessage = init.verificationRequestMessage ?? null;
    this.verificationRejectionReason = init.verificationRejectionReason ?? null;
    this.verificationDate = init.verificationDate ?? null;
    // No default from the category here: code that creates a partner has to pass the points
    // itself, for example from getDefaultPointsForCategory.
    this.pointsPerOrder = init.pointsPerOrder;
    this.isPhoneOnly = init.isPhoneOnly ?? false;
    this.hasNoEmail = init.hasNoEmail ?? false;
  }

  /** Reads a `partners` document; throws on a value of the wrong kind or a date that is none. */
  static fromMap(map: DocumentData): PartnerModel {
    const fields = new DocumentFields(map, "PartnerModel");
    // Read ahead of the rest because the default for pointsPerOrder depends on it.
    const category = fields.text("category", "");
    // Without stored points, "Grocery Store" gives 4, while "grocery store " with a trailing blank
    // matches no category and gives 1. Stored points of 2.9 are cut to 2. A missing joinDate
    // becomes the reading time.
    return new PartnerModel({
      id: fields.text("id", ""),
      name: fields.text("name", ""),
      category,
      description: fields.text("description", ""),
      address: fields.text("address", ""),
      phone: fields.text("phone", ""),
      email: fields.optionalText("email"),
      logoUrl: fields.optionalText("logoUrl"),
      location: { latitude: fields.real("latitude", 0), longitude: fields.real("longitude", 0) },
      isActive: fields.flag("isActive", true),
      joinDate: fields.date("joinDate", "timestampOrIsoText", now),
      promotionIds: fields.textList("promotionIds", []),
      averageRating: fields.optionalReal("averageRating"),
      ratingCount: fields.optionalTruncated("ratingCount"),
      services: fields.textList("services", []),
      website: fields.looseText("website"),
      socialMedia: fields.looseMap("socialMedia"),
      businessHours: fields.looseMap("businessHours"),
      isVerified: fields.flag("isVerified", false),
      isPremiumPartner: fields.flag("isPremiumPartner", false),
      totalReviews: fields.truncated("totalReviews", 0),
      promotionsCount: fields.truncated("promotionsCount", 0),
      ordersCount: fields.truncated("ordersCount", 0),
      hasVerificationRequest: fields.flag("hasVerificationRequest", false),
      verificationRequestDate: fields.optionalDate("verificationRequestDate", "isoText"),
      verificationRequestMessage: fields.looseText("verificationRequestMessage"),
      verificationRejectionReason: fields.looseText("verificationRejectionReason"),
      verificationDate: fields.optionalDate("verificationDate", "isoText"),
      pointsPerOrder: fields.truncated("pointsPerOrder", pointsPerOrderForCategory(category)),
      isPhoneOnly: fields.flag("isPhoneOnly", false),
      hasNoEmail: fields.flag("hasNoEmail", false),
    });
  }

  /**
   * Writes 32 keys from 31 fields, because location is split into latitude and longitude. Absent
   * values are written as null. A joinDate read from a cloud timestamp is written as local ISO
   * text, so storing the map changes that key's kind but not the instant.
   */
  toMap(): DocumentData {
    return {
      id: this.id,
      name: this.name,
      category: this.category,
      description: this.description,
      address: this.address,
      phone: this.phone,
      email: this.email,
      logoUrl: this.logoUrl,
      latitude: this.location.latitude,
      longitude: this.location.longitude,
      isActive: this.isActive,
      joinDate: toLocalIsoString(this.joinDate),
      promotionIds: this.promotionIds,
      averageRating: this.averageRating,
      ratingCount: this.ratingCount,
      services: this.services,
      website: this.website,
      socialMedia: this.socialMedia,
      businessHours: this.businessHours,
      isVerified: this.isVerified,
      isPremiumPartner: this.isPremiumPartner,
      totalReviews: this.totalReviews,
      promotionsCount: this.promotionsCount,
      ordersCount: this.ordersCount,
      hasVerificationRequest: this.hasVerificationRequest,
      verificationRequestDate: isoTextOrNull(this.verificationRequestDate),
      verificationRequestMessage: this.verificationRequestMessage,
      verificationRejectionReason: this.verificationRejectionReason,
      verificationDate: isoTextOrNull(this.verificationDate),
      pointsPerOrder: this.pointsPerOrder,
      isPhoneOnly: this.isPhoneOnly,
      hasNoEmail: this.hasNoEmail,
    };
  }

  /**
   * Same map as toMap. JSON.stringify does not find it, since it looks for toJSON in capitals.
   */
  toJson(): DocumentData {
    return this.toMap();
  }

  /** A copy with the given fields replaced; one given as null or left out keeps its value. */
  copyWith(changes: PartnerChanges = {}): PartnerModel {
    // The spread carries over each field not listed below, including the id, so a copy equals its
    // original. ?? lets false and "" through: isActive can be switched off, and a text can be
    // emptied with "" though not with null. A new category leaves pointsPerOrder as it was: a
    // Salon with 2 points changed to Events still has 2, not 5.
    return new PartnerModel({
      ...this,
      name: changes.name ?? this.name,
      category: changes.category ?? this.category,
      description: changes.description ?? this.description,
      address: changes.address ?? this.address,
      phone: changes.phone ?? this.phone,
      email: changes.email ?? this.email,
      logoUrl: changes.logoUrl ?? this.logoUrl,
      isActive: changes.isActive ?? this.isActive,
      isVerified: changes.isVerified ?? this.isVerified,
      hasVerificationRequest: changes.hasVerificationRequest ?? this.hasVerificationRequest,
      verificationRejectionReason:
        changes.verificationRejectionReason ?? this.verificationRejectionReason,
      verificationDate: changes.verificationDate ?? this.verificationDate,
      website: changes.website ?? this.website,
    });
  }

  /** "4.5 (12)", or "No ratings" until someone has rated the partner. */
  get displayRating(): string {
    // A count of 0 is treated like no count, so an average of 4 over 0 ratings is not shown.
    if (this.averageRating === null || this.ratingCount === null || this.ratingCount === 0) {
      return "No ratings";
    }
    // An average of 4.25 over 3 ratings gives "4.3 (3)", and a whole 4 keeps its decimal as "4.0".
    return `${fixedText(this.averageRating, 1)} (${this.ratingCount})`;
  }

  /** Kilometres from the device to the partner; null without a device position. */
  distanceFromPosition(position: MapPoint | null | undefined): number | null {
    // Covers both null and undefined, so callers can pass on a position that has not been
    // determined yet.
    if (position === null || position === undefined) return null;
    const metres = distanceBetween(
      position.latitude,
      position.longitude,
      this.location.latitude,
      this.location.longitude,
    );
    // distanceBetween answers in metres: 850 becomes 0.85.
    return metres / 1000;
  }

  /** "2.4 km" beyond a kilometre, "850 m" within it; null without a device position. */
  distanceStringFromPosition(position: MapPoint | null | undefined): string | null {
    const kilometres = this.distanceFromPosition(position);
    // Compared with null and not by truthiness, since a distance of 0 is real and must show as "0
    // m".
    if (kilometres === null) return null;
    // The unit is chosen before rounding. 1050 m is 1.05 and shows "1.1 km"; exactly 1000 m is not
    // above 1 and shows "1000 m", as does 999.6 m after rounding.
    return kilometres > 1
      ? `${fixedText(kilometres, 1)} km`
      : `${fixedText(kilometres * 1000, 0)} m`;
  }

  /**
   * Compares ids only, so a partner equals its edited copy; compare the fields themselves to
   * detect a change. Null or an object of another class gives false.
   */
  equals(other: unknown): boolean {
    return other instanceof PartnerModel && other.id === this.id;
  }

  /**
   * A short summary of selected fields for reading by people; nothing here parses it back. An
   * absent email prints as the word null.
   */
  toString(): string {
    return (
      `PartnerModel{id: ${this.id}, name: ${this.name}, category: ${this.category}, ` +
      `phone: ${this.phone}, email: ${this.email}, isActive: ${this.isActive}, ` +
      `isPhoneOnly: ${this.isPhoneOnly}, hasNoEmail: ${this.hasNoEmail}, ` +
      `pointsPerOrder: ${this.pointsPerOrder}}`
    );
  }
}
