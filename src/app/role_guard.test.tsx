/*
 * Checks when RoleGuard draws an admin-only page, using an AuthService over the test services and
 * two seeded users. What decides the first drawing is whether the AuthService has already read the
 * record of the account now signed in. So each test signs in, may read a record through `auth`,
 * and only then calls `showConsolePage`.
 */
import { render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { anAddedAdministratorMap, aRegisteredMemberMap } from "../models/fixtures";
import { Navigator } from "../platform/navigation";
import { provide, SharedObjectsProvider } from "../platform/shared_objects";
import { AuthService } from "../services/auth_service";
import { installTestServices, type TestServices } from "../services/testing";
import { AuthServiceToken } from "../shared";
import { RoleGuard } from "./role_guard";

const ADMIN_UID = "admin-1";
const MEMBER_UID = "user-1";

let services: TestServices;
let auth: AuthService;

beforeEach(async () => {
  services = installTestServices();
  // A new instance for each test starts with no record read, which the "no record has been read
  // yet" case relies on.
  auth = new AuthService();
  await services.seed({
    [`users/${ADMIN_UID}`]: anAddedAdministratorMap({ uid: ADMIN_UID }),
    [`users/${MEMBER_UID}`]: aRegisteredMemberMap({ uid: MEMBER_UID }),
  });
});

/** A console page as the app's home opens it, behind the guard. */
function showConsolePage() {
  render(
    <SharedObjectsProvider objects={[provide(AuthServiceToken, auth)]}>
      <Navigator
        home={
          <RoleGuard requiredRole="admin">
            <p>Console page</p>
          </RoleGuard>
        }
        routes={{}}
        syncAddress={false}
      />
    </SharedObjectsProvider>,
  );
}

describe("RoleGuard", () => {
  it("shows the page in its first drawing once this session has read the administrator's record", async () => {
    await services.signInAs(ADMIN_UID);
    await auth.getCurrentUserData();
    showConsolePage();
    // `getByText` does not wait: it throws unless the page is in the very first drawing.
    expect(screen.getByText("Console page")).toBeTruthy();
  });

  it.each([
    ["no record has been read yet", async () => services.signInAs(ADMIN_UID)],
    [
      "the record read was another account's",
      async () => {
        await services.signInAs(MEMBER_UID);
        await auth.getCurrentUserData();
        // The member's record must not decide for the administrator; the page may appear only
        // after the new account's record is read.
        await services.signInAs(ADMIN_UID);
      },
    ],
  ])("waits for the record when %s, then shows the page", async (_, signIn) => {
    await signIn();
    showConsolePage();
    expect(screen.queryByText("Console page")).toBeNull();
    expect(await screen.findByText("Console page")).toBeTruthy();
  });

  it("never shows the page to a member whose record this session has read", async () => {
    await services.signInAs(MEMBER_UID);
    await auth.getCurrentUserData();
    showConsolePage();
    expect(screen.queryByText("Console page")).toBeNull();
    // A further read gives the guard's own request time to come back, so the second look covers
    // the later verdict as well as the first.
    await auth.getCurrentUserData();
    expect(screen.queryByText("Console page")).toBeNull();
  });
});
