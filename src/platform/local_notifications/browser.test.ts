import { beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserLocalNotifications, type NotificationApi } from "./browser";
import { FakeLocalNotifications } from "./fake";
import type { LocalNotification, NotificationChannel } from "./index";

const channel: NotificationChannel = {
  id: "high_importance_channel",
  name: "High Importance Notifications",
  description: "Important notifications",
  importance: "max",
  badge: true,
  sound: true,
  vibration: true,
  lights: true,
};

/**
 * A complete notification on the channel above; a test overrides just the fields it cares about.
 */
function aNotification(overrides: Partial<LocalNotification> = {}): LocalNotification {
  return {
    id: 7,
    title: "Order Approved",
    body: "Your order has been approved",
    payload: '{"screen":"dashboard"}',
    channelId: channel.id,
    ...overrides,
  };
}

/** A Notification class whose permission a test sets and whose instances it can click. */
function aNotificationApi(permission: NotificationPermission, answer: NotificationPermission) {
  const shown: ShownNotification[] = [];
  class ShownNotification {
    /**
     * The initial value is the function's parameter. Being static, it is shared by the class as in
     * the browser, where the permission belongs to the page and not to one notification.
     */
    static permission = permission;
    /**
     * Stores the answer as well as returning it, so code that reads the permission again after
     * asking sees the new state.
     */
    static requestPermission = vi.fn(async () => {
      ShownNotification.permission = answer;
      return answer;
    });
    close = vi.fn();
    onclick: ((event: Event) => void) | null = null;
    constructor(
      readonly title: string,
      readonly options?: NotificationOptions,
    ) {
      // The constructor is what displays a browser notification, so recording each instance here
      // counts what was shown; an empty list means nothing appeared.
      shown.push(this);
    }
  }
  return {
    api: ShownNotification as unknown as NotificationApi,
    shown,
    requestPermission: ShownNotification.requestPermission,
  };
}

describe("BrowserLocalNotifications", () => {
  let onTap: ReturnType<typeof vi.fn<(payload: string | null) => void>>;
  beforeEach(() => {
    onTap = vi.fn();
  });

  // Runs the start-up sequence, initialize and then createChannel, so that tests begin at the
  // point where a notification can be shown.
  async function prepared(api: NotificationApi) {
    const notifications = new BrowserLocalNotifications(api, () => {});
    await notifications.initialize({ defaultIcon: "@mipmap/ic_launcher", onTap });
    await notifications.createChannel(channel);
    return notifications;
  }

  it("asks for the permission at the first notification, not at start-up", async () => {
    const { api, requestPermission, shown } = aNotificationApi("default", "granted");
    const notifications = await prepared(api);
    // Checked before show, because afterwards it would no longer be clear which step had asked.
    expect(requestPermission).not.toHaveBeenCalled();
    await notifications.show(aNotification());
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(shown).toHaveLength(1);
  });

  it("shows the title and body, tagged with the id, and hands the payload to a tap", async () => {
    const { api, shown } = aNotificationApi("granted", "granted");
    const notifications = await prepared(api);
    await notifications.show(aNotification());
    expect(shown[0].title).toBe("Order Approved");
    expect(shown[0].options).toMatchObject({ body: "Your order has been approved", tag: "7" });
    // If no handler was attached, the optional call does nothing and the onTap check below fails.
    shown[0].onclick?.(new Event("click"));
    expect(onTap).toHaveBeenCalledWith('{"screen":"dashboard"}');
    expect(shown[0].close).toHaveBeenCalled();
  });

  // The first permission is the state before showing, the second the answer to the question. "as
  // const" keeps them as literal types, which the permission parameters need.
  it.each([
    ["refused at the question", "default", "denied"],
    ["blocked before", "denied", "denied"],
  ] as const)("logs and shows nothing when the permission was %s", async (_, before, answer) => {
    // Silences the console and captures the message, whose exact text, including the
    // notification's title, is checked below.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { api, shown } = aNotificationApi(before, answer);
    await (await prepared(api)).show(aNotification());
    expect(shown).toHaveLength(0);
    expect(log).toHaveBeenCalledWith("Notification not shown: permission denied: Order Approved");
    log.mockRestore();
  });
});

describe("FakeLocalNotifications", () => {
  it("taps the latest notification of an id with its payload", async () => {
    const notifications = new FakeLocalNotifications();
    const onTap = vi.fn();
    await notifications.initialize({ defaultIcon: "icon", onTap });
    await notifications.show(aNotification({ payload: "first" }));
    await notifications.show(aNotification({ payload: "second" }));
    // Both notifications have id 7, so the second replaces the first and its payload is the one
    // delivered.
    notifications.tap(7);
    expect(onTap).toHaveBeenCalledWith("second");
    // The call is wrapped in a function so that toThrow can catch the error for an id that was
    // never shown.
    expect(() => notifications.tap(8)).toThrow("No notification 8 was shown");
  });
});
