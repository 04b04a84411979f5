/**
 * The people and pages the partner portal's journeys start from. Each account is made as the
 * app makes it: a business registers through the app's own registration submission on a
 * phone of its own and follows its mailed link, then an administrator switches it on as the
 * partner list does; or an administrator adds it, or a member, through the console's forms.
 */
import type { Page } from "playwright-core";
import { configFromEnv } from "../../server/config";
import type { DocumentData } from "../../src/platform/cloud";
import type { LocalCloud } from "../../src/platform/cloud/local/local_cloud";
import {
  newPartnerDocument,
  type PartnerDetails,
  partnerLoginDocument,
  partnerUserDocument,
} from "../../src/screens/admin/add_partner_form";
import { EMPTY_MEMBER_FORM, memberDocument } from "../../src/screens/admin/member_form";
import { initialRegistrationForm } from "../../src/screens/auth/register/form";
import { RegistrationSubmission } from "../../src/screens/auth/register/submission";
import { AuthService } from "../../src/services/auth_service";
import { ClubRecordsService } from "../../src/services/club_records_service";
import { DatabaseService } from "../../src/services/database_service";
import { OrderService } from "../../src/services/order_service";
import type { Harness } from "./index";
import { openSignIn, signIn } from "./journeys";
import {
  aPhone as aClient,
  anAccount as anAccountOf,
  anAdministrator,
  signedInPage,
} from "./people";

export const PORTAL_PASSWORD = "Portal@2024";
export const DAY_MS = 86_400_000;

export interface PortalPartner {
  readonly email: string;
  readonly uid: string;
  /** The business's document identifier. */
  readonly partnerId: string;
  /** An account the console made signs in with the default password and then sets its own. */
  readonly isFromConsole: boolean;
}

export interface PortalMember {
  readonly email: string;
  readonly uid: string;
  /** The member's own phone, signed in. */
  readonly orders: OrderService;
  readonly database: DatabaseService;
}

export interface PortalWorld {
  /** An administrator's phone, which reads what the journeys stored. */
  readonly inspector: LocalCloud;
  stored(path: string): Promise<DocumentData | undefined>;
  anAccount(prefix: string, userFields: DocumentData): Promise<{ email: string; uid: string }>;
  /**
   * Registration's partner: the business as its owner registers it, its address verified,
   * and switched on by an administrator unless `activated` is false.
   */
  aRegisteredPartner(name: string, options?: { activated?: boolean }): Promise<PortalPartner>;
  /** The console's partner: added with a login account by an administrator, switched on. */
  aConsolePartner(name: string): Promise<PortalPartner>;
  /** The console's member of `membershipType`, signed in on a phone of its own. */
  aMember(membershipType?: string): Promise<PortalMember>;
  /** A fresh phone signed in to the partner's portal, once `heading` shows. */
  openPortal(partner: PortalPartner, heading: string): Promise<Page>;
  /** A fresh phone signed in with a seeded account, waiting for the heading of its home. */
  openHome(email: string, heading: string): Promise<Page>;
  close(): void;
}

/** The form a business fills in, on the registration page's partner path. */
const businessForm = (name: string, email: string) => ({
  ...initialRegistrationForm,
  accountType: "partner" as const,
  email,
  password: PORTAL_PASSWORD,
  confirmPassword: PORTAL_PASSWORD,
  phone: "58123456",
  companyName: name,
  description: "Hand wash and valet",
  address: "Kingsway, Maseru",
  category: "Car Wash",
  location: { latitude: -29.31, longitude: 27.48 },
});

/** What an administrator types into the partner form for a business with a login. */
const consoleDetails = (name: string, email: string): PartnerDetails => ({
  texts: {
    name,
    description: "Hand wash and valet",
    address: "Kingsway, Maseru",
    phone: "+26658123456",
    email,
    loginEmail: email,
  },
  category: "Car Wash",
  location: { latitude: -29.31, longitude: 27.48 },
  logoUrl: null,
  isActive: true,
});

