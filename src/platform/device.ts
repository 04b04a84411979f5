/** Puts every device facility in place: the browser's in the app, fakes in tests. */
import { installClipboard } from "./clipboard";
import { BrowserClipboard } from "./clipboard/browser";
import { FakeClipboard } from "./clipboard/fake";
import { installConnectivity } from "./connectivity";
import { BrowserConnectivity } from "./connectivity/browser";
import { FakeConnectivity } from "./connectivity/fake";
import { installDownloads } from "./downloads";
import { BrowserDownloads } from "./downloads/browser";
import { FakeDownloads } from "./downloads/fake";
import { installLinkOpener } from "./links";
import { BrowserLinkOpener } from "./links/browser";
import { FakeLinkOpener } from "./links/fake";
import { installLocalNotifications } from "./local_notifications";
import { BrowserLocalNotifications } from "./local_notifications/browser";
import { FakeLocalNotifications } from "./local_notifications/fake";
import { installDeviceLocation } from "./location";
import { BrowserLocation } from "./location/browser";
import { FakeDeviceLocation } from "./location/fake";
import { installPickers } from "./pickers";
import { BrowserPickers } from "./pickers/browser";
import { FakePickers } from "./pickers/fake";
import { installPreferences } from "./preferences";
import { BrowserPreferences } from "./preferences/browser";
import { FakePreferences } from "./preferences/fake";
import { installShareSheet } from "./share";
import { BrowserShareSheet } from "./share/browser";
import { FakeShareSheet } from "./share/fake";

/**
 * Nothing is built when this module is loaded; the browser objects are created on this call, which
 * therefore needs `window` and `navigator` to exist.
 */
export function installBrowserDevice(): void {
  // Held in a variable because two facilities take it: the clipboard slot and the share sheet.
  const clipboard = new BrowserClipboard();
  installPreferences(new BrowserPreferences());
  installDeviceLocation(new BrowserLocation());
  installLocalNotifications(new BrowserLocalNotifications());
  installLinkOpener(new BrowserLinkOpener());
  installPickers(new BrowserPickers());
  installClipboard(clipboard);
  // The share sheet is given the clipboard instance itself, not the accessor, so it doesn't depend
  // on the clipboard being installed first.
  installShareSheet(new BrowserShareSheet(navigator, clipboard));
  // With no arguments the constructor takes the global `window` and `navigator`; it adds no event
  // listeners until someone subscribes.
  installConnectivity(new BrowserConnectivity());
  installDownloads(new BrowserDownloads());
}

/**
 * The fields have the fake classes as types, not the facility interfaces, so a test can reach
 * controls such as `setOnline` and `failNextCheckWith` on `connectivity`.
 */
export interface FakeDevice {
  preferences: FakePreferences;
  location: FakeDeviceLocation;
  notifications: FakeLocalNotifications;
  links: FakeLinkOpener;
  pickers: FakePickers;
  clipboard: FakeClipboard;
  share: FakeShareSheet;
  connectivity: FakeConnectivity;
  downloads: FakeDownloads;
}

/** Installs a fresh fake of every facility and hands them to the test. */
export function installFakeDevice(): FakeDevice {
  // The annotation makes a forgotten facility a compile error here. A forgotten install call below
  // is not caught that way; the table in the device test is what covers it.
  const device: FakeDevice = {
    preferences: new FakePreferences(),
    location: new FakeDeviceLocation(),
    notifications: new FakeLocalNotifications(),
    links: new FakeLinkOpener(),
    pickers: new FakePickers(),
    clipboard: new FakeClipboard(),
    share: new FakeShareSheet(),
    connectivity: new FakeConnectivity(),
    downloads: new FakeDownloads(),
  };
  installPreferences(device.preferences);
  installDeviceLocation(device.location);
  installLocalNotifications(device.notifications);
  installLinkOpener(device.links);
  installPickers(device.pickers);
  installClipboard(device.clipboard);
  // The fake share sheet is built without a clipboard, unlike the browser one, so the two fakes
  // aren't linked here.
  installShareSheet(device.share);
  installConnectivity(device.connectivity);
  installDownloads(device.downloads);
  // These are the installed instances, not copies: after `device.connectivity.setOnline(false)`,
  // the app's `isOnline()` resolves to false.
  return device;
}
