import L from "leaflet";
import "leaflet/dist/leaflet.css";
import {
  type CSSProperties,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { settings } from "../settings";
import { defaultMarkerIcon, pinIcon } from "./marker_icons";

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** Moves the map after it was created. */
export interface MapViewHandle {
  setView(center: MapPoint, zoom: number): void;
  zoomIn(): void;
  zoomOut(): void;
  getCenter(): MapPoint;
  getZoom(): number;
}

export interface MapViewProps {
  /** Where the map opens; later moves go through the handle. */
  center: MapPoint;
  zoom: number;
  marker?: MapPoint | null;
  /** Shows the marker as a pin of this colour instead of Leaflet's own marker. */
  markerColor?: string;
  onTap?: (point: MapPoint) => void;
  ref?: Ref<MapViewHandle>;
  style?: CSSProperties;
}

const MAX_ZOOM = 19;

export const TILES_FAILED_TEXT = "The map could not be loaded. Check your internet connection.";

/**
 * A map of OpenStreetMap raster tiles from the tile address in the settings. `center` and
 * `zoom` only place the map when it opens: were they followed on every render, moving back
 * to a centre the person had panned away from would change no prop and do nothing. When its
 * tiles cannot be fetched, the map says so over its blank ground.
 */
export function MapView({ center, zoom, marker, markerColor, onTap, ref, style }: MapViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const markerRef = useRef<L.Marker | null>(null);
  const onTapRef = useRef(onTap);
  const [tilesFailed, setTilesFailed] = useState(false);

  useEffect(() => {
    onTapRef.current = onTap;
  }, [onTap]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the map is made once; see above.
  useEffect(() => {
    const container = containerRef.current!;
    const map = L.map(container, {
      center: toLatLng(center),
      zoom,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
    });
    const { mapTileUrl, mapAttribution } = settings();
    L.tileLayer(mapTileUrl, { attribution: mapAttribution, maxZoom: MAX_ZOOM })
      .on("tileerror", () => setTilesFailed(true))
      .on("tileload", () => setTilesFailed(false))
      .addTo(map);
    map.on("click", (event: L.LeafletMouseEvent) => onTapRef.current?.(toPoint(event.latlng)));
    // A map opened inside a dialog is laid out while the dialog still grows.
    const resizes =
      typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => map.invalidateSize());
    resizes?.observe(container);
    mapRef.current = map;
    return () => {
      resizes?.disconnect();
      map.remove();
      mapRef.current = null;
      markerRef.current = null;
    };
  }, []);

  const markerLatitude = marker?.latitude;
  const markerLongitude = marker?.longitude;
  useEffect(() => {
    const map = mapRef.current!;
    markerRef.current?.remove();
    markerRef.current = null;
    if (markerLatitude === undefined || markerLongitude === undefined) return;
    const icon = markerColor === undefined ? defaultMarkerIcon : pinIcon(markerColor);
    markerRef.current = L.marker([markerLatitude, markerLongitude], {
      icon,
      interactive: false,
    }).addTo(map);
  }, [markerLatitude, markerLongitude, markerColor]);

  useImperativeHandle(
    ref,
    () => ({
      setView: (point, level) => mapRef.current?.setView(toLatLng(point), level),
      zoomIn: () => mapRef.current?.zoomIn(),
      zoomOut: () => mapRef.current?.zoomOut(),
      getCenter: () => toPoint(mapRef.current!.getCenter()),
      getZoom: () => mapRef.current!.getZoom(),
    }),
    [],
  );

  return (
    <div style={{ position: "relative", width: "100%", height: "100%", ...style }}>
      <div ref={containerRef} data-testid="map-view" style={{ width: "100%", height: "100%" }} />
      {tilesFailed && (
        <div
          role="status"
          style={{
            position: "absolute",
            inset: "auto 8px 8px 8px",
            zIndex: 1000,
            padding: "8px 12px",
            borderRadius: 8,
            background: "#1E1E1E",
            color: "#FFFFFF",
            font: "14px/1.4 Montserrat, Arial, sans-serif",
            textAlign: "center",
          }}
        >
          {TILES_FAILED_TEXT}
        </div>
      )}
    </div>
  );
}

function toLatLng(point: MapPoint): L.LatLngExpression {
  return [point.latitude, point.longitude];
}

function toPoint(latLng: L.LatLng): MapPoint {
  return { latitude: latLng.lat, longitude: latLng.lng };
}
