export { type MapPoint, MapView, type MapViewHandle, type MapViewProps } from "./map_view";
