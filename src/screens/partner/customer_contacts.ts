/**
 * Who placed an order or a request: the customer's name and telephone number, which the
 * backend tells only the partner it was placed with, looked up once per customer for as
 * long as the portal is open.
 */
import { log } from "../../platform/log";

export interface CustomerContact {
  name: string;
  phone: string;
}

export const UNKNOWN_CUSTOMER: CustomerContact = { name: "Unknown User", phone: "" };

/** What the portal's cards were placed for: the customer is looked up through it. */
export interface ContactSource {
  kind: "order" | "request";
  id: string;
  userId: string;
}

export type ContactReader = (source: ContactSource) => Promise<CustomerContact>;

/** One look-up per customer; a failed one is logged and reads as an unknown customer. */
export class CustomerContacts {
  private readonly known = new Map<string, Promise<CustomerContact>>();

  constructor(private readonly read: ContactReader) {}

  of(source: ContactSource): Promise<CustomerContact> {
    let contact = this.known.get(source.userId);
    if (contact === undefined) {
      contact = this.read(source).catch((error: unknown) => {
        const what = source.kind === "order" ? "" : " for request";
        log(`Error fetching user details${what}: ${error}`);
        return UNKNOWN_CUSTOMER;
      });
      this.known.set(source.userId, contact);
    }
    return contact;
  }
}
