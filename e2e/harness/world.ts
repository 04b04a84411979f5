/**
 * The club a journey file runs in: the server and browser, an administrator's phone that
 * reads what the journeys stored, and the people, each made as the app makes them. A member
 * or a guest registers through the app's own registration submission on a phone of its own
 * and follows its mailed link, and an administrator activates the member as the register
 * does; or an administrator adds a member, or a business, through the console's forms. A
 * business registers as a member does, and an administrator switches it on as the partner
 * list does. Administrators are added by the default administrator as the credentials page
 * adds them, and create promotions as the promotions page's create dialog does. What no page
 * of the app makes is seeded in `without_a_flow.ts`.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { configFromEnv } from "../../server/config";
import { MembershipTier } from "../../src/models/membership_tiers";
import { type DocumentData, installCloud } from "../../src/platform/cloud";
import type { LocalCloud } from "../../src/platform/cloud/local/local_cloud";
import {
  newPartnerDocument,
  type PartnerDetails,
  partnerLoginDocument,
  partnerUserDocument,
} from "../../src/screens/admin/add_partner_form";
import {
  EMPTY_MEMBER_FORM,
  type MemberForm,
  memberDocument,
} from "../../src/screens/admin/member_form";
import {
  initialRegistrationForm,
  type RegistrationForm,
} from "../../src/screens/auth/register/form";
import { RegistrationSubmission } from "../../src/screens/auth/register/submission";
import {
  newPromotion,
  type PromotionForm,
} from "../../src/screens/member/promotions/new_promotion";
import { AdminCredentialsService } from "../../src/services/admin_credentials_service";
import { AuthService } from "../../src/services/auth_service";
import { ClubRecordsService } from "../../src/services/club_records_service";
import { DatabaseService } from "../../src/services/database_service";
import { MemberRegisterService } from "../../src/services/member_register_service";
import { OrderService } from "../../src/services/order_service";
import { type Harness, startHarness } from "./index";
import { openSignIn, signIn } from "./journeys";
import { aPhone as aClient, type Person, signedInPage } from "./people";

export const DAY_MS = 86_400_000;

/** The password every person of the world signs in with once it has set its own. */
export const WORLD_PASSWORD = "Journey@2024";

export interface WorldPartner extends Person {
  /** The business's document identifier. */
  readonly partnerId: string;
  /** An account the console made signs in with the default password and then sets its own. */
  readonly isFromConsole: boolean;
}

export interface WorldMember extends Person {
  /** The member's own phone, signed in. */
  readonly phone: LocalCloud;
  readonly orders: OrderService;
  readonly database: DatabaseService;
}

export interface ClubWorld {
  readonly harness: Harness;
  /** An administrator's phone, which reads what the journeys stored. */
  readonly inspector: LocalCloud;
  stored(path: string): Promise<DocumentData | undefined>;
  /** A phone outside the browser, signed out; the world closes it. */
  aPhone(): LocalCloud;
  /** A phone outside the browser signed in as `person` with the world's password. */
  signedInPhone(person: Person): Promise<LocalCloud>;
  /** An address no account of the world has: `<prefix><n>@example.com`. */
  nextEmail(prefix: string): string;
  /** An administrator that the default administrator added, its mailed link followed. */
  anAdministrator(): Promise<Person>;
  /**
   * Registration's member: the form filled in as `form` says (a Gold member of Maseru with a
   * beneficiary unless it says otherwise), the address verified, and activated by an
   * administrator unless `activated` is false.
   */
  aRegisteredMember(
    form?: Partial<RegistrationForm>,
    options?: { activated?: boolean },
  ): Promise<Person>;
  /** Registration's guest, its address verified. */
  aRegisteredGuest(): Promise<Person>;
  /**
   * The console's member of `form` (a Gold member unless it says otherwise), its own
   * password set at its first sign-in on a phone of its own, which stays signed in.
   */
  aConsoleMember(form?: Partial<MemberForm>): Promise<WorldMember>;
  /**
   * Registration's partner: the business as its owner registers it, its mailed link
   * followed unless `verified` is false, and switched on by an administrator unless
   * `activated` is false.
   */
  aRegisteredPartner(
    name: string,
    options?: { activated?: boolean; verified?: boolean; form?: Partial<RegistrationForm> },
  ): Promise<WorldPartner>;
  /** The console's partner: added with a login account by an administrator, switched on. */
  aConsolePartner(name: string): Promise<WorldPartner>;
  /**
   * The console's business without a login, as the partner form saves one with its login box
   * unticked: a car wash in Maseru, switched on, unless `details` say otherwise. Gives its
   * identifier.
   */
  aConsoleBusiness(name: string, details?: Partial<Omit<PartnerDetails, "texts">>): Promise<string>;
  /**
   * Points the member earned before the journey, given through the administrators' award
   * operation with `reason`, at `partnerId` (a business the world adds unless it says).
   */
  awardPoints(
    member: Person,
    points: number,
    award?: { reason?: string; partnerId?: string },
  ): Promise<void>;
  /**
   * A promotion as an administrator creates it with the promotions page's create dialog: for
   * Gold members, from now for ten days, collected in person, unless `form` says otherwise.
   * Gives its identifier.
   */
  aCreatedPromotion(
    form: Partial<PromotionForm> & Pick<PromotionForm, "partnerId" | "title">,
  ): Promise<string>;
  /** A new administrator's fresh phone on the console's home, and the administrator's address. */
  openConsole(): Promise<{ page: Page; email: string }>;
  /** A fresh phone signed in to the partner's portal, once `heading` shows. */
  openPortal(partner: WorldPartner, heading: string): Promise<Page>;
  /**
   * A fresh phone past the terms, signed in with the world's password, once `heading` shows;
   * `beforeSignIn` readies the page first, e.g. grants it permissions.
   */
  openHome(
    email: string,
    heading: string,
    beforeSignIn?: (page: Page) => Promise<void>,
  ): Promise<Page>;
  close(): Promise<void>;
}

