/**
 * The people of the access attacks, made by the writes and operations of the app's own flows
 * through the backend's rules before any row runs (a registration, the console's enrolment,
 * an administrator's activation), and the table run against a backend.
 */

import { afterAll, describe, expect, it } from "vitest";
import { defaultAdminDocument } from "../src/platform/cloud/default_admin";
import type { Query } from "../src/platform/cloud/document_store";
import { isCloudError } from "../src/platform/cloud/errors";
import type { Cloud } from "../src/platform/cloud/index";
import type { DocumentData } from "../src/platform/cloud/values";
import { settings } from "../src/platform/settings/index";
import { newPartnerDocument, partnerUserDocument } from "../src/screens/admin/add_partner_form";
import {
  ATTACKS,
  anOrder,
  aPromotion,
  at,
  DAY,
  newBusiness,
  OPERATION_INPUTS,
  ownRecord,
  type Person,
  type Request,
  type Step,
  status,
} from "./access_attacks";
import { anEnrolledMemberDocument } from "./enrolled_member_testing";
import { clubOperations } from "./operations/index";

/** What a backend provides to run the table. */
export interface AttackBackend {
  /** A new client of the backend, signed out. */
  connect(): Cloud;
  /** Creates a sign-in account directly in the backend; its uid. */
  seedAccount(account: {
    email: string;
    password: string;
    emailVerified: boolean;
  }): Promise<string>;
  /** Writes documents directly in the backend, past the rules, as its own start-up does. */
  seedDocuments(documents: Record<string, DocumentData>): Promise<void>;
  /** A document as stored, past the rules; null when there is none. */
  read(path: string): Promise<DocumentData | null>;
  close(): Promise<void>;
}

export interface AttackWorld {
  readonly clients: ReadonlyMap<Person, Cloud>;
  /** `$name` values: each person's uid, and `claim`. */
  readonly values: ReadonlyMap<string, string>;
}

const PASSWORD = "attack-table-pass";

/** `value` with its `$name` texts filled in. */
export const expanded = (value: unknown, values: ReadonlyMap<string, string>): unknown => {
  if (typeof value === "string") {
    return value.replaceAll(/\$([A-Za-z]+)/g, (token, name: string) => values.get(name) ?? token);
  }
  if (Array.isArray(value)) return value.map((item) => expanded(item, values));
  if (
    value !== null &&
    typeof value === "object" &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, expanded(item, values)]),
    );
  }
  return value;
};

/** Runs one request as the client; its answer when allowed, or the refusal's code. */
export async function attempt(
  cloud: Cloud,
  request: Request,
): Promise<{ outcome: string; answer?: unknown }> {
  try {
    if ("write" in request) {
      const batch = cloud.store.batch();
      for (const write of request.write) {
        if ("set" in write) batch.set(cloud.store.doc(write.set), write.data);
        else if ("update" in write) batch.update(cloud.store.doc(write.update), write.data);
        else batch.delete(cloud.store.doc(write.delete));
      }
      await batch.commit();
      return { outcome: "allowed" };
    }
    if ("get" in request) {
      await cloud.store.doc(request.get).get();
      return { outcome: "allowed" };
    }
    if ("list" in request || "count" in request) {
      const path = "list" in request ? request.list : request.count;
      let query: Query = cloud.store.collection(path);
      for (const [field, op, value] of request.where) query = query.where(field, op, value);
      if ("count" in request) return { outcome: "allowed", answer: await query.count() };
      await query.limit(50).get();
      return { outcome: "allowed" };
    }
    if ("upload" in request) {
      const bytes = new Uint8Array([255, 216, 255]);
      await cloud.storage.upload(request.upload, bytes, { contentType: request.contentType });
      return { outcome: "allowed" };
    }
    return { outcome: "allowed", answer: await cloud.operations.call(request.call, request.data) };
  } catch (error) {
    if (isCloudError(error)) return { outcome: error.code };
    throw error;
  }
}

