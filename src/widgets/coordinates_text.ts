import { fixedText } from "../platform/format/number_text";
import type { MapPoint } from "../platform/map";

/** A point as "latitude, longitude", each with the given number of decimals. */
export function coordinatesText(point: MapPoint, decimals: number): string {
  return `${fixedText(point.latitude, decimals)}, ${fixedText(point.longitude, decimals)}`;
}
