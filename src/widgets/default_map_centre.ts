import type { MapPoint } from "../platform/map";

/**
 * Where a business location starts when none was chosen: the centre of Maseru. Kept apart
 * from the picker dialog so that code without a map (registration's submission) can use it.
 */
export const DEFAULT_MAP_CENTRE: MapPoint = { latitude: -29.31, longitude: 27.48 };
