/** The device's location. */
import { installedSlot } from "../installed";

/**
 * "denied" may still be asked again, "deniedForever" may not. The browser adapter never answers
 * "always".
 */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always";

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export interface DeviceLocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix at the best accuracy the device has. */
  getCurrentPosition(): Promise<Position>;
}

const installed = installedSlot<DeviceLocation>("Device location has not been installed");

export const deviceLocation = installed.get;

export const installDeviceLocation = installed.install;

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in metres between two points given in degrees. */
export function distanceBetween(
  startLatitude: number,
  startLongitude: number,
  endLatitude: number,
  endLongitude: number,
): number {
  const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
  // Differences need no wrapping at the 180th meridian: from 179 to -179 gives -358 degrees, and
  // the squared sine of half of that equals that of 1 degree.
  const dLat = toRadians(endLatitude - startLatitude);
  const dLon = toRadians(endLongitude - startLongitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(startLatitude)) * Math.cos(toRadians(endLatitude)) * Math.sin(dLon / 2) ** 2;
  // For two points one degree of latitude apart, the arcsine is half a degree, 0.0087266 radians,
  // giving about 111,195 metres.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a));
}
