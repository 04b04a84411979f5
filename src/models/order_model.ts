/** The record of one order for a partner's promotion, a document of `orders`. */

import { now } from "../platform/clock";
import { type DocumentData, Timestamp } from "../platform/cloud/values";
import { toLocalIsoString } from "../platform/format/iso_date";
import { money } from "../platform/format/money";
import { DeliveryStatus, OrderStatus } from "./order_statuses";
import { DocumentFields } from "./reading";
import { isoTextOrNull } from "./stored_dates";

/**
 * The plain data of an order, shared by the class and its constructor argument. Null marks what is
 * unknown or has not happened; fields without null in their type receive a default when the
 * document lacks them.
 */
export interface OrderFields {
  id: string;
  promotionId: string;
  promotionTitle: string;
  partnerId: string;
  partnerName: string;
  userId: string;
  userName: string;
  contactInfo: string;
  /** In whole percent. */
  discount: number;
  quantity: number;
  /**
   * Filled for every order: from orderDate, else from the older timestamp key, else from the
   * clock.
   */
  orderDate: Date;
  /** In Maluti. */
  orderAmount: number;
  /**
   * Kept as free text and not as an OrderStatus, so a stored "Pending" survives reading and
   * writing unchanged. Compare it with hasOrderStatus, which ignores letter case.
   */
  status: string;
  rejectionReason: string | null;
  completionDate: Date | null;
  originalPrice: number | null;
  finalPrice: number | null;
  qrCode: string | null;
  usageDate: Date | null;
  notes: string | null;
  rating: number | null;
  review: string | null;
  paymentMethod: string | null;
  transactionId: string | null;
  isDelivery: boolean;
  deliveryAddress: string | null;
  /**
   * Null means no fee was stored, which differs from a stored fee of 0.
   */
  deliveryFee: number | null;
  deliveryInstructions: string | null;
  deliveryStatus: string;
}

/**
 * What code that places an order must supply. The constructor fills in the rest, so a new order
 * starts pending, with quantity 1 and no delivery.
 */
export type OrderInit = Partial<OrderFields> &
  Pick<
    OrderFields,
    "id" | "promotionId" | "promotionTitle" | "partnerId" | "partnerName" | "userId" | "orderDate"
  >;

/**
 * Objects are not changed after construction by any method here; there is no copyWith, so a
 * changed order is built anew through the constructor.
 */
export class OrderModel implements OrderFields {
  readonly id: string;
  readonly promotionId: string;
  readonly promotionTitle: string;
  readonly partnerId: string;
  readonly partnerName: string;
  readonly userId: string;
  readonly userName: string;
  readonly contactInfo: string;
  readonly discount: number;
  readonly quantity: number;
  readonly orderDate: Date;
  readonly orderAmount: number;
  readonly status: string;
  readonly rejectionReason: string | null;
  readonly completionDate: Date | null;
  readonly originalPrice: number | null;
  readonly finalPrice: number | null;
  readonly qrCode: string | null;
  readonly usageDate: Date | null;
  readonly notes: string | null;
  readonly rating: number | null;
  readonly review: string | null;
  readonly paymentMethod: string | null;
  readonly transactionId: string | null;
  readonly isDelivery: boolean;
  readonly deliveryAddress: string | null;
  readonly deliveryFee: number | null;
  readonly deliveryInstructions: string | null;
  readonly deliveryStatus: string;

  /**
   * The defaults use ??, which replaces only null and undefined: a quantity of 0 or an empty text
   * passed in is kept. fromMap has its own defaults for documents, so a changed default belongs in
   * both places.
   */
  constructor(init: OrderInit) {
    this.id = init.id;
    this.promotionId = init.promotionId;
    this.promotionTitle = init.promotionTitle;
    this.partnerId = init.partnerId;
    this.partnerName = init.partnerName;
    this.userId = init.userId;
    this.userName = init.userName ?? "";
    this.contactInfo = init.contactInfo ?? "";
    this.discount = init.discount ?? 0;
    this.quantity = init.quantity ?? 1;
    this.orderDate = init.orderDate;
    this.orderAmount = init.orderAmount ?? 0;
    this.status = init.status ?? OrderStatus.pending;
    // From here on, left-out values become null so that toMap has a value to write for each key.
    this.rejectionReason = init.rejectionReason ?? null;
    this.completionDate = init.completionDate ?? null;
    this.originalPrice = init.originalPrice ?? null;
    this.finalPrice = init.finalPrice ?? null;
    this.qrCode = init.qrCode ?? null;
    this.usageDate = init.usageDate ?? null;
    this.notes = init.notes ?? null;
    this.rating = init.rating ?? null;
    this.review = init.review ?? null;
    this.paymentMethod = init.paymentMethod ?? null;
    this.transactionId = init.transactionId ?? null;
    this.isDelivery = init.isDelivery ?? false;
    this.deliveryAddress = init.deliveryAddress ?? null;
    this.deliveryFee = init.deliveryFee ?? null;
    this.deliveryInstructions = init.deliveryInstructions ?? null;
    this.deliveryStatus = init.deliveryStatus ?? DeliveryStatus.pending;
  }

