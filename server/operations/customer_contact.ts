/**
 * The customer's name and telephone number for a partner's order or service request card:
 * only these two fields, and only for the partner the record is placed with.
 */
import type { DocumentStore } from "../../src/platform/cloud/document_store";
import type { OperationContext } from "../../src/platform/cloud/operations";
import type { DocumentData } from "../../src/platform/cloud/values";
import { ownsPartner, type Requester } from "../rules/requester";
import { requirePartnerOrAdministrator, usersOf, verifiedCaller } from "./callers";
import { documentId } from "./input";
import { invalidArgument, notFound, permissionDenied } from "./refusals";

/** The most records one call looks up: a few screenfuls of cards. */
export const MAX_CONTACTS_PER_CALL = 100;

type Contact = { name: string; phone: string };

function recordPath(data: DocumentData): string {
  if (data.orderId !== undefined) return `orders/${documentId(data, "orderId")}`;
  if (data.requestId !== undefined) return `serviceRequests/${documentId(data, "requestId")}`;
  throw invalidArgument("Name an orderId or a requestId");
}

const textOr = (value: unknown, fallback: string): string =>
  value === undefined || value === null ? fallback : String(value);

const trimmedText = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/**
 * Member records keep `firstName` and `lastName`, older and partner-made ones `name`; the
 * telephone number is `phone`, or `phoneNumber` in records made from a phone sign-in.
 */
export function contactOf(user: DocumentData | undefined): Contact {
  const fields = user ?? {};
  const fullName = [trimmedText(fields.firstName), trimmedText(fields.lastName)]
    .filter((part) => part !== "")
    .join(" ");
  return {
    name: trimmedText(fields.name) || fullName || "Unknown User",
    phone: trimmedText(fields.phone) || trimmedText(fields.phoneNumber),
  };
}

async function contactOfCustomer(store: DocumentStore, userId: string): Promise<Contact> {
  const user =
    userId === "" || userId.includes("/")
      ? undefined
      : (await usersOf(store).doc(userId).get()).data();
  return contactOf(user);
}

/** `getCustomerContact`: the customer of one order or request, as `contactOf` reads them. */
export async function getCustomerContact(
  context: OperationContext,
  data: DocumentData,
): Promise<DocumentData> {
  const { store } = context;
  const record = await store.doc(recordPath(data)).get();
  if (!record.exists) throw notFound("No such order or request");
  await requirePartnerOrAdministrator(context, textOr(record.get("partnerId"), ""));
  return contactOfCustomer(store, textOr(record.get("userId"), ""));
}

function identifiers(data: DocumentData, key: string): string[] {
  const value = data[key] ?? [];
  if (!Array.isArray(value)) throw invalidArgument(`${key} must be a list`);
  return [...new Set(value.map((id: unknown) => documentId({ [key]: id }, key)))];
}

/**
 * `getCustomerContacts`: the customers of many orders and requests in one call, answered
 * as `{orders: {id: contact}, requests: {id: contact}}`. A record that no longer exists is
 * left out; a record of another partner refuses the whole call.
 */
export async function getCustomerContacts(
  context: OperationContext,
  data: DocumentData,
): Promise<DocumentData> {
  const { store } = context;
  const wanted = {
    orders: identifiers(data, "orderIds").map((id) => `orders/${id}`),
    requests: identifiers(data, "requestIds").map((id) => `serviceRequests/${id}`),
  };
  if (wanted.orders.length + wanted.requests.length > MAX_CONTACTS_PER_CALL) {
    throw invalidArgument(`Ask for at most ${MAX_CONTACTS_PER_CALL} records at a time`);
  }
  const known = await verifiedCaller(context);
  const [orders, requests] = await Promise.all([
    customersOf(store, known, wanted.orders),
    customersOf(store, known, wanted.requests),
  ]);
  const userIds = new Set([...orders.values(), ...requests.values()]);
  const contacts = new Map(
    await Promise.all(
      [...userIds].map(async (userId) => [userId, await contactOfCustomer(store, userId)] as const),
    ),
  );
  const byRecord = (customers: Map<string, string>) =>
    Object.fromEntries(
      [...customers].map(([recordId, userId]) => [recordId, contacts.get(userId)]),
    );
  return { orders: byRecord(orders), requests: byRecord(requests) };
}

/** Each existing record's customer, by record identifier; refused for another partner's record. */
async function customersOf(
  store: DocumentStore,
  known: Requester,
  paths: readonly string[],
): Promise<Map<string, string>> {
  const records = await Promise.all(paths.map((path) => store.doc(path).get()));
  const customers = new Map<string, string>();
  for (const record of records) {
    if (!record.exists) continue;
    const partnerId = textOr(record.get("partnerId"), "");
    if (!known.isAdmin && !ownsPartner(known, partnerId)) {
      throw permissionDenied("This belongs to another partner.");
    }
    customers.set(record.id, textOr(record.get("userId"), ""));
  }
  return customers;
}
