/**
 * The start-up sequence. The app shows once the cloud is up and the `AuthService` made; the
 * round trips its first screen does not need come behind it, in start-up's order: the
 * notification set-up (whose permission prompt, left unanswered, must not keep the page
 * waiting) and the default administrator. The partner points pass and the hourly membership
 * expiry run are the backend's own jobs over every document: no app runs them for whoever
 * opened it.
 */
import { cloud, type PushMessage } from "../platform/cloud";
import { log } from "../platform/log";
import { AuthService } from "../services/auth_service";
import { loadServicesBehindFirstScreen } from "./behind_first_screen";
import { initializeCloud } from "./cloud_setup";

export interface StartUpHost {
  /** Brings up the cloud backend (step 2). */
  initializeCloud(): Promise<void>;
  /** Shows the application root with the shared objects (step 9); resolves once on screen. */
  showApp(auth: AuthService): Promise<void>;
  /** Shows the one page that says start-up failed. */
  showFailure(text: string): void;
}

/**
 * Resolves once the app is on screen and the steps behind it have started, or the failure
 * page is; `settled` once those steps end.
 */
export async function runStartUp(host: StartUpHost): Promise<{ settled: Promise<void> }> {
  let auth: AuthService;
  try {
    await host.initializeCloud();
    cloud().messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    auth = new AuthService();
  } catch (error) {
    const text = `Failed to initialize Firebase: ${error}`;
    log(text);
    host.showFailure(text);
    return { settled: Promise.resolve() };
  }
  await host.showApp(auth);
  void loadServicesBehindFirstScreen().catch((error: unknown) => {
    // The screens that need them load them again as they open.
    log(`The app's services could not be loaded yet: ${error}`);
  });
  const notifications = await startNotificationSetUp();
  const data = prepareData(auth);
  return { settled: Promise.all([notifications.done, data]).then(() => {}) };
}

/** Starts step 4 once its code has come, behind the first screen; it logs its own failures. */
async function startNotificationSetUp(): Promise<{ done: Promise<void> }> {
  try {
    const { NotificationService } = await import("../services/notification_service");
    return { done: NotificationService.initialize() };
  } catch (error) {
    log(`Notification initialization failed: ${error}`);
    return { done: Promise.resolve() };
  }
}

async function prepareData(auth: AuthService): Promise<void> {
  try {
    await auth.initializeDefaultAdmin();
  } catch (error) {
    // The app is already shown: the failure is logged, and the next start tries again.
    log(`Failed to initialize Firebase: ${error}`);
  }
}

/** Messages that arrive while the app is not in the foreground are only logged. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await initializeCloud();
  log(`Handling a background message: ${message.messageId}`);
}
