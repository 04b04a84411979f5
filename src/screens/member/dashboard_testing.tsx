/**
 * For screen tests of the member home: a signed-in member with a users document, and the
 * home on a navigator whose "/login" route is a stand-in sign-in page.
 */
import { act, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { onTestFinished } from "vitest";
import { aRegisteredMemberMap } from "../../models/fixtures";
import type { DocumentData } from "../../platform/cloud";
import { installLinkOpener } from "../../platform/links";
import { FakeLinkOpener } from "../../platform/links/fake";
import { Navigator } from "../../platform/navigation";
import { provide, SharedObjectsProvider } from "../../platform/shared_objects";
import { clearSnackBars, dismissAllOverlays, UiHost } from "../../platform/ui";
import { AuthService } from "../../services/auth_service";
import type { TestServices } from "../../services/testing";
import { AuthServiceToken } from "../../shared";

export const SIGN_IN_PAGE = "Sign-in page";

/** Signs a member in whose users document holds the overrides; gives the uid. */
export async function aSignedInMember(
  world: TestServices,
  overrides: DocumentData = {},
): Promise<string> {
  const email = "lerato@example.com";
  const password = "lerato-secret";
  const uid = world.cloud.accountsAdmin.seedAccount({ email, password, emailVerified: true });
  await world.seed({ [`users/${uid}`]: aRegisteredMemberMap({ uid, email, ...overrides }) });
  await world.cloud.accounts.signInWithEmailAndPassword(email, password);
  return uid;
}

export function showHome(
  home: ReactElement,
  links: FakeLinkOpener = new FakeLinkOpener(),
): { auth: AuthService; links: FakeLinkOpener } {
  const auth = new AuthService();
  installLinkOpener(links);
  render(
    <SharedObjectsProvider objects={[provide(AuthServiceToken, auth)]}>
      <Navigator home={home} routes={{ "/login": () => <p>{SIGN_IN_PAGE}</p> }} syncAddress={false}>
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
  return { auth, links };
}
