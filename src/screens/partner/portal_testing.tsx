/**
 * For screen tests of the partner portal: a partner account made as the app makes one, over
 * the test world's memory cloud, and the portal shown on a navigator of its own with the
 * dialog host.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { onTestFinished } from "vitest";
import type { DocumentData } from "../../platform/cloud";
import { Navigator, type RouteTable } from "../../platform/navigation";
import { provide, SharedObjectsProvider } from "../../platform/shared_objects";
import { clearSnackBars, dismissAllOverlays, UiHost } from "../../platform/ui";
import { AuthService } from "../../services/auth_service";
import { DatabaseService } from "../../services/database_service";
import type { TestServices } from "../../services/testing";
import { AuthServiceToken } from "../../shared";
import { AppTheme } from "../../styles/styles";
import {
  newPartnerDocument,
  type PartnerDetails,
  partnerLoginDocument,
  partnerUserDocument,
} from "../admin/add_partner_form";
import { initialRegistrationForm, type RegistrationForm } from "../auth/register/form";
import { RegistrationSubmission } from "../auth/register/submission";

export const PARTNER_EMAIL = "wash@example.com";
const PARTNER_PASSWORD = "Maluti#2024";

/** The registration form of a car wash, as its owner fills it in. */
export const aBusinessRegistration = (overrides: Partial<RegistrationForm> = {}) => ({
  ...initialRegistrationForm,
  accountType: "partner" as const,
  email: PARTNER_EMAIL,
  password: PARTNER_PASSWORD,
  confirmPassword: PARTNER_PASSWORD,
  phone: "58123456",
  companyName: "Maluti Car Wash",
  description: "Hand wash and valet",
  address: "Kingsway, Maseru",
  category: "Car Wash",
  location: { latitude: -29.31, longitude: 27.48 },
  ...overrides,
});

/**
 * Registration's partner, signed in: the business registers through the app's own
 * submission, follows the mailed link, and an administrator switches it on as the partner
 * list does (unless `activated` is false). `documents` are seeded afterwards, for what
 * happened since; they may replace the business's record. Gives its uid.
 */
export async function aRegisteredPartner(
  world: TestServices,
  documents: (uid: string) => Record<string, DocumentData> = () => ({}),
  { activated = true, form = aBusinessRegistration() } = {},
): Promise<string> {
  const { accounts } = world.cloud;
  await new RegistrationSubmission(new AuthService(), new DatabaseService(), world.cloud).submit(
    form,
  );
  const uid = accounts.currentUser!.uid;
  await accounts.signOut();
  world.cloud.accountsAdmin.setEmailVerified(uid);
  if (activated) {
    const console_ = await world.administratorDevice();
    await console_.store.collection("partners").doc(uid).update({ isActive: true });
  }
  await world.seed(documents(uid));
  await accounts.signInWithEmailAndPassword(form.email, form.password);
  return uid;
}

/**
 * The console's partner, signed in: the login account an administrator adds with the partner
 * form (here with a password the test knows: the server keeps the default one), and the
 * business, login and users documents the form writes. `businessId` names the business the
 * login runs when it is kept under another identifier, as earlier partner forms stored it.
 */
export async function aConsolePartner(
  world: TestServices,
  documents: (uid: string) => Record<string, DocumentData> = () => ({}),
  { businessId }: { businessId?: string } = {},
): Promise<string> {
  const password = "Console#2024";
  const uid = world.cloud.accountsAdmin.seedAccount({ email: PARTNER_EMAIL, password });
  const partnerId = businessId ?? uid;
  const details: PartnerDetails = {
    texts: {
      name: "Maluti Car Wash",
      description: "Hand wash and valet",
      address: "Kingsway, Maseru",
      phone: "+26658123456",
      email: PARTNER_EMAIL,
      loginEmail: PARTNER_EMAIL,
    },
    category: "Car Wash",
    location: { latitude: -29.31, longitude: 27.48 },
    logoUrl: null,
    isActive: true,
  };
  const console_ = await world.administratorDevice();
  const store = console_.store;
  await store.doc(`partners/${partnerId}`).set(newPartnerDocument(partnerId, details, world.now()));
  await store.doc(`partner_logins/${uid}`).set(partnerLoginDocument(partnerId, PARTNER_EMAIL));
  await store.doc(`users/${uid}`).set(partnerUserDocument(uid, partnerId, PARTNER_EMAIL, details));
  await world.seed(documents(uid));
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

/** Taps a tab of the portal and waits for its section, which is drawn a frame after the tap. */
export async function openPortalTab(name: RegExp): Promise<HTMLElement> {
  await userEvent.click(await screen.findByRole("tab", { name }));
  return screen.findByRole("tabpanel", { name });
}
