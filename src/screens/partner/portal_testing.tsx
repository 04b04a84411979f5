/**
 * For screen tests of the partner portal: a signed-in partner account over the test world's
 * memory cloud, and the portal shown on a navigator of its own with the dialog host.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { onTestFinished } from "vitest";
import { aPartnerMap, aUserMap } from "../../models/fixtures";
import type { DocumentData } from "../../platform/cloud";
import { Navigator, type RouteTable } from "../../platform/navigation";
import { provide, SharedObjectsProvider } from "../../platform/shared_objects";
import { clearSnackBars, dismissAllOverlays, UiHost } from "../../platform/ui";
import { AuthService } from "../../services/auth_service";
import type { TestServices } from "../../services/testing";
import { AuthServiceToken } from "../../shared";
import { AppTheme } from "../../styles/styles";

export const PARTNER_EMAIL = "wash@example.com";

/** Seeds a partner account with its users document and signs it in; gives its uid. */
export async function aSignedInPartner(
  world: TestServices,
  documents: (uid: string) => Record<string, DocumentData> = (uid) => ({
    [`partners/${uid}`]: aPartnerMap({ id: uid }),
  }),
): Promise<string> {
  const password = "partner-secret";
  const uid = world.cloud.accountsAdmin.seedAccount({
    email: PARTNER_EMAIL,
    password,
    emailVerified: true,
  });
  await world.seed({
    [`users/${uid}`]: aUserMap({ uid, email: PARTNER_EMAIL, isPartner: true }),
    ...documents(uid),
  });
  await world.cloud.accounts.signInWithEmailAndPassword(PARTNER_EMAIL, password);
  return uid;
}

/** Shows the page as the app's navigator would, in the app's theme, with the routes it may open. */
export function showPortalPage(home: ReactElement, routes: RouteTable = {}): AuthService {
  const auth = new AuthService();
  render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <SharedObjectsProvider objects={[provide(AuthServiceToken, auth)]}>
        <Navigator home={home} routes={routes} syncAddress={false}>
          <UiHost />
        </Navigator>
      </SharedObjectsProvider>
    </ThemeProvider>,
  );
  onTestFinished(() =>
    act(() => {
      dismissAllOverlays();
      clearSnackBars();
    }),
  );
  return auth;
}
