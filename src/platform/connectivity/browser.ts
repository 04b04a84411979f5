/*
 * Answers from the navigator's flag and turns window events into change reports by comparing that
 * flag with the last value kept for each listening.
 */
import type { Connectivity } from "./index";

type EventSource = Pick<EventTarget, "addEventListener" | "removeEventListener">;

/** `navigator.onLine` and the window's "online" and "offline" events. */
export class BrowserConnectivity implements Connectivity {
  constructor(
    private readonly events: EventSource = window,
    private readonly nav: Pick<Navigator, "onLine"> = navigator,
  ) {}

  async isOnline(): Promise<boolean> {
    return this.nav.onLine;
  }

  onConnectivityChanged(listener: (online: boolean) => void): () => void {
    // The starting point is the state at subscription, so a listener isn't told the current state.
    let last = this.nav.onLine;
    const check = () => {
      const online = this.nav.onLine;
      if (online === last) return;
      last = online;
      listener(online);
    };
    this.events.addEventListener("online", check);
    this.events.addEventListener("offline", check);
    // Removal works because the same `check` function was registered for both events.
    return () => {
      this.events.removeEventListener("online", check);
      this.events.removeEventListener("offline", check);
    };
  }
}
