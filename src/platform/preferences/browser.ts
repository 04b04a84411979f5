import type { Preferences } from "./index";

type StoredValue = boolean | string;

/** Each preference is kept in localStorage under its key with this in front. */
export const BROWSER_PREFERENCES_PREFIX = "prefs:";

/**
 * Preferences in the browser's localStorage. Each value is kept as JSON so that a boolean
 * reads back as a boolean and a text that happens to say "true" stays a text.
 */
export class BrowserPreferences implements Preferences {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = BROWSER_PREFERENCES_PREFIX,
  ) {}

  /** localStorage is read on every call, so a read already sees what another tab wrote. */
  async reload(): Promise<void> {}

  async getBool(key: string): Promise<boolean | null> {
    const value = this.read(key);
    if (value === null || typeof value === "boolean") return value;
    throw new TypeError(`Preference "${key}" holds a text, not a boolean`);
  }

  async getString(key: string): Promise<string | null> {
    const value = this.read(key);
    if (value === null || typeof value === "string") return value;
    throw new TypeError(`Preference "${key}" holds a boolean, not a text`);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, value);
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  private read(key: string): StoredValue | null {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return null;
    const value: unknown = JSON.parse(raw);
    if (typeof value === "boolean" || typeof value === "string") return value;
    throw new TypeError(`Preference "${key}" holds an unreadable value`);
  }

  private write(key: string, value: StoredValue): void {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }
}
