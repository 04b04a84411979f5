/** The accounts, phones and pages that the partner portal's journeys start from. */
import type { Page } from "playwright-core";
import { type DocumentData, Timestamp } from "../../src/platform/cloud";
import type { LocalCloud } from "../../src/platform/cloud/local/local_cloud";
import { DatabaseService } from "../../src/services/database_service";
import { OrderService } from "../../src/services/order_service";
import type { Harness } from "./index";
import {
  aPhone as aClient,
  anAccount as anAccountOf,
  anAdministrator,
  signedInPage,
} from "./people";

export const PORTAL_PASSWORD = "Portal#2024";
export const DAY_MS = 86_400_000;

export interface PortalWorld {
  /** An administrator's phone, which reads what the journeys stored. */
  readonly inspector: LocalCloud;
  stored(path: string): Promise<DocumentData | undefined>;
  anAccount(prefix: string, userFields: DocumentData): Promise<{ email: string; uid: string }>;
  /** A partner account whose business is `partners/{uid}`, or one its users document names. */
  aPartner(
    name: string,
    options?: { namedElsewhere?: boolean; membershipType?: string },
  ): Promise<{ email: string; uid: string; partnerId: string }>;
  /** A member signed in on a phone of its own, with that phone's services. */
  aMember(membershipType?: string): Promise<{
    email: string;
    uid: string;
    orders: OrderService;
    database: DatabaseService;
  }>;
  /** A fresh phone signed in on the sign-in page, waiting for the heading of its home. */
  openPortal(email: string, heading: string): Promise<Page>;
  close(): void;
}

export function partnerDocument(id: string, name: string): DocumentData {
  return {
    id,
    name,
    category: "Car Wash",
    description: "Hand wash and valet",
    address: "Kingsway, Maseru",
    phone: "+26658123456",
    email: "wash@example.com",
    latitude: -29.31,
    longitude: 27.48,
    isActive: true,
    joinDate: Timestamp.now(),
    pointsPerOrder: 3,
    isVerified: false,
    hasVerificationRequest: false,
  };
}

export async function startPortalWorld(harness: Harness): Promise<PortalWorld> {
  const phones: LocalCloud[] = [];
  let accounts = 0;
  const aPhone = () => {
    const phone = aClient(harness);
    phones.push(phone);
    return phone;
  };

  const inspector = aPhone();
  const { email: inspectorEmail } = await anAdministrator(harness, {
    email: "inspector@example.com",
    password: PORTAL_PASSWORD,
  });
  await inspector.accounts.signInWithEmailAndPassword(inspectorEmail, PORTAL_PASSWORD);

  const anAccount: PortalWorld["anAccount"] = (prefix, userFields) => {
    accounts += 1;
    return anAccountOf(
      harness,
      { email: `${prefix}${accounts}@example.com`, password: PORTAL_PASSWORD },
      { createdAt: Timestamp.now(), ...userFields },
    );
  };

  return {
    inspector,
    stored: async (path) => (await inspector.store.doc(path).get()).data(),
    anAccount,
    async aPartner(name, { namedElsewhere = false, membershipType = "Gold" } = {}) {
      const elsewhere = namedElsewhere ? `admin-added-${accounts + 1}` : "";
      const account = await anAccount("partner", {
        firstName: name,
        role: "partner",
        isPartner: true,
        membershipType,
        isActive: true,
        ...(namedElsewhere ? { partnerId: elsewhere } : {}),
      });
      const partnerId = namedElsewhere ? elsewhere : account.uid;
      await harness.seedDocuments({ [`partners/${partnerId}`]: partnerDocument(partnerId, name) });
      return { ...account, partnerId };
    },
    async aMember(membershipType = "Gold") {
      const account = await anAccount("member", {
        firstName: "Lerato",
        lastName: "Mohapi",
        phone: "+26658000001",
        role: "member",
        membershipType,
        membershipStatus: "active",
        isActive: true,
        points: 0,
      });
      const phone = aPhone();
      await phone.accounts.signInWithEmailAndPassword(account.email, PORTAL_PASSWORD);
      return { ...account, orders: new OrderService(phone), database: new DatabaseService(phone) };
    },
    openPortal: (email, heading) =>
      signedInPage(harness, { email, password: PORTAL_PASSWORD }, heading),
    close() {
      for (const phone of phones) phone.close();
    },
  };
}
