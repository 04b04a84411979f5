/** Refuses further password attempts on an address after repeated failures. */
import { authError } from "./api_error";

const MAX_FAILURES = 5;
const WINDOW_MS = 10 * 60 * 1000;

export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly nowMs: () => number = Date.now) {}

  /** Throws "too-many-requests" while the address is locked out. */
  check(key: string): void {
    if (this.recent(key).length >= MAX_FAILURES) {
      throw authError(
        "too-many-requests",
        "Access to this account has been temporarily disabled due to many failed login attempts.",
        429,
      );
    }
  }

  recordFailure(key: string): void {
    this.failures.set(key, [...this.recent(key), this.nowMs()]);
  }

  recordSuccess(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.nowMs() - WINDOW_MS;
    return (this.failures.get(key) ?? []).filter((at) => at > since);
  }
}
