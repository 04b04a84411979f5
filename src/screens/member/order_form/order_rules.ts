/** The order form's field rules and its summary, apart from the page. */
import type { PromotionModel } from "../../../models/promotion_model";
import type { UserModel } from "../../../models/user_model";
import { money } from "../../../platform/format/money";

export interface OrderFields {
  name: string;
  phone: string;
  quantity: string;
  address: string;
  instructions: string;
  isDelivery: boolean;
}

export type OrderFieldErrors = Partial<Record<"name" | "phone" | "quantity" | "address", string>>;

const MIN_PHONE_LENGTH = 10;

/** "Thabo Mokoena", or "Thabo" alone without a last name. */
export const prefilledName = (user: UserModel): string =>
  `${user.firstName} ${user.lastName}`.trim();

/** The typed quantity as a whole number; 1 while the text is none. */
export function typedQuantity(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 1;
}

export function validateOrder(fields: OrderFields): OrderFieldErrors {
  const errors: OrderFieldErrors = {};
  const name = fields.name.trim();
  const phone = fields.phone.trim();
  const quantity = fields.quantity.trim();
  if (name === "") errors.name = "Please enter your full name";
  if (phone === "") errors.phone = "Please enter your phone number";
  else if (phone.length < MIN_PHONE_LENGTH) errors.phone = "Please enter a valid phone number";
  if (quantity === "") errors.quantity = "Please enter quantity";
  else if (!/^[+-]?\d+$/.test(quantity) || Number(quantity) < 1) {
    errors.quantity = "Please enter a valid quantity";
  }
  if (fields.isDelivery && fields.address.trim() === "") {
    errors.address = "Please enter delivery address";
  }
  return errors;
}

export interface SummaryRow {
  label: string;
  value: string;
  isBold?: boolean;
}

/** The summary does no price arithmetic: only the delivery fee, when there is one. */
export function orderSummary(
  promotion: PromotionModel,
  quantity: number,
  isDelivery: boolean,
): SummaryRow[] {
  const fee = isDelivery ? promotion.deliveryFee : null;
  return [
    { label: "Promotion:", value: promotion.title },
    { label: "Discount:", value: `${Math.trunc(promotion.discount)}% OFF` },
    { label: "Quantity:", value: String(quantity) },
    ...(fee === null ? [] : [{ label: "Delivery Fee:", value: money(fee) }]),
    { label: "Total:", value: fee === null ? "Free" : `${money(fee)} delivery fee`, isBold: true },
  ];
}

/** The switch's subtitle. */
export const deliveryFeeText = (promotion: PromotionModel): string =>
  promotion.deliveryFee !== null && promotion.deliveryFee > 0
    ? `Delivery fee: ${money(promotion.deliveryFee)}`
    : "Free delivery";
