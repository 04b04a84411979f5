/** Notifications the app shows on the device itself. */
import { installedSlot } from "../installed";

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: "max" | "high" | "default" | "low";
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap callback. */
  payload: string;
  channelId: string;
}

export interface LocalNotifications {
  /** Prepares the plug-in; `onTap` receives the payload of a tapped notification. */
  initialize(options: {
    defaultIcon: string;
    onTap: (payload: string | null) => void;
  }): Promise<void>;
  /** Creates the channel when it does not exist yet. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

const installed = installedSlot<LocalNotifications>("Local notifications have not been installed");

export const localNotifications = installed.get;

export const installLocalNotifications = installed.install;
