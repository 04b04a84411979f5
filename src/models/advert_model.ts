/**
 * The record of a club advert, a document of `adverts`. Only the administrator's advert
 * dialog writes them; the member carousel, the partner portal's carousel and advert
 * management all read them with this one reader. The document stores no identifier.
 */
import { type DocumentData, Timestamp } from "../platform/cloud/values";
import { DocumentFields } from "./reading";

export interface AdvertFields {
  /** The document identifier; never stored in the document. */
  id: string;
  title: string;
  description: string;
  imageUrl: string;
  targetUrl: string | null;
  isActive: boolean;
  startDate: Date;
  endDate: Date;
  createdAt: Date;
  displayOrder: number;
}

export type AdvertInit = Partial<AdvertFields> &
  Pick<AdvertFields, "startDate" | "endDate" | "createdAt">;

export class Advert implements AdvertFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly imageUrl: string;
  readonly targetUrl: string | null;
  readonly isActive: boolean;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly createdAt: Date;
  readonly displayOrder: number;

  constructor(init: AdvertInit) {
    this.id = init.id ?? "";
    this.title = init.title ?? "";
    this.description = init.description ?? "";
    this.imageUrl = init.imageUrl ?? "";
    this.targetUrl = init.targetUrl ?? null;
    this.isActive = init.isActive ?? false;
    this.startDate = init.startDate;
    this.endDate = init.endDate;
    this.createdAt = init.createdAt;
    this.displayOrder = init.displayOrder ?? 0;
  }

  /**
   * Reads an `adverts` document. The carousels rely on the three dates being cloud
   * timestamps and the display order a whole number, so any other kind fails the record.
   */
  static fromMap(id: string, map: DocumentData): Advert {
    const fields = new DocumentFields(map, "Advert");
    return new Advert({
      id,
      title: fields.text("title", ""),
      description: fields.text("description", ""),
      imageUrl: fields.text("imageUrl", ""),
      targetUrl: fields.optionalText("targetUrl"),
      isActive: fields.flag("isActive", false),
      startDate: fields.date("startDate", "timestamp"),
      endDate: fields.date("endDate", "timestamp"),
      createdAt: fields.date("createdAt", "timestamp"),
      displayOrder: fields.integer("displayOrder", 0),
    });
  }

  /** The nine stored keys; `targetUrl` is written as null when there is none. */
  toMap(): DocumentData {
    return {
      title: this.title,
      description: this.description,
      imageUrl: this.imageUrl,
      targetUrl: this.targetUrl,
      isActive: this.isActive,
      startDate: Timestamp.fromDate(this.startDate),
      endDate: Timestamp.fromDate(this.endDate),
      createdAt: Timestamp.fromDate(this.createdAt),
      displayOrder: this.displayOrder,
    };
  }

  /** Whether the moment lies strictly inside the advert's validity window. */
  isValidAt(moment: Date): boolean {
    const time = moment.getTime();
    return this.startDate.getTime() < time && this.endDate.getTime() > time;
  }
}

/**
 * The order every advert list shows: lowest display order first, and the newest created
 * first among equal display orders, as the ordered query gives them.
 */
export function compareAdverts(a: Advert, b: Advert): number {
  return a.displayOrder - b.displayOrder || b.createdAt.getTime() - a.createdAt.getTime();
}
