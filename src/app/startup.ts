/**
 * The start-up sequence. The first screen shows once the cloud is up and the notification
 * set-up is done or has had NOTIFICATION_SET_UP_WAIT_MS: a permission prompt left unanswered
 * must not keep the page blank, while a device registration running beside a sign-in can
 * lose that sign-in, so the set-up is otherwise waited for. The first screen shows neither
 * partners nor the default administrator: the latter is made sure of behind it. The partner points pass and
 * the hourly membership expiry run are the backend's own jobs over every document: no app runs
 * them for whoever opened it.
 */
import { cloud, type PushMessage } from "../platform/cloud";
import { log } from "../platform/log";
import { AuthService } from "../services/auth_service";
import { NotificationService } from "../services/notification_service";
import { initializeCloud } from "./cloud_setup";

export const NOTIFICATION_SET_UP_WAIT_MS = 2000;

export interface StartUpHost {
  /** Brings up the cloud backend (step 2). */
  initializeCloud(): Promise<void>;
  /** Shows the application root with the shared objects (step 9). */
  showApp(auth: AuthService): void;
  /** Shows the one page that says start-up failed. */
  showFailure(text: string): void;
}

/** Resolves once the app is shown, or the failure page; `settled` once the steps behind it end. */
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
  const notifications = NotificationService.initialize();
  await Promise.race([notifications, pause(NOTIFICATION_SET_UP_WAIT_MS)]);
  host.showApp(auth);
  const data = prepareData(auth);
  return { settled: Promise.all([notifications, data]).then(() => {}) };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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
