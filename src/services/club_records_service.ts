/**
 * The administrator's whole-club reads and the console's direct enrolments: every user,
 * partner, order and event as records, a partner document added from the console, and the
 * users document of a member whose account the administrator has just created.
 */
import { EventModel } from "../models/event_model";
import { OrderModel } from "../models/order_model";
import { PartnerModel } from "../models/partner_model";
import { UserModel } from "../models/user_model";
import type { DocumentData, QueryDocumentSnapshot } from "../platform/cloud";
import { type DatabaseContext, defaultDatabaseContext } from "./database/context";
import { dataWithDocumentId } from "./database/lists";
import { type OnPageRead, readInPages } from "./database/query_pages";

export interface ClubRecords {
  readonly users: readonly UserModel[];
  readonly partners: readonly PartnerModel[];
  readonly orders: readonly OrderModel[];
  readonly events: readonly EventModel[];
}

export const NO_CLUB_RECORDS: ClubRecords = { users: [], partners: [], orders: [], events: [] };

/** One of the four collections. */
export type ClubCollection = keyof ClubRecords;

/** What a load has read so far: every page of the collections named complete, the first pages of the one being read. */
export interface ClubRecordsSoFar {
  readonly records: ClubRecords;
  readonly complete: ReadonlySet<ClubCollection>;
}

export class ClubRecordsService {
  private readonly context: DatabaseContext;

  constructor(context: DatabaseContext = defaultDatabaseContext()) {
    this.context = context;
  }

  /** Every readable `users` document, `uid` taken from the document identifier. */
  loadUsers(onPage?: OnPageRead<UserModel>): Promise<UserModel[]> {
    return this.readAll(
      "users",
      "user",
      (doc) => UserModel.fromMap({ ...doc.data(), uid: doc.id }),
      onPage,
    );
  }

  loadPartners(onPage?: OnPageRead<PartnerModel>): Promise<PartnerModel[]> {
    return this.readAll(
      "partners",
      "partner",
      (doc) => PartnerModel.fromMap(dataWithDocumentId(doc)),
      onPage,
    );
  }

  loadOrders(onPage?: OnPageRead<OrderModel>): Promise<OrderModel[]> {
    return this.readAll(
      "orders",
      "order",
      (doc) => OrderModel.fromMap(dataWithDocumentId(doc)),
      onPage,
    );
  }

  loadEvents(onPage?: OnPageRead<EventModel>): Promise<EventModel[]> {
    return this.readAll(
      "events",
      "event",
      (doc) => EventModel.fromMap(dataWithDocumentId(doc)),
      onPage,
    );
  }

  /**
   * The four collections, read one after another; the first failing read fails the whole.
   * `onProgress` is told what has been read after every page, and waited for.
   */
  async loadAll(
    onProgress?: (soFar: ClubRecordsSoFar) => Promise<void> | void,
  ): Promise<ClubRecords> {
    let records: ClubRecords = NO_CLUB_RECORDS;
    const complete = new Set<ClubCollection>();
    const tell = () => onProgress?.({ records, complete: new Set(complete) });
    const reading =
      <K extends ClubCollection>(collection: K) =>
      (soFar: ClubRecords[K]) => {
        records = { ...records, [collection]: soFar };
        return tell();
      };
    const done = <K extends ClubCollection>(collection: K, all: ClubRecords[K]) => {
      records = { ...records, [collection]: all };
      complete.add(collection);
      return all;
    };
    const users = done("users", await this.loadUsers(reading("users")));
    await tell();
    const partners = done("partners", await this.loadPartners(reading("partners")));
    await tell();
    const orders = done("orders", await this.loadOrders(reading("orders")));
    await tell();
    const events = done("events", await this.loadEvents(reading("events")));
    return { users, partners, orders, events };
  }

  /** Adds a partner document under a new automatic identifier, stored as its `id` too. */
  async addPartner(fields: DocumentData): Promise<string> {
    const ref = this.context.store.collection("partners").doc();
    await ref.set({ id: ref.id, ...fields });
    return ref.id;
  }

  /** Writes a member's users document, merging into whatever stands there. */
  async writeMemberDocument(uid: string, fields: DocumentData): Promise<void> {
    await this.context.store
      .collection("users")
      .doc(uid)
      .set({ uid, ...fields }, { merge: true });
  }

  /** The whole collection in the store's order, read a page at a time. */
  private readAll<T>(
    collection: string,
    kind: string,
    read: (doc: QueryDocumentSnapshot) => T,
    onPage?: OnPageRead<T>,
  ): Promise<T[]> {
    return readInPages(this.context.store.collection(collection), kind, read, onPage);
  }
}
