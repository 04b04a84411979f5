/** Key-value preferences kept on the device (booleans and texts). */

export interface Preferences {
  /** Re-reads the stored values, so a read sees what another tab or run wrote. */
  reload(): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let installed: Preferences | null = null;

/** The preferences in use: the browser's unless a test installed a fake. */
export function preferences(): Preferences {
  if (installed === null) throw new Error("Preferences have not been installed");
  return installed;
}

export function installPreferences(instance: Preferences): void {
  installed = instance;
}
