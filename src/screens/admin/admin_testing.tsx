/**
 * For screen tests of the console: a signed-in administrator over the test world's memory
 * cloud, fake connectivity and pickers, and the screen on a navigator whose named routes are
 * pages that only say their name (and their arguments).
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { expect, onTestFinished } from "vitest";
import { startServerJobs } from "../../../server/jobs";
import { anAddedAdministratorMap } from "../../models/fixtures";
import { installConnectivity } from "../../platform/connectivity";
import { FakeConnectivity } from "../../platform/connectivity/fake";
import { Navigator, type RouteTable } from "../../platform/navigation";
import { installPickers } from "../../platform/pickers";
import { FakePickers } from "../../platform/pickers/fake";
import { provide, SharedObjectsProvider } from "../../platform/shared_objects";
import { clearSnackBars, dismissAllOverlays, UiHost } from "../../platform/ui";
import { AuthService } from "../../services/auth_service";
import type { TestServices } from "../../services/testing";
import { AuthServiceToken } from "../../shared";
import { AdminRoutes } from "./admin_routes";

export interface Console {
  readonly auth: AuthService;
  readonly adminUid: string;
  readonly connectivity: FakeConnectivity;
  readonly pickers: FakePickers;
}

export const ADMIN_EMAIL = "admin@orvanedoda.co.ls";

/** Creates and signs in the administrator, whose users document is `admin-1` style. */
export async function signInAdministrator(world: TestServices): Promise<string> {
  const uid = world.cloud.accountsAdmin.seedAccount({
    email: ADMIN_EMAIL,
    password: "admin-secret",
    emailVerified: true,
  });
  await world.seed({ [`users/${uid}`]: anAddedAdministratorMap({ uid }) });
  await world.cloud.accounts.signInWithEmailAndPassword(ADMIN_EMAIL, "admin-secret");
  return uid;
}

const pageSaying =
  (name: string) =>
  (args: unknown): ReactElement => (
    <p>{`Page ${name}${args === undefined ? "" : ` ${JSON.stringify(args)}`}`}</p>
  );

const namedPages: RouteTable = Object.fromEntries(
  [...Object.values(AdminRoutes), "/login"].map((name) => [name, pageSaying(name)]),
);

/** Call after `installTestServices`. */
export async function showConsole(world: TestServices, screen: ReactElement): Promise<Console> {
  const adminUid = await signInAdministrator(world);
  const connectivity = new FakeConnectivity();
  installConnectivity(connectivity);
  const pickers = new FakePickers();
  installPickers(pickers);
  const auth = new AuthService();
  render(
    <SharedObjectsProvider objects={[provide(AuthServiceToken, auth)]}>
      <Navigator home={screen} routes={namedPages} syncAddress={false}>
        <UiHost />
      </Navigator>
    </SharedObjectsProvider>,
  );
  onTestFinished(() =>
    act(() => {
      dismissAllOverlays();
      clearSnackBars();
    }),
  );
  return { auth, adminUid, connectivity, pickers };
}

/** Puts a whole text into a field at once, as a paste does; typing key by key is slow. */
export function fillIn(field: HTMLElement, text: string): void {
  fireEvent.change(field, { target: { value: text } });
}

/** Waits until an open drop-down list has gone, so that the page beneath answers again. */
export async function menuClosed(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());
}

/**
 * What the server does after any change to a partner: its points pass sets every partner's
 * points per order by category (the memory cloud of tests runs no server jobs of its own).
 */
export async function runServerPointsPass(world: TestServices): Promise<void> {
  const jobs = startServerJobs(world.cloud.engine);
  await jobs.runNow();
  jobs.stop();
}