/** Runs a step with its `$` names filled in. */
function runStep(world: AttackWorld, step: Step) {
  const values = new Map(world.values);
  // A visitor has no uid; it names one nobody holds.
  values.set("self", world.values.get(step.as) ?? "nobody");
  const client = world.clients.get(step.as);
  if (client === undefined) throw new Error(`Nobody plays ${step.as}`);
  return attempt(client, expanded(step.request, values) as Request);
}

/** `path` with its `$` names filled in. */
const pathIn = (world: AttackWorld, path: string): string => expanded(path, world.values) as string;

/** Requires the request to be allowed, as the flows that make the people are. */
async function must(cloud: Cloud, request: Request, values: ReadonlyMap<string, string>) {
  const { outcome, answer } = await attempt(cloud, expanded(request, values) as Request);
  if (outcome !== "allowed") {
    throw new Error(`The flow's step ${JSON.stringify(request)} was refused: ${outcome}`);
  }
  return answer;
}

/** The first record a sign-in writes for a new account: a month of Standard membership. */
const firstRecord = (email: string): DocumentData => ({
  uid: "$self",
  email,
  firstName: "User",
  lastName: "",
  isActive: true,
  isAdmin: false,
  isPartner: false,
  isGuest: false,
  isAdminRegistered: false,
  membershipStatus: "active",
  membershipType: "Standard",
  points: 0,
  expiryDate: at(30 * DAY - 60_000),
});

/** What registration then writes: pending until an administrator activates it. */
const registration = (fields: DocumentData): DocumentData => ({
  firstName: "Palesa",
  lastName: "Mohale",
  isActive: false,
  membershipStatus: "pending",
  ...fields,
});

/**
 * Makes every person of the table through the flows that make such people, and the state
 * the rows act on: the partner's promotion, a member's pending order and service request,
 * and a claim code the member made from points the partner awarded.
 */
