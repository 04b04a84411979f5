/*
 * Tests the program's root in two ways: the whole start-up drawn into a real React root, and
 * single named routes opened in a Navigator with the app's shared objects. Importing main does not
 * start the app, since it calls `main` only outside the test runner. The screens are replaced by
 * short texts, so each test reads from the page which screen was chosen and, for some, with which
 * props.
 */
import { act, render, screen } from "@testing-library/react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { runStartUp } from "./app/startup";
import { appRoutes, rootSharedObjects, startUpHost } from "./main";
import {
  aConsolePartnerMap,
  anAddedAdministratorMap,
  aRegisteredMemberMap,
} from "./models/fixtures";
import { PartnerModel } from "./models/partner_model";
import type { DocumentData } from "./platform/cloud";
import { AppException } from "./platform/exception";
import { Navigator, rootNavigator } from "./platform/navigation";
import { SharedObjectsProvider } from "./platform/shared_objects";
import { AuthService } from "./services/auth_service";
import { installTestServices, type TestServices } from "./services/testing";

vi.mock("./screens/auth_wrapper", () => ({ AuthWrapper: () => <p>Role router</p> }));
// The text repeats the prop, so a test can see what the route made of its arguments.
vi.mock("./screens/admin/admin_credential_screen", () => ({
  AdminCredentialScreen: ({ isDefaultCredentials }: { isDefaultCredentials: boolean }) => (
    <p>{`Credential screen, default credentials: ${isDefaultCredentials}`}</p>
  ),
}));
vi.mock("./screens/admin/admin_dashboard", () => ({ AdminDashboard: () => <p>Admin home</p> }));
vi.mock("./screens/partner/partner_dashboard_screen", () => ({
  PartnerDashboardScreen: () => <p>Partner home</p>,
}));
vi.mock("./screens/member/dashboard_screen", () => ({
  DashboardScreen: ({ isActive, isGuest }: { isActive: boolean; isGuest: boolean }) => (
    <p>{`Member home, active: ${isActive}, guest: ${isGuest}`}</p>
  ),
}));
vi.mock("./screens/member/partners_screen", () => ({ PartnersScreen: () => <p>Directory</p> }));
vi.mock("./screens/member/partner_details_screen", () => ({
  PartnerDetailsScreen: ({ partner }: { partner: PartnerModel }) => (
    <p>{`Page of ${partner.name}`}</p>
  ),
}));

/**
 * Set only by `startInto`; the route tests draw through `render` and leave it null.
 */
let mountedRoot: Root | null = null;

afterEach(() => {
  // Unmounting inside `act` runs the effects' clean-up, such as ending the notification listener,
  // before the next test.
  act(() => mountedRoot?.unmount());
  mountedRoot = null;
});

function startInto(services: TestServices, bringUpCloud: () => Promise<void>) {
  const container = document.createElement("div");
  // The container has to be in the document: `screen` searches the body, and `toBeVisible` fails
  // for detached elements.
  document.body.append(container);
  mountedRoot = createRoot(container);
  const host = startUpHost(mountedRoot, bringUpCloud);
  // `started` is the promise of an async `act`; callers await it so that React's updates are
  // flushed before they look at the page.
  return { container, started: act(() => runStartUp(host)), services };
}

describe("main", () => {
  it("shows only the failure text when the cloud cannot be brought up", async () => {
    const { container, started } = startInto(installTestServices(), () =>
      Promise.reject(new AppException("no backend")),
    );
    await started;
    // `runStartUp` builds "Failed to initialize Firebase: Exception: no backend"; the page passes
    // it through `forPeople`, which drops the "Exception: " part.
    expect(container.textContent).toBe("Failed to initialize Firebase: no backend");
  });

  it("reaches the terms gate when the notification set-up fails", async () => {
    const services = installTestServices();
    // With the terms already accepted the gate leads on to the role router; otherwise it would
    // show the terms screen.
    services.preferences.seed({ terms_accepted: true, terms_accepted_version: "1.0.0" });
    vi.spyOn(services.localNotifications, "initialize").mockRejectedValue(new Error("no plug-in"));
    const { started } = startInto(services, async () => {});
    await started;
    expect(await screen.findByText("Role router")).toBeVisible();
    expect(document.title).toBe("ORVANE Doda");
    expect(services.logs).toContain("Notification initialization failed: Error: no plug-in");
  });
});

