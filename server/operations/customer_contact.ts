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

/** `getCustomerContact`: `name` ("Unknown User" when absent) and `phone` (else empty). */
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
  return { name: textOr(user?.name, "Unknown User"), phone: textOr(user?.phone, "") };
}
