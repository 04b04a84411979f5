/** The customers of a partner's orders or service requests, as their cards show them. */
import type { DatabaseContext } from "./context";
import { loggedOrRaise } from "./logged";

export interface CustomerContact {
  /** `name`, else `firstName` and `lastName`, else "Unknown User". */
  readonly name: string;
  /** `phone`, else `phoneNumber`, else empty. */
  readonly phone: string;
}

/** Which kind of record the cards show: orders or service requests. */
export type CustomerRecordKind = "order" | "request";

type Answer = Record<"orders" | "requests", Record<string, CustomerContact> | undefined>;

/**
 * The customers of these records, by record identifier, in one call; a record gone since
 * is left out. Only the partner the records are placed with learns these two fields,
 * from the backend: the rest of each customer's document stays the customer's.
 */
export function getCustomerContacts(
  context: DatabaseContext,
  kind: CustomerRecordKind,
  recordIds: readonly string[],
): Promise<Map<string, CustomerContact>> {
  return loggedOrRaise("getting customer contacts", async () => {
    const ids = [...recordIds];
    const answer = (await context.operations.call(
      "getCustomerContacts",
      kind === "order" ? { orderIds: ids } : { requestIds: ids },
    )) as Answer;
    const found = (kind === "order" ? answer.orders : answer.requests) ?? {};
    return new Map(
      Object.entries(found).map(([id, { name, phone }]) => [id, { name, phone }] as const),
    );
  });
}
