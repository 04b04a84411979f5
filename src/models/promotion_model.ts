/** The record of one partner's time-limited offer, a document of `promotions`. */
import { type DocumentData, Timestamp } from "../platform/cloud/values";
import { DocumentFields } from "./reading";

export interface PromotionFields {
  id: string;
  partnerId: string;
  title: string;
  description: string;
  category: string;
  terms: string;
  /** In percent. */
  discount: number;
  /** In Maluti. */
  price: number;
  startDate: Date;
  endDate: Date;
  imageUrl: string | null;
  /** The membership tiers that may order it. */
  membershipLevels: string[];
  orders: string[];
  isDeliverable: boolean;
  deliveryFee: number | null;
  deliveryAreas: string[];
  estimatedDeliveryDays: number | null;
  viewCount: number;
}

/**
 * The ten picked fields must be given. The other eight may be left out and then get the
 * constructor's defaults.
 */
export type PromotionInit = Partial<PromotionFields> &
  Pick<
    PromotionFields,
    | "id"
    | "partnerId"
    | "title"
    | "description"
    | "category"
    | "terms"
    | "discount"
    | "startDate"
    | "endDate"
    | "membershipLevels"
  >;

/**
 * What copyWith can replace. The identifiers, the orders, the delivery fields and the view count
 * are not among them, so a copy keeps those.
 */
export type PromotionChanges = Partial<
  Pick<
    PromotionFields,
    | "title"
    | "description"
    | "category"
    | "terms"
    | "discount"
    | "price"
    | "startDate"
    | "endDate"
    | "imageUrl"
    | "membershipLevels"
  >
>;

/**
 * Readonly stops a field from being reassigned, but the lists and dates in it can still be changed
 * in place, and a copy made by copyWith shares the ones it did not replace with its source.
 */
export class PromotionModel implements PromotionFields {
  readonly id: string;
  readonly partnerId: string;
  readonly title: string;
  readonly description: string;
  readonly category: string;
  readonly terms: string;
  readonly discount: number;
  readonly price: number;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly imageUrl: string | null;
  readonly membershipLevels: string[];
  readonly orders: string[];
  readonly isDeliverable: boolean;
  readonly deliveryFee: number | null;
  readonly deliveryAreas: string[];
  readonly estimatedDeliveryDays: number | null;
  readonly viewCount: number;

  constructor(init: PromotionInit) {
    this.id = init.id;
    this.partnerId = init.partnerId;
    this.title = init.title;
    this.description = init.description;
    this.category = init.category;
    this.terms = init.terms;
    this.discount = init.discount;
    // The ?? operator falls back on null and undefined alone, so a given 0 or false is kept.
    this.price = init.price ?? 0;
    this.startDate = init.startDate;
    this.endDate = init.endDate;
    this.imageUrl = init.imageUrl ?? null;
    // Kept as passed, without copying; fromMap hands in a fresh array because textList copies.
    this.membershipLevels = init.membershipLevels;
    this.orders = init.orders ?? [];
    this.isDeliverable = init.isDeliverable ?? false;
    this.deliveryFee = init.deliveryFee ?? null;
    this.deliveryAreas = init.deliveryAreas ?? [];
    this.estimatedDeliveryDays = init.estimatedDeliveryDays ?? null;
    this.viewCount = init.viewCount ?? 0;
  }

  /** Reads a `promotions` document; throws on a missing required key or a wrong kind. */
  static fromMap(map: DocumentData): PromotionModel {
    // The record name prefixes the error texts, as in "PromotionModel.terms: required value is
    // missing".
    const fields = new DocumentFields(map, "PromotionModel");
    // A key with a fallback here may be absent; a required one throws before the constructor's
    // defaults could apply, and the optional readers give null instead. Keys are read in this
    // order and the first bad one throws, so no partly filled model results. A discount of 12.5 is
    // accepted, while a view count of 1.5 is refused.
    return new PromotionModel({
      id: fields.text("id"),
      partnerId: fields.text("partnerId"),
      title: fields.text("title"),
      description: fields.text("description"),
      category: fields.text("category"),
      terms: fields.text("terms"),
      discount: fields.real("discount"),
      price: fields.real("price", 0),
      startDate: fields.date("startDate", "timestampOrIsoText"),
      endDate: fields.date("endDate", "timestampOrIsoText"),
      imageUrl: fields.optionalText("imageUrl"),
      membershipLevels: fields.textList("membershipLevels"),
      orders: fields.textList("orders", []),
      isDeliverable: fields.flag("isDeliverable", false),
      deliveryFee: fields.optionalReal("deliveryFee"),
      deliveryAreas: fields.textList("deliveryAreas", []),
      estimatedDeliveryDays: fields.optionalInteger("estimatedDeliveryDays"),
      viewCount: fields.integer("viewCount", 0),
    });
  }

  /** The 18 keys; `orderIds`, which orders add to, is not the record's and is left alone. */
  toMap(): DocumentData {
    // The keys must match those fromMap reads. A null image, fee or days count is written as null
    // and reads back as null. Dates leave as timestamps even when they were read from ISO text.
    // The lists are the model's own arrays, not copies.
    return {
      id: this.id,
      partnerId: this.partnerId,
      title: this.title,
      description: this.description,
      category: this.category,
      terms: this.terms,
      discount: this.discount,
      price: this.price,
      startDate: Timestamp.fromDate(this.startDate),
      endDate: Timestamp.fromDate(this.endDate),
      imageUrl: this.imageUrl,
      membershipLevels: this.membershipLevels,
      orders: this.orders,
      isDeliverable: this.isDeliverable,
      deliveryFee: this.deliveryFee,
      deliveryAreas: this.deliveryAreas,
      estimatedDeliveryDays: this.estimatedDeliveryDays,
      viewCount: this.viewCount,
    };
  }

  /** A copy with the given fields replaced; one given as null or left out keeps its value. */
  copyWith(changes: PromotionChanges = {}): PromotionModel {
    // The spread comes first so that the lines after it win; it carries over the fields that
    // cannot be changed here. With a price of 50, a change to 0 gives 0, and an empty change
    // object leaves 50.
    return new PromotionModel({
      ...this,
      title: changes.title ?? this.title,
      description: changes.description ?? this.description,
      category: changes.category ?? this.category,
      terms: changes.terms ?? this.terms,
      discount: changes.discount ?? this.discount,
      price: changes.price ?? this.price,
      startDate: changes.startDate ?? this.startDate,
      endDate: changes.endDate ?? this.endDate,
      imageUrl: changes.imageUrl ?? this.imageUrl,
      membershipLevels: changes.membershipLevels ?? this.membershipLevels,
    });
  }
}
