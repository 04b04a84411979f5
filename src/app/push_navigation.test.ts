/*
 * Checks how a notification's `screen` value changes the navigator's stack, first by handing
 * messages straight to the tap handler, then through the listeners fed by an in-memory messaging
 * service. Each test builds its own stack of two pages, `/` and `/admin/dashboard`, and compares
 * route names from the bottom up. The listener tests get their navigator through a promise, so
 * they poll for the result, and they read the log lines kept by the installed test services.
 */
import { createElement } from "react";
import { describe, expect, it } from "vitest";
import type { PushMessage } from "../platform/cloud";
import { MemoryMessaging } from "../platform/cloud/memory";
import type { NavigatorHandle } from "../platform/navigation";
import { NavigatorController } from "../platform/navigation/navigator_controller";
import { installTestServices } from "../services/testing";
import { handleNotificationTap, setupNotificationListeners } from "./push_navigation";

const ROUTE_NAMES = ["/dashboard", "/partners", "/login", "/admin/login", "/admin/dashboard"];

/** A stack showing the administrator's home above the first page. */
function stackOnAdminHome(): NavigatorController {
  // Every route draws the same empty paragraph, since the tests compare only route names.
  const routes = Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => createElement("p")]));
  const navigator = new NavigatorController(routes, createElement("p"));
  void navigator.pushNamed("/admin/dashboard");
  return navigator;
}

/**
 * Names run from the bottom page to the top one, so `at(-1)` is the page being shown.
 */
const stackNames = (navigator: NavigatorController) =>
  navigator.pages.map((page) => page.route.name);

const aMessage = (data: Record<string, string>, messageId = "m-1"): PushMessage => ({
  messageId,
  data,
});

describe("handleNotificationTap", () => {
  // Exact matches are required, so `Dashboard` and `PARTNERS` leave the stack as it was. The
  // `constructor` row covers a word that a plain object inherits: a bare lookup by key would find
  // a function there instead of nothing.
  it.each([
    ["dashboard clears the stack down to the member home", { screen: "dashboard" }, ["/dashboard"]],
    [
      "partners opens the directory above the current page",
      { screen: "partners" },
      ["/", "/admin/dashboard", "/partners"],
    ],
    ["login clears the stack down to the sign-in page", { screen: "login" }, ["/login"]],
    [
      "admin clears the stack down to the administrator sign-in",
      { screen: "admin" },
      ["/admin/login"],
    ],
    ["a capital letter is another value", { screen: "Dashboard" }, ["/", "/admin/dashboard"]],
    ["upper case is another value", { screen: "PARTNERS" }, ["/", "/admin/dashboard"]],
    ["an unknown word changes nothing", { screen: "promotions" }, ["/", "/admin/dashboard"]],
    ["an empty value changes nothing", { screen: "" }, ["/", "/admin/dashboard"]],
    [
      "a name of an object's own property changes nothing",
      { screen: "constructor" },
      ["/", "/admin/dashboard"],
    ],
    ["no screen key changes nothing", { type: "promo" }, ["/", "/admin/dashboard"]],
  ])("%s", (_case, data, expected) => {
    const navigator = stackOnAdminHome();
    handleNotificationTap(aMessage(data), navigator);
    expect(stackNames(navigator)).toEqual(expected);
  });

  it("returns to the page beneath when the directory it opened is closed", () => {
    const navigator = stackOnAdminHome();
    handleNotificationTap(aMessage({ screen: "partners" }), navigator);
    // Leaves the two starting pages, which shows that the directory was pushed on top and replaced
    // nothing.
    navigator.pop();
    expect(stackNames(navigator)).toEqual(["/", "/admin/dashboard"]);
  });
});

describe("setupNotificationListeners", () => {
  it("navigates on a tap that brings the app to the front, and logs it", async () => {
    const services = installTestServices();
    const messaging = new MemoryMessaging();
    const navigator = stackOnAdminHome();
    setupNotificationListeners(messaging, async () => navigator);

    messaging.admin.openFromNotification(aMessage({ screen: "partners" }, "tap-1"));

    // The navigator arrives through an async function, so the new page is not there yet when the
    // tap call returns.
    await expect.poll(() => stackNames(navigator).at(-1)).toBe("/partners");
    expect(services.logs).toContain("Message clicked: tap-1");
  });

  it("waits for the navigator to follow the message that launched the app", async () => {
    const services = installTestServices();
    const messaging = new MemoryMessaging();
    messaging.admin.setInitialMessage(aMessage({ screen: "login" }, "launch-1"));
    // The empty function only gives the variable a value to start with. A promise's executor runs
    // at once, so `mount` is already the real `resolve` before the listeners are set up.
    let mount: (navigator: NavigatorHandle) => void = () => {};
    const mounted = new Promise<NavigatorHandle>((resolve) => {
      mount = resolve;
    });
    setupNotificationListeners(messaging, () => mounted);

    // The launch is logged while `mounted` is still pending, so the log line does not wait for a
    // navigator. Only after it is seen does the test supply one, and the stack then goes from two
    // pages to `/login` alone.
    await expect.poll(() => services.logs).toContain("App launched from notification: launch-1");
    const navigator = stackOnAdminHome();
    mount(navigator);

    await expect.poll(() => stackNames(navigator)).toEqual(["/login"]);
  });

  it("logs no launch when the app was started normally", async () => {
    const services = installTestServices();
    const navigator = stackOnAdminHome();
    // No initial message is set on this messaging service, which stands for a normal start.
    const unsubscribe = setupNotificationListeners(new MemoryMessaging(), async () => navigator);
    // Every promise callback of the launch message's reading has run by the next turn.
    await new Promise((resolve) => setImmediate(resolve));
    unsubscribe();
    // Only lines with the launch prefix are looked at, so other log lines cannot fail the test.
    expect(services.logs.filter((line) => line.startsWith("App launched"))).toEqual([]);
    expect(stackNames(navigator)).toEqual(["/", "/admin/dashboard"]);
  });
});