export async function buildAttackWorld(backend: AttackBackend): Promise<AttackWorld> {
  const clients = new Map<Person, Cloud>();
  const values = new Map<string, string>();
  const person = async (who: Person, email: string, emailVerified: boolean) => {
    const uid = await backend.seedAccount({ email, password: PASSWORD, emailVerified });
    const client = backend.connect();
    await client.accounts.signInWithEmailAndPassword(email, PASSWORD);
    clients.set(who, client);
    values.set(who, uid);
    return { uid, client, as: new Map([...values, ["self", uid]]) };
  };
  clients.set("visitor", backend.connect());

  // The default administrator, as the backend's first start writes it.
  const admin = await person("administrator", "admin@attacks.example", true);
  await backend.seedDocuments({
    [`users/${admin.uid}`]: defaultAdminDocument({
      uid: admin.uid,
      email: "admin@attacks.example",
      placeholderPhone: "+26650000000",
      referralCode: "ADMIN001",
      now: new Date(),
    }),
  });
  const asAdmin = (request: Request) => must(admin.client, request, values);

  const registered = async (who: Person, email: string, verified: boolean, fields = {}) => {
    const { client, as } = await person(who, email, verified);
    await must(client, { write: [{ set: "users/$self", data: firstRecord(email) }] }, as);
    await must(client, ownRecord(registration(fields)), as);
    return { client, as };
  };
  await registered("unverifiedRegistration", "lerato@attacks.example", false, {
    membershipType: "Gold",
  });
  await registered("telephoneRegistration", `phone_26658001234@${settings().emailDomain}`, false, {
    membershipType: "Silver",
  });
  await registered("pendingMember", "neo@attacks.example", true, { membershipType: "Gold" });
  await person("strangerByPhoneAddress", "phone_26650009999@elsewhere.example", false);

  const registeredPartner = async (who: Person, email: string, name: string) => {
    const { client, as } = await person(who, email, true);
    await must(client, { write: [{ set: "users/$self", data: firstRecord(email) }] }, as);
    await must(
      client,
      { write: [{ set: "partners/$self", data: newBusiness("$self", name) }] },
      as,
    );
    await must(client, ownRecord(registration({ isPartner: true, firstName: name })), as);
    return { client, as };
  };
  const partner = await registeredPartner("partner", "wash@attacks.example", "Maluti Car Wash");
  await asAdmin({ write: [{ update: "partners/$partner", data: { isActive: true } }] });
  await registeredPartner("newPartner", "salon@attacks.example", "Thaba Salon");

  const consolePartner = await person("consolePartner", "shop@attacks.example", false);
  const details = {
    texts: {
      name: "Maseru Style Boutique",
      description: "Clothing",
      address: "Pioneer Road",
      phone: "+26658009876",
      email: "shop@attacks.example",
      loginEmail: "shop@attacks.example",
    },
    category: "Clothing Store",
    location: { latitude: -29.3, longitude: 27.5 },
    logoUrl: null,
    isActive: true,
  };
  await asAdmin({
    write: [
      {
        set: "partners/$consolePartner",
        data: newPartnerDocument(consolePartner.uid, details, new Date()),
      },
      {
        set: "users/$consolePartner",
        data: partnerUserDocument(
          consolePartner.uid,
          consolePartner.uid,
          "shop@attacks.example",
          details,
        ),
      },
    ],
  });

  const enrolled = async (who: Person, email: string) => {
    const { uid } = await person(who, email, true);
    await asAdmin({ write: [{ set: `users/${uid}`, data: anEnrolledMemberDocument(uid, email) }] });
  };
  await enrolled("member", "thabo@attacks.example");
  await enrolled("switchingMember", "mpho@attacks.example");

  // What the rows act on, through the partners' and the member's own screens.
  await must(partner.client, aPromotion("promo", "$partner", ["Gold", "Platinum"]), values);
  await must(
    consolePartner.client,
    aPromotion("console-promo", "$consolePartner", ["Standard"]),
    values,
  );
  const member = clients.get("member")!;
  const asMember = new Map([...values, ["self", values.get("member")!]]);
  await must(member, anOrder("order", "promo", "$partner", "Gold"), asMember);
  await must(member, anOrder("earning", "promo", "$partner", "Gold"), asMember);
  await must(
    member,
    {
      write: [
        {
          set: "serviceRequests/request",
          data: {
            userId: "$self",
            partnerId: "$partner",
            serviceId: "valet",
            status: "pending",
            requestDate: at(0),
          },
        },
      ],
    },
    asMember,
  );
  await must(partner.client, status("earning", "completed"), values);
  const made = (await must(
    member,
    { call: "generateClaimCode", data: { partnerId: "$partner", points: 1 } },
    asMember,
  )) as { claimCode: string };
  values.set("claim", made.claimCode);
  return { clients, values };
}

/**
 * The table against one backend: the world is made once, and the rows run in order, each
 * step answered as it says and each row's documents left as it says.
 */
export function describeAccessAttacks(backendName: string, start: () => Promise<AttackBackend>) {
  describe(`attacks on the access model, on ${backendName}`, () => {
    let backend: AttackBackend | undefined;
    let world: AttackWorld;
    afterAll(() => backend?.close());

    it("makes its people through the app's own flows", async () => {
      backend = await start();
      world = await buildAttackWorld(backend);
    });

    it("calls every operation the backend offers as a visitor and unverified", () => {
      expect(Object.keys(clubOperations).filter((name) => !(name in OPERATION_INPUTS))).toEqual([]);
    });

    it.each(ATTACKS.map((attack) => [attack.name, attack] as const))(
      "%s",
      async (_name, attack) => {
        const answers = [];
        for (const step of attack.steps) {
          const { outcome, answer } = await runStep(world, step);
          answers.push(outcome);
          if (step.answer !== undefined) expect(answer).toEqual(step.answer);
        }
        expect(answers).toEqual(attack.steps.map((step) => step.expect));
        for (const { path, has } of attack.afterwards ?? []) {
          expect(await backend?.read(pathIn(world, path))).toMatchObject(has);
        }
      },
    );
  });
}
