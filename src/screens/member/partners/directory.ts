/** The partner directory's filtering and its two orders, kept apart from the page. */
import type { MapPoint, PartnerModel } from "../../../models/partner_model";

export const ALL_CATEGORIES = "All";

/** Plain character-code order: capitals before small letters, as the list promises. */
function byCodePoints(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

const verifiedFirst = (a: PartnerModel, b: PartnerModel): number =>
  Number(b.isVerified) - Number(a.isVerified);

/**
 * The partners the page shows for a category chip and a search text that is already in
 * lower case: exact category, the text in the name, description or address, then verified
 * partners first, the best rated next (no rating counting as 0), then by name.
 */
export function applyFilters(
  partners: readonly PartnerModel[],
  selectedCategory: string,
  searchQuery: string,
): PartnerModel[] {
  let shown = [...partners];
  if (selectedCategory !== ALL_CATEGORIES) {
    shown = shown.filter((partner) => partner.category === selectedCategory);
  }
  if (searchQuery !== "") {
    shown = shown.filter((partner) =>
      [partner.name, partner.description, partner.address].some((text) =>
        text.toLowerCase().includes(searchQuery),
      ),
    );
  }
  return shown.sort(
    (a, b) =>
      verifiedFirst(a, b) ||
      (b.averageRating ?? 0) - (a.averageRating ?? 0) ||
      byCodePoints(a.name, b.name),
  );
}

/** Verified partners first, then the nearest; a partner without coordinates stands at 0, 0. */
export function sortByDistance(
  partners: readonly PartnerModel[],
  position: MapPoint,
): PartnerModel[] {
  const distance = (partner: PartnerModel) => partner.distanceFromPosition(position) ?? 0;
  return [...partners].sort((a, b) => verifiedFirst(a, b) || distance(a) - distance(b));
}
