/*
 * Checks that installing the fake device makes each facility's accessor return the very fake held
 * in the returned object.
 */
import { describe, expect, it } from "vitest";
import { clipboard } from "./clipboard";
import { connectivity } from "./connectivity";
import { installFakeDevice } from "./device";
import { downloads } from "./downloads";
import { linkOpener } from "./links";
import { localNotifications } from "./local_notifications";
import { deviceLocation } from "./location";
import { pickers } from "./pickers";
import { preferences } from "./preferences";
import { shareSheet } from "./share";

describe("installFakeDevice", () => {
  // Runs while the tests are being collected, not inside one, because the table below reads its
  // fields at that point.
  const device = installFakeDevice();

  it.each([
    ["preferences", preferences, device.preferences],
    ["location", deviceLocation, device.location],
    ["local notifications", localNotifications, device.notifications],
    ["links", linkOpener, device.links],
    ["pickers", pickers, device.pickers],
    ["clipboard", clipboard, device.clipboard],
    ["share sheet", shareSheet, device.share],
    ["connectivity", connectivity, device.connectivity],
    ["downloads", downloads, device.downloads],
  ] as const)("puts the fake %s where the app looks for it", (_, inUse, fake) => {
    // The rows carry accessor functions that are first called here, and `toBe` demands the same
    // instance, not an equal one.
    expect(inUse()).toBe(fake);
  });

  it("gives every test fresh fakes", () => {
    // A second install hands over new fakes, while the rows above compare with the first set, so
    // this belongs after them.
    expect(installFakeDevice().preferences).not.toBe(device.preferences);
  });
});
