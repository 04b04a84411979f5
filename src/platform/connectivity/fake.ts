import type { Connectivity } from "./index";

/** Connectivity for tests: switch the connection on and off; the next check can fail. */
export class FakeConnectivity implements Connectivity {
  private online = true;
  private readonly listeners = new Set<(online: boolean) => void>();
  private nextFailure: Error | null = null;

  get listenerCount(): number {
    return this.listeners.size;
  }

  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }

  failNextCheckWith(error: Error): void {
    this.nextFailure = error;
  }

  async isOnline(): Promise<boolean> {
    const failure = this.nextFailure;
    this.nextFailure = null;
    if (failure !== null) throw failure;
    return this.online;
  }

  onConnectivityChanged(listener: (online: boolean) => void): () => void {
    // Its own entry, so that one function listening twice is stopped once per listening.
    const own = (online: boolean) => listener(online);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }
}