/** Signs an account in whose users document is this one. */
async function signInAs(services: TestServices, user: DocumentData) {
  const email = String(user.email);
  const uid = services.cloud.accountsAdmin.seedAccount({ email, password: "secret-1" });
  // The account's uid exists only after seeding, and it is spread last to override the fixture's
  // own. The record is stored before sign-in, so the guard finds it on its first read.
  await services.seed({ [`users/${uid}`]: { ...user, uid } });
  await services.cloud.accounts.signInWithEmailAndPassword(email, "secret-1");
}

async function openRoute(name: string, args?: unknown) {
  render(
    <SharedObjectsProvider objects={rootSharedObjects(new AuthService())}>
      <Navigator routes={appRoutes} home={<p>First page</p>} syncAddress={false} />
    </SharedObjectsProvider>,
  );
  // The Navigator has to be mounted first, because `rootNavigator` is used to open the route on
  // top of the home page.
  await act(async () => {
    void rootNavigator().pushNamed(name, args);
  });
}

/**
 * Together these cover the outcomes of `homeRoleOf`: member, partner, admin, and none for the
 * guest.
 */
const member = aRegisteredMemberMap({ email: "member@example.com" });
const partner = aRegisteredMemberMap({ email: "partner@example.com", isPartner: true });
const admin = anAddedAdministratorMap({ email: "second.admin@example.com" });
const guest = aRegisteredMemberMap({ email: "guest@example.com", isGuest: true });

describe("the named routes", () => {
  // An administrator is signed in so that the guard lets the screen through. Only the boolean
  // `true` counts as set: the text "true" gives false, as a missing entry does.
  it.each([
    ["without arguments", undefined, false],
    ["with the flag set", { isDefaultCredentials: true }, true],
    ["with the flag cleared", { isDefaultCredentials: false }, false],
    ["with a map that lacks the flag", { other: true }, false],
    ["with the flag as text", { isDefaultCredentials: "true" }, false],
  ])("/admin/credentials %s", async (_case, args, expected) => {
    const services = installTestServices();
    await signInAs(services, admin);
    await openRoute("/admin/credentials", args);
    expect(
      await screen.findByText(`Credential screen, default credentials: ${expected}`),
    ).toBeVisible();
  });

  // A role must match exactly, so an administrator is refused the partner's home and a partner the
  // member's. A null user means that nobody signs in.
  it.each([
    ["/admin/dashboard", admin, "Admin home"],
    ["/admin/dashboard", member, "Role router"],
    ["/admin/credentials", partner, "Role router"],
    ["/partner/dashboard", partner, "Partner home"],
    ["/partner/dashboard", admin, "Role router"],
    ["/dashboard", member, "Member home, active: true, guest: false"],
    ["/dashboard", guest, "Role router"],
    ["/dashboard", partner, "Role router"],
    ["/dashboard", null, "Role router"],
  ])("%s opened by %# shows %s", async (route, user, shown) => {
    const services = installTestServices();
    if (user !== null) await signInAs(services, user);
    await openRoute(route);
    // `findByText` waits, since the guard may show its loading page until the record is read.
    expect(await screen.findByText(shown)).toBeVisible();
  });

  // Only an instance of PartnerModel counts as a partner. The plain map with the same name fails
  // the `instanceof` check, so the route falls back to the directory.
  it.each([
    [
      "with the partner it is for",
      () => ({ partner: PartnerModel.fromMap(aConsolePartnerMap({ name: "Maluti Spa" })) }),
      "Page of Maluti Spa",
    ],
    ["without arguments", () => undefined, "Directory"],
    ["with a map that holds no partner", () => ({ partner: { name: "Maluti Spa" } }), "Directory"],
  ])("/partner/details %s", async (_case, args, shown) => {
    // Nobody signs in here, because this route has no RoleGuard around it.
    installTestServices();
    await openRoute("/partner/details", args());
    expect(await screen.findByText(shown)).toBeVisible();
  });
});
