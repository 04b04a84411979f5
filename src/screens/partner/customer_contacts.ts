/**
 * Who placed an order or a request: the customer's name and telephone number, which the
 * backend tells only the partner it was placed with. The cards on screen are looked up
 * together, a block at a time, once per customer for as long as the portal is open.
 */
import { log } from "../../platform/log";
import type { CustomerContact, CustomerRecordKind } from "../../services/database/customer_contact";

export type { CustomerContact, CustomerRecordKind };

export const UNKNOWN_CUSTOMER: CustomerContact = { name: "Unknown User", phone: "" };

/** What the portal's cards were placed for: the customer is looked up through it. */
export interface ContactSource {
  readonly id: string;
  readonly userId: string;
}

export type ContactsReader = (
  kind: CustomerRecordKind,
  recordIds: readonly string[],
) => Promise<ReadonlyMap<string, CustomerContact>>;

/**
 * Cards looked up together: more than a phone's screenful, so that scrolling asks at most
 * once a screenful.
 */
export const CONTACTS_BLOCK = 20;

export class CustomerContacts {
  private readonly known = new Map<string, CustomerContact>();
  private readonly asked = new Set<string>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly read: ContactsReader) {}

  /** The customer, or null while the look-up runs. */
  contactOf(userId: string): CustomerContact | null {
    return this.known.get(userId) ?? null;
  }

  /** Calls `listener` whenever customers become known. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Looks up the customers of the cards from `first` to `last` of the list, and of the
   * block after them, in whole blocks: one call for every customer not asked about yet.
   */
  lookUpShown(
    kind: CustomerRecordKind,
    cards: readonly ContactSource[],
    first: number,
    last: number,
  ): Promise<void> {
    const from = Math.floor(first / CONTACTS_BLOCK) * CONTACTS_BLOCK;
    const until = (Math.floor(last / CONTACTS_BLOCK) + 2) * CONTACTS_BLOCK;
    return this.lookUp(kind, cards.slice(from, until));
  }

  /** One call for the customers of these cards that nobody has asked about yet. */
  async lookUp(kind: CustomerRecordKind, cards: readonly ContactSource[]): Promise<void> {
    const recordOf = new Map<string, string>();
    for (const { id, userId } of cards) {
      if (this.asked.has(userId)) continue;
      this.asked.add(userId);
      recordOf.set(userId, id);
    }
    if (recordOf.size === 0) return;
    let found: ReadonlyMap<string, CustomerContact> = new Map();
    try {
      found = await this.read(kind, [...recordOf.values()]);
    } catch (error) {
      const what = kind === "order" ? "" : " for request";
      log(`Error fetching user details${what}: ${error}`);
    }
    for (const [userId, recordId] of recordOf) {
      this.known.set(userId, found.get(recordId) ?? UNKNOWN_CUSTOMER);
    }
    for (const listener of this.listeners) listener();
  }
}
