/** The record of one member's star rating of a partner, a document of `ratings`. */
import { type DocumentData, Timestamp } from "../platform/cloud/values";
import { realText } from "../platform/format/number_text";
import { DocumentFields } from "./reading";

export interface RatingFields {
  id: string;
  userId: string;
  partnerId: string;
  /** Stars given; halves allowed. */
  rating: number;
  /** "" when the member wrote none. */
  comment: string;
  date: Date;
}

export class RatingModel implements RatingFields {
  readonly id: string;
  readonly userId: string;
  readonly partnerId: string;
  readonly rating: number;
  readonly comment: string;
  readonly date: Date;

  constructor(init: RatingFields) {
    this.id = init.id;
    this.userId = init.userId;
    this.partnerId = init.partnerId;
    this.rating = init.rating;
    this.comment = init.comment;
    this.date = init.date;
  }

  /** Reads a `ratings` document; every key is required, `date` as a cloud timestamp. */
  static fromMap(map: DocumentData): RatingModel {
    const fields = new DocumentFields(map, "RatingModel");
    return new RatingModel({
      id: fields.text("id"),
      userId: fields.text("userId"),
      partnerId: fields.text("partnerId"),
      rating: fields.real("rating"),
      comment: fields.text("comment"),
      date: fields.date("date", "timestamp"),
    });
  }

  toMap(): DocumentData {
    return {
      id: this.id,
      userId: this.userId,
      partnerId: this.partnerId,
      rating: this.rating,
      comment: this.comment,
      date: Timestamp.fromDate(this.date),
    };
  }

  /** The same rating when it has the same identifiers, whatever the stars. */
  equals(other: unknown): boolean {
    return (
      other instanceof RatingModel &&
      other.id === this.id &&
      other.userId === this.userId &&
      other.partnerId === this.partnerId
    );
  }

  toString(): string {
    return (
      `RatingModel{id: ${this.id}, userId: ${this.userId}, partnerId: ${this.partnerId}, ` +
      `rating: ${realText(this.rating)}}`
    );
  }
}
