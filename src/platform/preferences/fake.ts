/*
 * Keeps booleans and texts in a map in place of device storage. The calls of the Preferences
 * interface first pass through one shared check that throws a scheduled failure; as they are
 * async, the caller sees a rejection. The getters also check the stored type, so a text cannot be
 * read as a flag.
 */
import type { Preferences } from "./index";

type StoredValue = boolean | string;

/** Preferences in memory, for tests: seed values, read them back, make a call fail. */
export class FakePreferences implements Preferences {
  private readonly values = new Map<string, StoredValue>();
  private nextFailure: Error | null = null;
  reloadCount = 0;

  seed(values: Record<string, StoredValue>): void {
    for (const [key, value] of Object.entries(values)) this.values.set(key, value);
  }

  /** The stored values, as a test would inspect the device. */
  snapshot(): Record<string, StoredValue> {
    return Object.fromEntries(this.values);
  }

  /** The next call, whichever it is, fails with this error. */
  failNextCall(error: Error = new Error("Preferences unavailable")): void {
    // Only one failure is held: scheduling another before it is used replaces it.
    this.nextFailure = error;
  }

  async reload(): Promise<void> {
    this.throwPendingFailure();
    // Counts successful reloads; one that meets a scheduled failure throws before this line.
    this.reloadCount += 1;
  }

  async getBool(key: string): Promise<boolean | null> {
    return this.read(key, "boolean");
  }

  async getString(key: string): Promise<string | null> {
    return this.read(key, "string");
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.throwPendingFailure();
    this.values.set(key, value);
  }

  async setString(key: string, value: string): Promise<void> {
    this.throwPendingFailure();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.throwPendingFailure();
    this.values.delete(key);
  }

  private read<T extends "boolean" | "string">(
    key: string,
    kind: T,
  ): (T extends "boolean" ? boolean : string) | null {
    this.throwPendingFailure();
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== kind) throw new TypeError(`Preference "${key}" is not a ${kind}`);
    // TypeScript does not resolve the conditional return type from the runtime check above, hence
    // the cast.
    return value as T extends "boolean" ? boolean : string;
  }

  private throwPendingFailure(): void {
    const failure = this.nextFailure;
    if (failure === null) return;
    // Cleared before the throw, so the call after the failing one works again.
    this.nextFailure = null;
    throw failure;
  }
}