/** The form a business fills in, on the registration page's partner path. */
const businessForm = (name: string, email: string): RegistrationForm => ({
  ...initialRegistrationForm,
  accountType: "partner",
  email,
  password: WORLD_PASSWORD,
  confirmPassword: WORLD_PASSWORD,
  phone: "58123456",
  companyName: name,
  description: "Hand wash and valet",
  address: "Kingsway, Maseru",
  category: "Car Wash",
  location: { latitude: -29.31, longitude: 27.48 },
});

/** The form a member fills in, on the registration page's member path. */
const memberForm = (email: string, form: Partial<RegistrationForm>): RegistrationForm => ({
  ...initialRegistrationForm,
  accountType: "member",
  email,
  password: WORLD_PASSWORD,
  confirmPassword: WORLD_PASSWORD,
  phone: "57123456",
  firstName: "Lerato",
  lastName: "Mohapi",
  idNumber: "0012345678",
  chosenDistrict: "Maseru",
  specifiedDistrict: "Maseru",
  residence: "Ha Thetsane",
  membershipType: MembershipTier.Gold,
  beneficiary: { name: "Palesa Mohapi", relationship: "Sister", idNumber: "900101580008" },
  ...form,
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

export async function startClubWorld(harness: Harness): Promise<ClubWorld> {
  const phones: LocalCloud[] = [];
  /** Console partners past their first sign-in, which set the world's password. */
  const hasOwnPassword = new Set<string>();
  const { defaultAdminPassword, defaultPartnerPassword, defaultMemberPassword, publicSettings } =
    configFromEnv();
  let accounts = 0;
  let lastBusinessId = 0;
  const aPhone = () => {
    const phone = aClient(harness);
    phones.push(phone);
    return phone;
  };
  const nextEmail = (prefix: string) => {
    accounts += 1;
    return `${prefix}${accounts}@example.com`;
  };
  const followMailedLink = async (email: string) => {
    const [mail] = (await harness.outbox()).filter((sent) => sent.recipient === email);
    if (!mail) throw new Error(`No mail reached ${email}`);
    const answer = await fetch(mail.link);
    if (!answer.ok) throw new Error(`The link mailed to ${email} answered ${answer.status}`);
  };

  // The server made the default administrator at its start; it adds the world's others.
  const defaultAdministrator = aPhone();
  await defaultAdministrator.accounts.signInWithEmailAndPassword(
    publicSettings.defaultAdminEmail,
    defaultAdminPassword,
  );
  const credentials = new AdminCredentialsService(defaultAdministrator);
  const anAdministrator = async (): Promise<Person> => {
    const email = nextEmail("admin");
    await credentials.createAdministrator(defaultAdminPassword, email, WORLD_PASSWORD);
    await followMailedLink(email);
    const uid = (
      await defaultAdministrator.store.collection("users").where("email", "==", email).get()
    ).docs[0]!.id;
    return { email, uid };
  };

  const inspector = aPhone();
  await inspector.accounts.signInWithEmailAndPassword(
    (await anAdministrator()).email,
    WORLD_PASSWORD,
  );
  // The console's flows run here as on the administrator's phone, where start-up installs
  // its cloud: an event's announcement reaches the members through it.
  installCloud(inspector);
  const console_ = new AuthService(inspector);
  const register = new MemberRegisterService(inspector);

  /** Registers on a phone of its own, which then signs out, and follows the mailed link. */
  const registered = async (form: RegistrationForm, verified = true): Promise<string> => {
    const phone = aPhone();
    await new RegistrationSubmission(
      new AuthService(phone),
      new DatabaseService(phone),
      phone,
    ).submit(form);
    const uid = phone.accounts.currentUser!.uid;
    await phone.accounts.signOut();
    if (verified) await followMailedLink(form.email);
    return uid;
  };

  let awardingBusiness: Promise<string> | null = null;

  const world: ClubWorld = {
    harness,
    inspector,
    stored: async (path) => (await inspector.store.doc(path).get()).data(),
    aPhone,
    nextEmail,
    anAdministrator,

    async signedInPhone(person) {
      const phone = aPhone();
      await phone.accounts.signInWithEmailAndPassword(person.email, WORLD_PASSWORD);
      return phone;
    },

    async aRegisteredMember(form = {}, { activated = true } = {}) {
      const email = nextEmail("member");
      const uid = await registered(memberForm(email, form));
      if (activated) await register.activate(uid);
      return { email, uid };
    },

    async aRegisteredGuest() {
      const email = nextEmail("guest");
      const uid = await registered({ ...memberForm(email, {}), isGuest: true });
      return { email, uid };
    },

    async aConsoleMember(form = {}) {
      const email = nextEmail("member");
      const filled: MemberForm = {
        ...EMPTY_MEMBER_FORM,
        membershipType: MembershipTier.Gold,
        firstName: "Lerato",
        lastName: "Mohapi",
        email,
        phone: "58000001",
        idNumber: "012345678901",
        ...form,
      };
      const { uid } = await console_.createManagedAccount("member", email);
      await new ClubRecordsService(inspector).writeMemberDocument(
        uid,
        memberDocument(filled, new Date()),
      );
      const phone = aPhone();
      await phone.accounts.signInWithEmailAndPassword(email, defaultMemberPassword);
      // The password page of a first sign-in sets the member's own password.
      await new AuthService(phone).changePassword(WORLD_PASSWORD);
      return {
        email,
        uid,
        phone,
        orders: new OrderService(phone),
        database: new DatabaseService(phone),
      };
    },

    async aRegisteredPartner(name, { activated = true, verified = true, form = {} } = {}) {
      const email = nextEmail("partner");
      const uid = await registered({ ...businessForm(name, email), ...form }, verified);
      // The console's partner list switches a business on by its `isActive` alone.
      if (activated)
        await inspector.store.collection("partners").doc(uid).update({ isActive: true });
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

    async aConsoleBusiness(name, details = {}) {
      // The form names a business without a login by the time of its save.
      const id = String(Math.max(Date.now(), lastBusinessId + 1));
      lastBusinessId = Number(id);
      const filled: PartnerDetails = { ...consoleDetails(name, "shop@example.com"), ...details };
      await inspector.store.doc(`partners/${id}`).set(newPartnerDocument(id, filled, new Date()));
      return id;
    },

    async awardPoints(member, points, { reason = "Order completed", partnerId } = {}) {
      awardingBusiness ??= world.aConsoleBusiness("Maluti Car Wash");
      const at = partnerId ?? (await awardingBusiness);
      await new DatabaseService(inspector).awardPoints(member.uid, points, reason, at);
    },

    async aCreatedPromotion(form) {
      const ref = inspector.store.collection("promotions").doc();
      const start = new Date();
      const made = newPromotion(ref.id, {
        description: `${form.title}, for members`,
        terms: "One per member",
        discount: "20",
        price: "150",
        category: "Car Care",
        startDate: start,
        endDate: new Date(start.getTime() + 10 * DAY_MS),
        membershipLevels: [MembershipTier.Gold],
        isDeliverable: false,
        deliveryFee: "0.0",
        deliveryDays: "1",
        ...form,
      });
      if ("refusal" in made) throw new Error(`The create dialog refuses: ${made.refusal}`);
      await ref.set(made.promotion.toMap());
      return ref.id;
    },

    async openConsole() {
      const { email } = await anAdministrator();
      return { page: await world.openHome(email, "Doda Overview"), email };
    },

    async openPortal(partner, heading) {
      if (!partner.isFromConsole || hasOwnPassword.has(partner.uid)) {
        return signedInPage(harness, { email: partner.email, password: WORLD_PASSWORD }, heading);
      }
      const page = await openSignIn(harness);
      await signIn(page, partner.email, defaultPartnerPassword);
      await page.getByRole("heading", { name: "Create Your Partner Account Password" }).waitFor();
      await page.getByLabel("New Password", { exact: true }).fill(WORLD_PASSWORD);
      await page.getByLabel("Confirm New Password", { exact: true }).fill(WORLD_PASSWORD);
      await page.getByRole("button", { name: "CREATE PASSWORD" }).click();
      await page.getByRole("heading", { name: heading }).waitFor();
      hasOwnPassword.add(partner.uid);
      return page;
    },

    openHome: (email, heading, beforeSignIn) =>
      signedInPage(harness, { email, password: WORLD_PASSWORD }, heading, beforeSignIn),

    async close() {
      for (const phone of phones) phone.close();
      await harness.close();
    },
  };
  return world;
}

/**
 * The world of the journey file that calls it: started before its journeys, closed after
 * them. Its fields are there once the journeys run.
 */
export function clubWorld(): ClubWorld {
  let started: ClubWorld | undefined;
  beforeAll(async () => {
    started = await startClubWorld(await startHarness());
  });
  afterAll(async () => {
    await started?.close();
  });
  return new Proxy({} as ClubWorld, {
    get(_, key) {
      if (started === undefined) throw new Error("The club world starts before the journeys");
      return Reflect.get(started, key);
    },
  });
}
