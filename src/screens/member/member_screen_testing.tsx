/**
 * For screen tests of the member's pages: the page on a navigator of its own with the
 * member routes it opens, over the test world's memory cloud and a fake device, and the
 * member signed in with a users document of the test's choosing.
 */
import { act, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { onTestFinished } from "vitest";
import { partnerDetailsArguments } from "../../app/route_arguments";
import { aRegisteredMemberMap } from "../../models/fixtures";
import type { DocumentData } from "../../platform/cloud";
import { type FakeDevice, installFakeDevice } from "../../platform/device";
import { Navigator, type RouteTable } from "../../platform/navigation";
import { clearSnackBars, dismissAllOverlays, UiHost } from "../../platform/ui";
import type { TestServices } from "../../services/testing";
import { PartnerDetailsScreen } from "./partner_details_screen";

const memberRoutes: RouteTable = {
  "/partner/details": (args) => {
    const details = partnerDetailsArguments(args);
    if (details === null) throw new Error("The partner page was opened without a partner");
    return <PartnerDetailsScreen {...details} />;
  },
};

/**
 * Shows the page as the first of its stack; call after `installTestServices`. `prepare`
 * sets the fake device up before the page first asks it anything.
 */
export function showMemberScreen(
  page: ReactElement,
  prepare: (device: FakeDevice) => void = () => {},
): FakeDevice {
  const device = installFakeDevice();
  prepare(device);
  render(
    <Navigator home={page} routes={memberRoutes} syncAddress={false}>
      <UiHost />
    </Navigator>,
  );
  onTestFinished(() =>
    act(() => {
      dismissAllOverlays();
      clearSnackBars();
    }),
  );
  return device;
}

let accounts = 0;

/**
 * Signs a new account in; its users document is the member fixture with these overrides,
 * or none at all when `document` is null.
 */
export async function signInMember(
  world: TestServices,
  document: DocumentData | null = {},
): Promise<string> {
  accounts += 1;
  const email = `member${accounts}@example.com`;
  const uid = world.cloud.accountsAdmin.seedAccount({
    email,
    password: "secret-1",
    emailVerified: true,
  });
  if (document !== null)
    await world.seed({ [`users/${uid}`]: aRegisteredMemberMap({ uid, email, ...document }) });
  await world.cloud.accounts.signInWithEmailAndPassword(email, "secret-1");
  return uid;
}
