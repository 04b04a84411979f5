/** The phone's current position, asking for the location permission when needed. */

import { AppException } from "../platform/exception";
import { deviceLocation, type Position } from "../platform/location";

/**
 * Checks the service switch, then the permission, and throws at the first obstacle, so a position
 * is requested only after both pass. Errors from the device calls themselves reach the caller
 * unchanged.
 */
export class LocationService {
  async getCurrentLocation(): Promise<Position> {
    const device = deviceLocation();
    if (!(await device.isLocationServiceEnabled())) {
      throw new AppException("Location services are disabled.");
    }
    let permission = await device.checkPermission();
    if (permission === "denied") {
      permission = await device.requestPermission();
      if (permission === "denied") throw new AppException("Location permissions are denied");
    }
    // Tested outside the block above because "deniedForever" can come from the first check or from
    // the request.
    if (permission === "deniedForever") {
      throw new AppException("Location permissions are permanently denied");
    }
    return device.getCurrentPosition();
  }
}
