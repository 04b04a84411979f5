/** The record of a job opportunity a partner posts for members, a document of `opportunities`. */
import { now } from "../platform/clock";
import { type DocumentData, Timestamp } from "../platform/cloud/values";
import { DocumentFields } from "./reading";

/** How long an opportunity stays open when its document names no expiry date. */
const DEFAULT_OPEN_MS = 2_592_000_000;

/**
 * The plain data of an opportunity, shared by the class and its constructor argument. It holds no
 * null except in imageUrl, since reading puts "", an empty list or a date in place of what a
 * document lacks.
 */
export interface OpportunityFields {
  id: string;
  partnerId: string;
  title: string;
  company: string;
  location: string;
  description: string;
  requirements: string[];
  /** Free text, in Maluti. */
  salary: string;
  jobType: string;
  contactEmail: string;
  contactPhone: string;
  applicationLink: string;
  /**
   * Stored on its own and not derived from expiryDate: an opportunity past its expiry keeps true
   * here until someone changes it.
   */
  isActive: boolean;
  postedDate: Date;
  /**
   * Without a stored value this is 30 days after the reading, not after postedDate.
   */
  expiryDate: Date;
  membershipLevels: string[];
  imageUrl: string | null;
}

/**
 * Lets code that builds an opportunity leave out the image alone; the compiler demands every other
 * field, because the constructor fills in no other default.
 */
export type OpportunityInit = Omit<OpportunityFields, "imageUrl"> &
  Partial<Pick<OpportunityFields, "imageUrl">>;

/**
 * readonly stops a field from being reassigned, but the lists and Date objects behind the fields
 * can still be changed in place.
 */
export class OpportunityModel implements OpportunityFields {
  readonly id: string;
  readonly partnerId: string;
  readonly title: string;
  readonly company: string;
  readonly location: string;
  readonly description: string;
  readonly requirements: string[];
  readonly salary: string;
  readonly jobType: string;
  readonly contactEmail: string;
  readonly contactPhone: string;
  readonly applicationLink: string;
  readonly isActive: boolean;
  readonly postedDate: Date;
  readonly expiryDate: Date;
  readonly membershipLevels: string[];
  readonly imageUrl: string | null;

  /**
   * Keeps the lists and dates it is given without copying them, so the caller should not go on
   * changing them.
   */
  constructor(init: OpportunityInit) {
    this.id = init.id;
    this.partnerId = init.partnerId;
    this.title = init.title;
    this.company = init.company;
    this.location = init.location;
    this.description = init.description;
    this.requirements = init.requirements;
    this.salary = init.salary;
    this.jobType = init.jobType;
    this.contactEmail = init.contactEmail;
    this.contactPhone = init.contactPhone;
    this.applicationLink = init.applicationLink;
    this.isActive = init.isActive;
    this.postedDate = init.postedDate;
    this.expiryDate = init.expiryDate;
    this.membershipLevels = init.membershipLevels;
    // Turns a left-out image into null, so that toMap writes null and not undefined.
    this.imageUrl = init.imageUrl ?? null;
  }

  /** Reads an `opportunities` document; every key has a default, but a wrong kind throws. */
  static fromMap(map: DocumentData): OpportunityModel {
    const fields = new DocumentFields(map, "OpportunityModel");
    // The two date defaults are worked out independently. A document posted on 5 March 2024
    // without an expiry, read on 10 January 2025 at 09:30, expires 30 days after that reading, on
    // 9 February 2025. The default moves with each reading until toMap's result is stored.
    return new OpportunityModel({
      id: fields.text("id", ""),
      partnerId: fields.text("partnerId", ""),
      title: fields.text("title", ""),
      company: fields.text("company", ""),
      location: fields.text("location", ""),
      description: fields.text("description", ""),
      requirements: fields.textList("requirements", []),
      salary: fields.text("salary", ""),
      jobType: fields.text("jobType", ""),
      contactEmail: fields.text("contactEmail", ""),
      contactPhone: fields.text("contactPhone", ""),
      applicationLink: fields.text("applicationLink", ""),
      isActive: fields.flag("isActive", true),
      postedDate: fields.date("postedDate", "timestampOrIsoText", now),
      expiryDate: fields.date(
        "expiryDate",
        "timestampOrIsoText",
        () => new Date(now().getTime() + DEFAULT_OPEN_MS),
      ),
      membershipLevels: fields.textList("membershipLevels", []),
      imageUrl: fields.optionalText("imageUrl"),
    });
  }

  /** Both dates as timestamps: the members' list reads these documents directly. */
  toMap(): DocumentData {
    // Keys must match those fromMap reads, or a value would come back as its default.
    return {
      id: this.id,
      partnerId: this.partnerId,
      title: this.title,
      company: this.company,
      location: this.location,
      description: this.description,
      requirements: this.requirements,
      salary: this.salary,
      jobType: this.jobType,
      contactEmail: this.contactEmail,
      contactPhone: this.contactPhone,
      applicationLink: this.applicationLink,
      isActive: this.isActive,
      postedDate: Timestamp.fromDate(this.postedDate),
      expiryDate: Timestamp.fromDate(this.expiryDate),
      membershipLevels: this.membershipLevels,
      imageUrl: this.imageUrl,
    };
  }

  /**
   * Unlike PartnerModel's copyWith, null is a real value here and removes the image, which is why
   * the argument is required.
   */
  copyWith(imageUrl: string | null): OpportunityModel {
    // imageUrl has to follow the spread to win over the old one. The copy shares its lists and
    // dates with this opportunity.
    return new OpportunityModel({ ...this, imageUrl });
  }
}
