/** The record of a service or product a partner offers, a document of `services`. */
import type { DocumentData } from "../platform/cloud/values";
import { toLocalIsoString } from "../platform/format/iso_date";
import { realText } from "../platform/format/number_text";
import { DocumentFields } from "./reading";

export interface ServiceFields {
  id: string;
  partnerId: string;
  name: string;
  description: string;
  /** In Maluti. */
  price: number;
  imageUrl: string | null;
  category: string;
  createdAt: Date;
  viewCount: number;
}

/**
 * Only viewCount may be left out; a service without an image must still pass imageUrl as null.
 */
export type ServiceInit = Omit<ServiceFields, "viewCount"> &
  Partial<Pick<ServiceFields, "viewCount">>;

export class ServiceModel implements ServiceFields {
  readonly id: string;
  readonly partnerId: string;
  readonly name: string;
  readonly description: string;
  readonly price: number;
  readonly imageUrl: string | null;
  readonly category: string;
  readonly createdAt: Date;
  readonly viewCount: number;

  /**
   * Stores the values as given; kinds are checked in fromMap, not here. The createdAt object is
   * kept rather than copied, so changing that Date afterwards changes the record as well.
   */
  constructor(init: ServiceInit) {
    this.id = init.id;
    this.partnerId = init.partnerId;
    this.name = init.name;
    this.description = init.description;
    this.price = init.price;
    this.imageUrl = init.imageUrl;
    this.category = init.category;
    this.createdAt = init.createdAt;
    this.viewCount = init.viewCount ?? 0;
  }

  /** Reads a `services` document; throws on a missing required key or a wrong kind. */
  static fromMap(map: DocumentData): ServiceModel {
    const fields = new DocumentFields(map, "ServiceModel");
    // Reads that are given no default throw when their key is missing, while viewCount is given 0
    // and may be absent. It is also truncated, so a stored 2.7 reads as 2. createdAt accepts the
    // text form that toMap writes, so the two must change together.
    return new ServiceModel({
      id: fields.text("id"),
      partnerId: fields.text("partnerId"),
      name: fields.text("name"),
      description: fields.text("description"),
      price: fields.real("price"),
      imageUrl: fields.optionalText("imageUrl"),
      category: fields.text("category"),
      createdAt: fields.date("createdAt", "isoText"),
      viewCount: fields.truncated("viewCount", 0),
    });
  }

  /**
   * `createdAt` is local ISO text: texts of one zone sort like the times they name, which
   * the newest-first lists of services rely on.
   */
  toMap(): DocumentData {
    return {
      id: this.id,
      partnerId: this.partnerId,
      name: this.name,
      description: this.description,
      price: this.price,
      imageUrl: this.imageUrl,
      category: this.category,
      createdAt: toLocalIsoString(this.createdAt),
      viewCount: this.viewCount,
    };
  }

  /** Equal when every field is. */
  equals(other: unknown): boolean {
    // instanceof comes first, so null or a plain map gives false before a field is touched. The
    // dates go through getTime because === on two Date objects tests identity, and a record read
    // back from its own map holds a different Date object.
    return (
      other instanceof ServiceModel &&
      other.id === this.id &&
      other.partnerId === this.partnerId &&
      other.name === this.name &&
      other.description === this.description &&
      other.price === this.price &&
      other.imageUrl === this.imageUrl &&
      other.category === this.category &&
      other.createdAt.getTime() === this.createdAt.getTime() &&
      other.viewCount === this.viewCount
    );
  }

  toString(): string {
    // realText keeps a whole price recognisable as a real number: 80 prints as 80.0.
    return (
      `ServiceModel(id: ${this.id}, partnerId: ${this.partnerId}, name: ${this.name}, ` +
      `description: ${this.description}, price: ${realText(this.price)}, ` +
      `imageUrl: ${this.imageUrl}, category: ${this.category}, ` +
      `createdAt: ${toLocalIsoString(this.createdAt)}, viewCount: ${this.viewCount})`
    );
  }
}
