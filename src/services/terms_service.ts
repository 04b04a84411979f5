/** Whether the person has accepted the club's terms, kept in the device's preferences. */
import { now } from "../platform/clock";
import { AppException } from "../platform/exception";
import { toLocalIsoString } from "../platform/format/iso_date";
import { log } from "../platform/log";
import { type Preferences, preferences } from "../platform/preferences";

export const TERMS_ACCEPTED_KEY = "terms_accepted";
const VERSION_KEY = "terms_accepted_version";
const DATE_KEY = "terms_accepted_date";
/**
 * Stored beside the flag as a record. Reading never compares it, so a new value here does not make
 * earlier acceptances void.
 */
export const TERMS_VERSION = "1.0.0";

export class TermsService {
  private static _instance: TermsService | null = null;

  /** The one instance every caller shares. */
  static get instance(): TermsService {
    TermsService._instance ??= new TermsService();
    return TermsService._instance;
  }

  private _prefs: Preferences | null = null;

  /**
   * Takes a function, not opened preferences, so that nothing is opened until the first check or
   * save, inside its `try`.
   */
  constructor(private readonly openPreferences: () => Preferences = preferences) {}

  async hasAcceptedTerms(): Promise<boolean> {
    try {
      const accepted = await this.readAccepted();
      log(`Terms check - accepted: ${accepted}`);
      // A flag never written reads as null and counts as not accepted.
      return accepted ?? false;
    } catch (error) {
      log(`Error checking terms: ${error}`);
      // A failed read gives the same answer as a missing flag, so callers need not handle errors
      // here.
      return false;
    }
  }

  async setTermsAccepted(): Promise<void> {
    try {
      const prefs = this.prefs();
      // `allSettled` waits for all three writes even when one fails, so none is still running when
      // the error is thrown.
      const writes = await Promise.allSettled([
        prefs.setBool(TERMS_ACCEPTED_KEY, true),
        prefs.setString(VERSION_KEY, TERMS_VERSION),
        prefs.setString(DATE_KEY, toLocalIsoString(now())),
      ]);
      const refused = writes.find((write) => write.status === "rejected");
      if (refused !== undefined) {
        const failure = new AppException("Failed to save terms preferences");
        // The caller sees one fixed message; the first refused write's own error is kept as the
        // cause.
        failure.cause = refused.reason;
        throw failure;
      }
      // Writes that report success may still not have persisted, so the flag is reloaded and read
      // back.
      const accepted = (await this.readAccepted()) ?? false;
      log(`Terms save verified: ${accepted}`);
      if (!accepted) throw new AppException("Terms failed to persist");
    } catch (error) {
      log(`Error saving terms: ${error}`);
      // Unlike a failed check, a failed save reaches the caller.
      throw error;
    }
  }

  private prefs(): Preferences {
    this._prefs ??= this.openPreferences();
    return this._prefs;
  }

  // Re-read first: another tab, or an earlier run, may have written since this one loaded.
  private async readAccepted(): Promise<boolean | null> {
    const prefs = this.prefs();
    await prefs.reload();
    return prefs.getBool(TERMS_ACCEPTED_KEY);
  }
}
