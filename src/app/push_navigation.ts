/**
 * A tapped push notification names, in its data key "screen", where the app should go. Only
 * the exact values below move anything; the role of whoever is signed in plays no part.
 */
import type { Messaging, PushMessage, Unsubscribe } from "../platform/cloud";
import { log } from "../platform/log";
import type { NavigatorHandle } from "../platform/navigation";

const PUSH_NAVIGATION: Readonly<Record<string, (navigator: NavigatorHandle) => unknown>> = {
  dashboard: (navigator) => navigator.replaceStack({ name: "/dashboard" }),
  partners: (navigator) => navigator.pushNamed("/partners"),
  login: (navigator) => navigator.replaceStack({ name: "/login" }),
  admin: (navigator) => navigator.replaceStack({ name: "/admin/login" }),
};

export function handleNotificationTap(message: PushMessage, navigator: NavigatorHandle): void {
  const screen = message.data.screen;
  if (screen === undefined || !Object.hasOwn(PUSH_NAVIGATION, screen)) return;
  PUSH_NAVIGATION[screen]!(navigator);
}

/**
 * Follows taps on notifications that bring the app to the front, and the one that launched
 * it. A tap that comes before the first page is shown waits for the navigator.
 */
export function setupNotificationListeners(
  messaging: Messaging,
  navigatorReady: () => Promise<NavigatorHandle>,
): Unsubscribe {
  const navigate = (message: PushMessage) =>
    navigatorReady().then((navigator) => handleNotificationTap(message, navigator));
  const unsubscribe = messaging.onMessageOpenedApp((message) => {
    log(`Message clicked: ${message.messageId}`);
    void navigate(message);
  });
  messaging.getInitialMessage().then(
    (message) => {
      if (message === null) return;
      log(`App launched from notification: ${message.messageId}`);
      void navigate(message);
    },
    (error: unknown) => log(`Error reading the launch message: ${error}`),
  );
  return unsubscribe;
}
