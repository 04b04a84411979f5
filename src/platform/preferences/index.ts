/** Key-value preferences kept on the device (booleans and texts). */
import { installedSlot } from "../installed";

export interface Preferences {
  /** Re-reads the stored values, so a read sees what another tab or run wrote. */
  reload(): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const installed = installedSlot<Preferences>("Preferences have not been installed");

/** The preferences in use: the browser's unless a test installed a fake. */
export const preferences = installed.get;

export const installPreferences = installed.install;
