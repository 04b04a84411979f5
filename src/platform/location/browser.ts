import { AppException } from "../exception";
import type { DeviceLocation, LocationPermission, Position } from "./index";

/** The parts of `navigator` the location needs; tests hand in their own. */
export interface LocationNavigator {
  geolocation?: Geolocation;
  permissions?: Pick<Permissions, "query">;
}

const FIX_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  // Without a limit a phone that never gets a fix would leave the caller waiting forever.
  timeout: 30_000,
  // Every call takes a new fix.
  maximumAge: 0,
};

/** A failed position fix, keeping the geolocation error code. */
export class PositionFixError extends AppException {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = "PositionFixError";
  }

  get isPermissionDenied(): boolean {
    return this.code === 1;
  }
}

/**
 * The browser's geolocation. The browser asks for the permission itself on the first fix,
 * so a request is a fix; a browser that has blocked the site no longer asks, which is what
 * "denied for good" means here.
 */
export class BrowserLocation implements DeviceLocation {
  constructor(private readonly nav: LocationNavigator = navigator) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.nav.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    return (await this.queryPermission()) ?? "denied";
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition();
      return "whileInUse";
    } catch (error) {
      const known = await this.queryPermission();
      if (known !== null) return known;
      // Without the Permissions API only a refusal tells; a fix that failed otherwise was allowed.
      return error instanceof PositionFixError && error.isPermissionDenied
        ? "denied"
        : "whileInUse";
    }
  }

  getCurrentPosition(): Promise<Position> {
    const geolocation = this.nav.geolocation;
    if (geolocation === undefined) {
      return Promise.reject(new AppException("Location services are disabled."));
    }
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        ({ coords }) =>
          resolve({
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracy: coords.accuracy,
          }),
        (failure) => reject(new PositionFixError(failure.message, failure.code)),
        FIX_OPTIONS,
      );
    });
  }

  private async queryPermission(): Promise<LocationPermission | null> {
    if (this.nav.permissions === undefined) return null;
    const status = await this.nav.permissions.query({ name: "geolocation" });
    return permissionFromState(status.state);
  }
}

function permissionFromState(state: PermissionState): LocationPermission {
  switch (state) {
    case "granted":
      return "whileInUse";
    case "prompt":
      return "denied";
    case "denied":
      return "deniedForever";
  }
}