  /** Reads an `orders` document; throws on a wrong kind or a date text that is no date. */
  static fromMap(map: DocumentData): OrderModel {
    const fields = new DocumentFields(map, "OrderModel");
    // Three degrees of strictness meet here. text and flag throw on another kind, so a status of 1
    // fails; looseText turns any kind into text, so notes of 42 become "42"; truncated drops the
    // fraction, so a discount of 12.7 becomes 12. "No Title" and "Unknown Partner" exist only on
    // this path, since the constructor requires both names.
    return new OrderModel({
      id: fields.text("id", ""),
      promotionId: fields.text("promotionId", ""),
      promotionTitle: fields.text("promotionTitle", "No Title"),
      partnerId: fields.text("partnerId", ""),
      partnerName: fields.text("partnerName", "Unknown Partner"),
      userId: fields.text("userId", ""),
      userName: fields.text("userName", ""),
      contactInfo: fields.text("contactInfo", ""),
      discount: fields.truncated("discount", 0),
      quantity: fields.truncated("quantity", 1),
      orderDate: readOrderDate(fields),
      orderAmount: fields.real("orderAmount", 0),
      status: fields.text("status", OrderStatus.pending),
      rejectionReason: fields.looseText("rejectionReason"),
      completionDate: fields.optionalDate("completionDate", "timestampOrIsoText"),
      originalPrice: fields.optionalReal("originalPrice"),
      finalPrice: fields.optionalReal("finalPrice"),
      qrCode: fields.looseText("qrCode"),
      usageDate: fields.optionalDate("usageDate", "timestampOrIsoText"),
      notes: fields.looseText("notes"),
      rating: fields.optionalReal("rating"),
      review: fields.looseText("review"),
      paymentMethod: fields.looseText("paymentMethod"),
      transactionId: fields.looseText("transactionId"),
      isDelivery: fields.flag("isDelivery", false),
      deliveryAddress: fields.looseText("deliveryAddress"),
      deliveryFee: fields.optionalReal("deliveryFee"),
      deliveryInstructions: fields.looseText("deliveryInstructions"),
      deliveryStatus: fields.text("deliveryStatus", DeliveryStatus.pending),
    });
  }

  /** All 29 keys, dates as local ISO text; the custom orders are stored this way. */
  toMap(): DocumentData {
    // The date texts carry no zone offset, as in "2024-03-05T14:07:09.120", so they name the same
    // instant only to a reader in the same time zone. The older timestamp key is not written: its
    // value has already moved into orderDate.
    return {
      id: this.id,
      promotionId: this.promotionId,
      promotionTitle: this.promotionTitle,
      partnerId: this.partnerId,
      partnerName: this.partnerName,
      userId: this.userId,
      userName: this.userName,
      contactInfo: this.contactInfo,
      discount: this.discount,
      quantity: this.quantity,
      orderDate: toLocalIsoString(this.orderDate),
      orderAmount: this.orderAmount,
      status: this.status,
      rejectionReason: this.rejectionReason,
      completionDate: isoTextOrNull(this.completionDate),
      originalPrice: this.originalPrice,
      finalPrice: this.finalPrice,
      qrCode: this.qrCode,
      usageDate: isoTextOrNull(this.usageDate),
      notes: this.notes,
      rating: this.rating,
      review: this.review,
      paymentMethod: this.paymentMethod,
      transactionId: this.transactionId,
      isDelivery: this.isDelivery,
      deliveryAddress: this.deliveryAddress,
      deliveryFee: this.deliveryFee,
      deliveryInstructions: this.deliveryInstructions,
      deliveryStatus: this.deliveryStatus,
    };
  }

  /**
   * JSON.stringify does not call this by itself, as it looks for toJSON in capitals; call it
   * explicitly to get the stored form.
   */
  toJson(): DocumentData {
    return this.toMap();
  }

  /** The amount in Maluti with two decimals, "M0.00" for none. */
  get displayOrderAmount(): string {
    // Rounds for display only; orderAmount keeps its full value. 99.5 shows as "M99.50".
    return money(this.orderAmount);
  }

  /**
   * Identity rests on the id alone, so two readings of one order are equal even after its status
   * changed. Two orders read without an id both hold "" and are equal as well.
   */
  equals(other: unknown): boolean {
    return other === this || (other instanceof OrderModel && other.id === this.id);
  }

  /**
   * Used when an order is put into a text, as by String(order). An empty userName leaves nothing
   * after its label.
   */
  toString(): string {
    return (
      `OrderModel{id: ${this.id}, promotionTitle: ${this.promotionTitle}, ` +
      `partnerName: ${this.partnerName}, status: ${this.status}, quantity: ${this.quantity}, ` +
      `userName: ${this.userName}}`
    );
  }
}

/** Older orders carry their time in `timestamp` instead; without either it is the reading time. */
function readOrderDate(fields: DocumentFields): Date {
  // Throws on a text that is no date, so a damaged orderDate is not hidden by the fallbacks below.
  // Null here means the key is missing or holds null.
  const orderDate = fields.optionalDate("orderDate", "timestampOrIsoText");
  if (orderDate !== null) return orderDate;
  // Read raw, without a check of its kind, because anything but a Timestamp is to be skipped and
  // not to throw.
  const timestamp = fields.value("timestamp");
  // A text such as "2024-03-05" under this key is ignored and gives the reading time, which
  // differs at each reading until the order is stored with an orderDate.
  return timestamp instanceof Timestamp ? timestamp.toDate() : now();
}
