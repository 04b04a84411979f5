/** The people journeys seed: accounts with their users documents, and their phones signed in. */
import type { Page } from "playwright-core";
import { WebSocket } from "ws";
import { type DocumentData, Timestamp } from "../../src/platform/cloud";
import { memoryKeyValueStore } from "../../src/platform/cloud/local/key_value_store";
import { createLocalCloud, type LocalCloud } from "../../src/platform/cloud/local/local_cloud";
import type { Harness } from "./index";
import { openSignIn, signIn } from "./journeys";

const DAY_MS = 86_400_000;

export interface Person {
  readonly email: string;
  readonly uid: string;
}

/** Where people are seeded: the journeys' harness, or a test server of its own. */
type Seeder = Pick<Harness, "seedAccount" | "seedDocuments">;

/** An account that can sign in, with `fields` as its users document besides its uid and e-mail. */
export async function aPerson(
  harness: Seeder,
  login: { email: string; password: string },
  fields: DocumentData,
): Promise<Person> {
  const { email, password } = login;
  const uid = await harness.seedAccount({ email, password, emailVerified: true });
  await harness.seedDocuments({ [`users/${uid}`]: { uid, email, ...fields } });
  return { email, uid };
}

/**
 * An active Gold member whose membership runs another 30 days; `fields` add to the record
 * or replace its fields.
 */
export const aMember = (
  harness: Seeder,
  login: { email: string; password: string },
  fields: DocumentData = {},
): Promise<Person> =>
  aPerson(harness, login, {
    role: "member",
    membershipType: "Gold",
    membershipStatus: "active",
    isActive: true,
    isAdmin: false,
    isPartner: false,
    isGuest: false,
    expiryDate: Timestamp.fromMillis(Date.now() + 30 * DAY_MS),
    ...fields,
  });

/** A client of the server outside the browser, signed out. Close it after the journeys. */
export const aPhone = (harness: Harness): LocalCloud =>
  createLocalCloud({
    baseUrl: harness.server.url,
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
    keyValueStore: memoryKeyValueStore(),
  });

/**
 * A phone past the terms, signed in with `email`, once `heading` shows. `beforeSignIn`
 * readies the page first, e.g. grants it permissions.
 */
export async function signedInPage(
  harness: Harness,
  login: { email: string; password: string },
  heading: string,
  beforeSignIn?: (page: Page) => Promise<void>,
): Promise<Page> {
  const page = await openSignIn(harness);
  if (beforeSignIn) await beforeSignIn(page);
  await signIn(page, login.email, login.password);
  await page.getByRole("heading", { name: heading }).waitFor();
  return page;
}
