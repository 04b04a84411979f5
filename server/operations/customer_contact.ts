/**
 * The customer's name and telephone number for a partner's order or service request card:
 * only these two fields, and only for the partner the record is placed with.
 */
import type { OperationContext } from "../../src/platform/cloud/operations";
import type { DocumentData } from "../../src/platform/cloud/values";
import { requirePartnerOrAdministrator, usersOf } from "./callers";
import { documentId } from "./input";
import { invalidArgument, notFound } from "./refusals";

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
export function contactOf(user: DocumentData | undefined): { name: string; phone: string } {
  const fields = user ?? {};
  const fullName = [trimmedText(fields.firstName), trimmedText(fields.lastName)]
    .filter((part) => part !== "")
    .join(" ");
  return {
    name: trimmedText(fields.name) || fullName || "Unknown User",
    phone: trimmedText(fields.phone) || trimmedText(fields.phoneNumber),
  };
}

/** `getCustomerContact`: the customer's name and telephone number as `contactOf` reads them. */
export async function getCustomerContact(
  context: OperationContext,
  data: DocumentData,
): Promise<DocumentData> {
  const { store } = context;
  const record = await store.doc(recordPath(data)).get();
  if (!record.exists) throw notFound("No such order or request");
  await requirePartnerOrAdministrator(context, textOr(record.get("partnerId"), ""));
  const userId = textOr(record.get("userId"), "");
  const user =
    userId === "" || userId.includes("/")
      ? undefined
      : (await usersOf(store).doc(userId).get()).data();
  return contactOf(user);
}
