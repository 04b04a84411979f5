import { log } from "../log";
import type { LocalNotification, LocalNotifications, NotificationChannel } from "./index";

/** The parts of the browser's `Notification` class the adapter needs; tests hand in their own. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
}

type TapListener = (payload: string | null) => void;

/**
 * Local notifications over the browser's Notification API. The browser has no channels, so
 * a channel is kept as data and only its sound choice carries over. The permission is asked
 * for when the first notification is shown rather than at start-up, where a question before
 * the person has done anything is what browsers are quickest to block.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private readonly channels = new Map<string, NotificationChannel>();
  private onTap: TapListener | null = null;

  constructor(
    private readonly api: NotificationApi | undefined = globalThis.Notification,
    private readonly focusApp: () => void = () => window.focus(),
  ) {}

  async initialize(options: { defaultIcon: string; onTap: TapListener }): Promise<void> {
    // The default icon names a phone resource; the browser shows the site's icon instead.
    this.onTap = options.onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.api === undefined) {
      log(`Notification not shown: this browser has no notifications: ${notification.title}`);
      return;
    }
    const permission = await this.permission(this.api);
    if (permission !== "granted") {
      log(`Notification not shown: permission ${permission}: ${notification.title}`);
      return;
    }
    const channel = this.channels.get(notification.channelId);
    const shown = new this.api(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      data: notification.payload,
      silent: channel === undefined ? undefined : !channel.sound,
    });
    shown.onclick = () => {
      this.focusApp();
      shown.close();
      this.onTap?.(notification.payload);
    };
  }

  private async permission(api: NotificationApi): Promise<NotificationPermission> {
    if (api.permission !== "default") return api.permission;
    return api.requestPermission();
  }
}
