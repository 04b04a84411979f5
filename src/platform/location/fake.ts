import type { DeviceLocation, LocationPermission, Position } from "./index";

/** A location for tests: set the service state, the permission, the answers and the fix. */
export class FakeDeviceLocation implements DeviceLocation {
  serviceEnabled = true;
  permission: LocationPermission = "whileInUse";
  /** What the person answers to the next permission questions, in order. */
  readonly requestAnswers: LocationPermission[] = [];
  permissionRequests = 0;
  positionRequests = 0;
  private fix: Position | Error = { latitude: -29.31, longitude: 27.48, accuracy: 10 };

  setPosition(position: Position): void {
    this.fix = position;
  }

  failPositionWith(error: Error): void {
    this.fix = error;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  /** Answers with the next queued answer, or the current permission when none is queued. */
  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    this.permission = this.requestAnswers.shift() ?? this.permission;
    return this.permission;
  }

  async getCurrentPosition(): Promise<Position> {
    this.positionRequests += 1;
    if (this.fix instanceof Error) throw this.fix;
    return { ...this.fix };
  }
}
