import type { LocalNotification, LocalNotifications, NotificationChannel } from "./index";

/** Local notifications for tests: records what was shown and lets a test tap one. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  initializedWithIcon: string | null = null;
  private onTap: ((payload: string | null) => void) | null = null;

  async initialize(options: {
    defaultIcon: string;
    onTap: (payload: string | null) => void;
  }): Promise<void> {
    this.initializedWithIcon = options.defaultIcon;
    this.onTap = options.onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((existing) => existing.id === channel.id)) this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  /** Taps the most recent notification shown with this id, as the person would. */
  tap(id: number): void {
    const notification = this.shown.findLast((candidate) => candidate.id === id);
    if (notification === undefined) throw new Error(`No notification ${id} was shown`);
    if (this.onTap === null) throw new Error("Local notifications were not initialized");
    this.onTap(notification.payload);
  }
}
