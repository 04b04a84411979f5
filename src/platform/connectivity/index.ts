/** Whether the device has a network connection, and when that changes. */
import { installedSlot } from "../installed";

export interface Connectivity {
  isOnline(): Promise<boolean>;
  /**
   * Calls the listener on every change of the connection, never twice in a row with the same
   * value; the result stops the listening.
   */
  onConnectivityChanged(listener: (online: boolean) => void): () => void;
}

const installed = installedSlot<Connectivity>("Connectivity has not been installed");

export const connectivity = installed.get;

export const installConnectivity = installed.install;

export function isOnline(): Promise<boolean> {
  return connectivity().isOnline();
}

export function onConnectivityChanged(listener: (online: boolean) => void): () => void {
  return connectivity().onConnectivityChanged(listener);
}
