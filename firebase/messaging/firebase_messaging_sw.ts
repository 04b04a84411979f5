/// <reference lib="webworker" />
/**
 * `/firebase-messaging-sw.js` of the Firebase build: it shows messages that arrive while
 * the app's page is hidden or closed, and a tap opens (or brings forward) the app and
 * hands it the message, which then opens the message's screen. The build writes the
 * project's web options in for `FIREBASE_OPTIONS`.
 */
import { initializeApp } from "firebase/app";
import { getMessaging, onBackgroundMessage } from "firebase/messaging/sw";
import { notificationOf, tappedPostOf } from "./tapped_messages";

declare const self: ServiceWorkerGlobalScope;
declare const FIREBASE_OPTIONS: Record<string, string>;

/** A window opened by the tap needs a moment to start the app and listen for the message. */
const NEW_WINDOW_START_MS = 3000;

async function openWithMessage(post: NonNullable<ReturnType<typeof tappedPostOf>>) {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (open !== undefined) {
    await open.focus();
    open.postMessage(post);
    return;
  }
  const opened = await self.clients.openWindow("/");
  if (opened === null) return;
  await new Promise((resolve) => setTimeout(resolve, NEW_WINDOW_START_MS));
  opened.postMessage(post);
}

// Registered before the SDK's own listener, so that every tap goes the one way the app reads.
self.addEventListener("notificationclick", (event) => {
  const post = tappedPostOf(event.notification.data);
  if (post === null) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(openWithMessage(post));
});

onBackgroundMessage(getMessaging(initializeApp(FIREBASE_OPTIONS)), (payload) => {
  const shown = notificationOf(payload);
  if (shown !== null) return self.registration.showNotification(shown.title, shown.options);
});
