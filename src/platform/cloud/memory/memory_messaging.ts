/** Push messaging in memory: tests play the role of the push service through the hooks. */
import type { Unsubscribe } from "../document_store";
import { listen } from "../listener_set";
import type { Messaging, PermissionStatus, PushMessage } from "../messaging";

export interface MemoryMessagingOptions {
  /** The device token; null when the device cannot get one. */
  token?: string | null;
  /** What the permission request answers. */
  permission?: PermissionStatus;
}

type Listener<T> = (value: T) => void;

/**
 * State belongs to one instance, and each client of a memory cloud gets its own, so a token
 * refresh or a message reaches the listeners of that client alone. The cloud's `messagingAdmin`
 * drives the first client's instance.
 */
export class MemoryMessaging implements Messaging {
  private token: string | null;
  private permission: PermissionStatus;
  private initialMessage: PushMessage | null = null;
  /**
   * A single slot: registering another handler replaces the earlier one.
   */
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly tokenListeners = new Set<Listener<string>>();
  private readonly foregroundListeners = new Set<Listener<PushMessage>>();
  private readonly openedListeners = new Set<Listener<PushMessage>>();

  constructor(options: MemoryMessagingOptions = {}) {
    // Compared with undefined rather than defaulted with `??`, which would turn an explicit null,
    // a device without a token, into the default token.
    this.token = options.token === undefined ? "memory-device-token" : options.token;
    this.permission = options.permission ?? "authorized";
  }

  async requestPermission(): Promise<PermissionStatus> {
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return listen(this.tokenListeners, listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return listen(this.foregroundListeners, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return listen(this.openedListeners, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // Taken before the field is cleared, so one launch message is handed out once; later calls get
    // null until the hook sets another.
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** Test hooks. */
  readonly admin = {
    deliverForeground: (message: PushMessage): void => {
      // Iterates over a copy, so a listener that subscribes or unsubscribes during delivery does
      // not change who gets this message. A listener that throws stops the loop, and the error
      // reaches the test.
      for (const listener of [...this.foregroundListeners]) listener(message);
    },
    openFromNotification: (message: PushMessage): void => {
      for (const listener of [...this.openedListeners]) listener(message);
    },
    /** Resolves when the registered handler has finished; fails when none is registered. */
    deliverBackground: async (message: PushMessage): Promise<void> => {
      if (this.backgroundHandler === null) throw new Error("No background message handler is set");
      await this.backgroundHandler(message);
    },
    setInitialMessage: (message: PushMessage | null): void => {
      this.initialMessage = message;
    },
    refreshToken: (token: string): void => {
      // Stored before the listeners run, so one that calls `getToken` already gets the new token.
      this.token = token;
      for (const listener of [...this.tokenListeners]) listener(token);
    },
    setPermission: (permission: PermissionStatus): void => {
      this.permission = permission;
    },
  };
}

/**
 * Derived from the field, so the type follows the hooks as they change.
 */
export type MemoryMessagingAdmin = MemoryMessaging["admin"];