export async function startPortalWorld(harness: Harness): Promise<PortalWorld> {
  const phones: LocalCloud[] = [];
  /** Console partners past their first sign-in, which set the journeys' password. */
  const hasOwnPassword = new Set<string>();
  const { defaultPartnerPassword, defaultMemberPassword } = configFromEnv();
  let accounts = 0;
  const aPhone = () => {
    const phone = aClient(harness);
    phones.push(phone);
    return phone;
  };
  const nextEmail = (prefix: string) => {
    accounts += 1;
    return `${prefix}${accounts}@example.com`;
  };

  const inspector = aPhone();
  const { email: inspectorEmail } = await anAdministrator(harness, {
    email: "inspector@example.com",
    password: PORTAL_PASSWORD,
  });
  await inspector.accounts.signInWithEmailAndPassword(inspectorEmail, PORTAL_PASSWORD);
  const console_ = new AuthService(inspector);

  /** The console's partner list switches a business on by its `isActive` alone. */
  const switchOn = (partnerId: string) =>
    inspector.store.collection("partners").doc(partnerId).update({ isActive: true });

  const followMailedLink = async (email: string) => {
    const [mail] = (await harness.outbox()).filter((sent) => sent.recipient === email);
    if (!mail) throw new Error(`No mail reached ${email}`);
    const answer = await fetch(mail.link);
    if (!answer.ok) throw new Error(`The link mailed to ${email} answered ${answer.status}`);
  };

  return {
    inspector,
    stored: async (path) => (await inspector.store.doc(path).get()).data(),
    anAccount: (prefix, userFields) =>
      anAccountOf(harness, { email: nextEmail(prefix), password: PORTAL_PASSWORD }, userFields),

    async aRegisteredPartner(name, { activated = true } = {}) {
      const email = nextEmail("partner");
      const phone = aPhone();
      const submission = new RegistrationSubmission(
        new AuthService(phone),
        new DatabaseService(phone),
        phone,
      );
      await submission.submit(businessForm(name, email));
      const uid = phone.accounts.currentUser!.uid;
      await phone.accounts.signOut();
      await followMailedLink(email);
      if (activated) await switchOn(uid);
      return { email, uid, partnerId: uid, isFromConsole: false };
    },

    async aConsolePartner(name) {
      const email = nextEmail("business");
      const details = consoleDetails(name, email);
      // The partner form's save with a login: the business is kept under the login's uid.
      const { uid } = await console_.createManagedAccount("partner", email);
      const store = inspector.store;
      await store.doc(`partners/${uid}`).set(newPartnerDocument(uid, details, new Date()));
      await store.doc(`partner_logins/${uid}`).set(partnerLoginDocument(uid, email));
      await store.doc(`users/${uid}`).set(partnerUserDocument(uid, uid, email, details));
      return { email, uid, partnerId: uid, isFromConsole: true };
    },

    async aMember(membershipType = "Gold") {
      const email = nextEmail("member");
      const form = {
        ...EMPTY_MEMBER_FORM,
        membershipType,
        firstName: "Lerato",
        lastName: "Mohapi",
        email,
        phone: "58000001",
        idNumber: "012345678901",
      };
      const { uid } = await console_.createManagedAccount("member", email);
      await new ClubRecordsService(inspector).writeMemberDocument(
        uid,
        memberDocument(form, new Date()),
      );
      const phone = aPhone();
      await phone.accounts.signInWithEmailAndPassword(email, defaultMemberPassword);
      return { email, uid, orders: new OrderService(phone), database: new DatabaseService(phone) };
    },

    async openPortal(partner, heading) {
      if (!partner.isFromConsole || hasOwnPassword.has(partner.uid)) {
        return signedInPage(harness, { email: partner.email, password: PORTAL_PASSWORD }, heading);
      }
      const page = await openSignIn(harness);
      await signIn(page, partner.email, defaultPartnerPassword);
      await page.getByRole("heading", { name: "Create Your Partner Account Password" }).waitFor();
      await page.getByLabel("New Password", { exact: true }).fill(PORTAL_PASSWORD);
      await page.getByLabel("Confirm New Password", { exact: true }).fill(PORTAL_PASSWORD);
      await page.getByRole("button", { name: "CREATE PASSWORD" }).click();
      await page.getByRole("heading", { name: heading }).waitFor();
      hasOwnPassword.add(partner.uid);
      return page;
    },

    openHome: (email, heading) =>
      signedInPage(harness, { email, password: PORTAL_PASSWORD }, heading),

    close() {
      for (const phone of phones) phone.close();
    },
  };
}
