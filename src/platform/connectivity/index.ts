/** Whether the device has a network connection, and when that changes. */

export interface Connectivity {
  isOnline(): Promise<boolean>;
  /**
   * Calls the listener on every change of the connection, never twice in a row with the same
   * value; the result stops the listening.
   */
  onConnectivityChanged(listener: (online: boolean) => void): () => void;
}

let installed: Connectivity | null = null;

export function connectivity(): Connectivity {
  if (installed === null) throw new Error("Connectivity has not been installed");
  return installed;
}

export function installConnectivity(instance: Connectivity): void {
  installed = instance;
}

export function isOnline(): Promise<boolean> {
  return connectivity().isOnline();
}

export function onConnectivityChanged(listener: (online: boolean) => void): () => void {
  return connectivity().onConnectivityChanged(listener);
}
