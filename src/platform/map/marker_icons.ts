import L from "leaflet";
import markerIconUrl from "leaflet/dist/images/marker-icon.png";
import markerIcon2xUrl from "leaflet/dist/images/marker-icon-2x.png";
import markerShadowUrl from "leaflet/dist/images/marker-shadow.png";

const SVG_NS = "http://www.w3.org/2000/svg";
const PIN_SIZE = 40;
// The Material "location on" glyph, drawn on a 24 by 24 grid.
const PIN_PATH =
  "M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5";

/**
 * Leaflet's own marker with its pictures imported, so that the bundler serves them; Leaflet
 * would otherwise look for them next to its style sheet, where the bundle has none.
 */
export const defaultMarkerIcon = L.icon({
  iconUrl: markerIconUrl,
  iconRetinaUrl: markerIcon2xUrl,
  shadowUrl: markerShadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

/** A 40 by 40 location pin in the given colour, its tip on the point. */
export function pinIcon(color: string): L.DivIcon {
  const svg = document.createElementNS(SVG_NS, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("width", String(PIN_SIZE));
  svg.setAttribute("height", String(PIN_SIZE));
  const path = document.createElementNS(SVG_NS, "path");
  path.setAttribute("d", PIN_PATH);
  path.setAttribute("fill", color);
  svg.append(path);
  return L.divIcon({
    html: svg,
    className: "",
    iconSize: [PIN_SIZE, PIN_SIZE],
    iconAnchor: [PIN_SIZE / 2, PIN_SIZE * (22 / 24)],
  });
}
