/**
 * The start-up sequence. Its order matters: the first screen is shown only once the default
 * administrator exists and every partner's points setting is current, while the first expiry
 * run is still under way.
 */
import { cloud, type PushMessage } from "../platform/cloud";
import { log } from "../platform/log";
import { AuthService } from "../services/auth_service";
import { DatabaseService } from "../services/database_service";
import { NotificationService } from "../services/notification_service";
import { initializeCloud } from "./cloud_setup";

export const MEMBERSHIP_CHECK_INTERVAL_MS = 3_600_000;

export interface StartUpHost {
  /** Brings up the cloud backend (step 2). */
  initializeCloud(): Promise<void>;
  /** Shows the application root with the shared objects (step 9). */
  showApp(auth: AuthService): void;
  /** Shows the one page that says start-up failed. */
  showFailure(text: string): void;
}

export async function runStartUp(host: StartUpHost): Promise<void> {
  try {
    await host.initializeCloud();
    cloud().messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    await NotificationService.initialize();
    const auth = new AuthService();
    const database = new DatabaseService();
    await auth.initializeDefaultAdmin();
    await database.updateAllPartnersWithPoints();
    scheduleMembershipExpirationChecks();
    host.showApp(auth);
  } catch (error) {
    // Steps already taken stay taken: the expiry timer, for one, keeps running.
    const text = `Failed to initialize Firebase: ${error}`;
    log(text);
    host.showFailure(text);
  }
}

/** Messages that arrive while the app is not in the foreground are only logged. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await initializeCloud();
  log(`Handling a background message: ${message.messageId}`);
}

/** An hourly expiry run for the life of the process, and one at once; none is waited for. */
export function scheduleMembershipExpirationChecks(): void {
  const database = new DatabaseService();
  const checkExpirations = () => void database.checkAndHandleExpiredMemberships();
  setInterval(checkExpirations, MEMBERSHIP_CHECK_INTERVAL_MS);
  checkExpirations();
}
