/**
 * Who placed an order or a request: the customer's name and telephone number, looked up
 * once per customer for as long as the portal is open.
 */
import type { DocumentData } from "../../platform/cloud";
import { cloud } from "../../platform/cloud";
import { log } from "../../platform/log";

export interface CustomerContact {
  name: string;
  phone: string;
  /** Only where the look-up tells it. */
  email?: string;
}

export const UNKNOWN_CUSTOMER: CustomerContact = { name: "Unknown User", phone: "" };

/** Member records keep `firstName` and `lastName`; older and partner-made ones keep `name`. */
export function contactFromUser(data: DocumentData): CustomerContact {
  const text = (key: string): string => {
    const value = data[key];
    return typeof value === "string" ? value.trim() : "";
  };
  const fullName = [text("firstName"), text("lastName")].filter((part) => part !== "").join(" ");
  return {
    name: text("name") || fullName || UNKNOWN_CUSTOMER.name,
    phone: text("phone") || text("phoneNumber"),
  };
}

/** What the portal's cards were placed for: the customer is looked up through it. */
export interface ContactSource {
  kind: "order" | "request";
  id: string;
  userId: string;
}

export type ContactReader = (source: ContactSource) => Promise<CustomerContact>;

// STAND-IN until the customer-contact operation lands: reads the customer's users document.
const readContactStandIn: ContactReader = async ({ userId }) => {
  const snapshot = await cloud().store.collection("users").doc(userId).get();
  return snapshot.exists ? contactFromUser(snapshot.data() ?? {}) : UNKNOWN_CUSTOMER;
};

/** One look-up per customer; a failed one is logged and reads as an unknown customer. */
export class CustomerContacts {
  private readonly known = new Map<string, Promise<CustomerContact>>();

  constructor(private readonly read: ContactReader = readContactStandIn) {}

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
