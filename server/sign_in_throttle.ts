/**
 * When an account stops taking passwords: after repeated wrong ones from one client, for
 * that client only, so that a stranger's guesses never lock the owner out; and after many
 * from every client together, for everyone, so that guesses spread over many addresses
 * stop too. A right password of an account that is not locked always signs in.
 */
import { authError } from "./api_error";
import { MINUTE_MS, SlidingWindow } from "./rate_limits";

export const SIGN_IN_LOCKS = {
  /** Wrong passwords for one account from one client address. */
  accountForClient: { count: 5, windowMs: 10 * MINUTE_MS },
  /** Wrong passwords for one account from any address: four clients' worth. */
  account: { count: 20, windowMs: 10 * MINUTE_MS },
} as const;

export class SignInThrottle {
  private readonly accountForClient: SlidingWindow;
  private readonly account: SlidingWindow;

  constructor(nowMs: () => number = Date.now) {
    this.accountForClient = new SlidingWindow(SIGN_IN_LOCKS.accountForClient, nowMs);
    this.account = new SlidingWindow(SIGN_IN_LOCKS.account, nowMs);
  }

  /** Throws "too-many-requests" while the account is locked for this client. */
  check(address: string, client: string): void {
    if (this.accountForClient.isFull(pairKey(address, client)) || this.account.isFull(address)) {
      throw authError(
        "too-many-requests",
        "Access to this account has been temporarily disabled due to many failed login attempts.",
        429,
      );
    }
  }

  recordFailure(address: string, client: string): void {
    this.accountForClient.record(pairKey(address, client));
    this.account.record(address);
  }

  /**
   * The client knew the password, so its own earlier mistakes are forgiven; the account's
   * count of everyone's stays, or an owner signing in would reopen it to a stranger.
   */
  recordSuccess(address: string, client: string): void {
    this.accountForClient.forget(pairKey(address, client));
  }
}

const pairKey = (address: string, client: string): string => `${address} ${client}`;
