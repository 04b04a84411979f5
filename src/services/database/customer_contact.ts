/** The customer of a partner's order or service request, as its card shows them. */
import type { DatabaseContext } from "./context";
import { loggedOrRaise } from "./logged";

export interface CustomerContact {
  /** `name`, else `firstName` and `lastName`, else "Unknown User". */
  readonly name: string;
  /** `phone`, else `phoneNumber`, else empty. */
  readonly phone: string;
}

/** Exactly one of the two: the order's or the service request's document identifier. */
export type CustomerRecord = { readonly orderId: string } | { readonly requestId: string };

/**
 * Only the partner the record is placed with learns these two fields, from the backend:
 * the rest of the customer's document stays the customer's.
 */
export function getCustomerContact(
  context: DatabaseContext,
  record: CustomerRecord,
): Promise<CustomerContact> {
  return loggedOrRaise("getting customer contact", async () => {
    const answer = (await context.operations.call("getCustomerContact", { ...record })) as {
      name: string;
      phone: string;
    };
    return { name: answer.name, phone: answer.phone };
  });
}
