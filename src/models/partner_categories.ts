/**
 * The club's partner categories: the text a partner's `category` stores (and every list
 * shows), in the club's own order, and the points a completed order earns by default.
 */

export const PartnerCategory = {
  hotelAndRestaurant: "Hotel & Restaurant",
  carWash: "Car Wash",
  massageParlour: "Massage Parlour",
  salon: "Salon",
  groceryStore: "Grocery Store",
  carService: "Car Service",
  nannyServices: "Nanny Services",
  liquorStore: "Liquor Store",
  clothingStore: "Clothing Store",
  events: "Events",
  other: "Other",
} as const;

export type PartnerCategory = (typeof PartnerCategory)[keyof typeof PartnerCategory];

/** In the club's own order, as the directory's chips and the registration's list show them. */
export const PARTNER_CATEGORIES: readonly PartnerCategory[] = Object.values(PartnerCategory);

/** Sorted by character code, as the business category choices show them. */
export const BUSINESS_CATEGORIES: readonly PartnerCategory[] = [...PARTNER_CATEGORIES].sort();

/** What a category stored as free text outside the club's list earns. */
export const FALLBACK_POINTS_PER_ORDER = 1;

const DEFAULT_POINTS_PER_ORDER: Readonly<Record<PartnerCategory, number>> = {
  "Grocery Store": 4,
  Events: 5,
  "Hotel & Restaurant": 3,
  "Massage Parlour": 3,
  "Car Service": 3,
  "Nanny Services": 3,
  "Liquor Store": 2,
  "Car Wash": 2,
  Salon: 2,
  "Clothing Store": 2,
  Other: FALLBACK_POINTS_PER_ORDER,
};

/**
 * Points a completed order earns by default, by lower-cased category name. A Map, because
 * categories are free text and a plain object would answer "constructor" from its prototype.
 */
export const POINTS_BY_CATEGORY: ReadonlyMap<string, number> = new Map(
  Object.entries(DEFAULT_POINTS_PER_ORDER).map(([category, points]) => [
    category.toLowerCase(),
    points,
  ]),
);

/** The default points per order of a category, its letter case aside; 1 for any other text. */
export function pointsPerOrderForCategory(category?: string | null): number {
  return POINTS_BY_CATEGORY.get((category ?? "").toLowerCase()) ?? FALLBACK_POINTS_PER_ORDER;
}

export function isPartnerCategory(text: string): text is PartnerCategory {
  return (PARTNER_CATEGORIES as readonly string[]).includes(text);
}
