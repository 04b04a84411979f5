/** The administrator's new promotion, built from the create dialog's fields or refused. */
import { PromotionModel } from "../../../models/promotion_model";
import { AppException } from "../../../platform/exception";

export interface PromotionForm {
  partnerId: string;
  title: string;
  description: string;
  terms: string;
  discount: string;
  price: string;
  category: string;
  startDate: Date;
  endDate: Date;
  /** In the order they were selected. */
  membershipLevels: readonly string[];
  isDeliverable: boolean;
  deliveryFee: string;
  deliveryDays: string;
}

export type NewPromotion = { promotion: PromotionModel } | { refusal: string };

/** A decimal number as typed, or null when the text is none. */
function parseReal(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

function parseWhole(text: string): number | null {
  const value = parseReal(text);
  return value !== null && Number.isInteger(value) && /^[+-]?\d+$/.test(text.trim()) ? value : null;
}

function requiredReal(text: string, field: string): number {
  const value = parseReal(text);
  if (value === null) throw new AppException(`${field} is not a number: "${text.trim()}"`);
  return value;
}

/**
 * The promotion the form describes. Blanks alone do not fill a required field, an empty
 * price is 0.0, and a discount or price that is no number fails the creation.
 */
export function newPromotion(id: string, form: PromotionForm): NewPromotion {
  const required = [
    form.partnerId,
    form.title,
    form.description,
    form.discount,
    form.category,
    form.terms,
  ];
  if (required.some((text) => text.trim() === ""))
    return { refusal: "Please fill all required fields" };
  if (form.membershipLevels.length === 0) {
    return { refusal: "Please select at least one membership level" };
  }
  const deliverable = form.isDeliverable;
  return {
    promotion: new PromotionModel({
      id,
      partnerId: form.partnerId,
      title: form.title,
      description: form.description,
      category: form.category,
      terms: form.terms,
      discount: requiredReal(form.discount, "Discount"),
      price: form.price.trim() === "" ? 0 : requiredReal(form.price, "Price"),
      startDate: form.startDate,
      endDate: form.endDate,
      imageUrl: null,
      membershipLevels: [...form.membershipLevels],
      orders: [],
      isDeliverable: deliverable,
      deliveryFee: deliverable ? parseReal(form.deliveryFee) : null,
      estimatedDeliveryDays: deliverable ? parseWhole(form.deliveryDays) : null,
      deliveryAreas: deliverable ? ["All Areas"] : [],
      viewCount: 0,
    }),
  };
}
