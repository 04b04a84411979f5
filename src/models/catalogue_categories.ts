/**
 * The categories a promotion's or a service's `category` is chosen from, in the order the
 * dialogs offer them. They are not the partner categories.
 */

export const PROMOTION_CATEGORIES = [
  "Food",
  "Retail",
  "Service",
  "Clothing",
  "Entertainment",
  "Other",
] as const;

export const SERVICE_CATEGORIES = ["Food", "Beverage", "Product", "Service", "Other"] as const;
