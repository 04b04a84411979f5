/**
 * The app's general data service. Each operation is a thin method over the module of
 * its concern in `database/`, so this class reads as the index of what it offers.
 */
import type { EventModel } from "../models/event_model";
import type { OpportunityModel } from "../models/opportunity_model";
import type { PartnerModel } from "../models/partner_model";
import type { PromotionModel } from "../models/promotion_model";
import type { RatingModel } from "../models/rating_model";
import type { ServiceModel } from "../models/service_model";
import type { ServiceRequestModel } from "../models/service_request_model";
import type { UserModel } from "../models/user_model";
import { type DatabaseContext, defaultDatabaseContext } from "./database/context";
import {
  type CustomerContact,
  type CustomerRecordKind,
  getCustomerContacts,
} from "./database/customer_contact";
import * as events from "./database/events";
import type { LiveList } from "./database/live_lists";
import * as opportunities from "./database/opportunities";
import * as partners from "./database/partners";
import * as points from "./database/points";
import * as portalContent from "./database/portal_content";
import { getPortalPartner } from "./database/portal_partner";
import * as promotions from "./database/promotions";
import { generateUniqueReferralCode } from "./database/referral_code";
import * as referrals from "./database/referrals";
import * as serviceRequests from "./database/service_requests";
import * as services from "./database/services_data";
import { type UploadSource, uploadFile, uploadImage } from "./database/uploads";
import * as users from "./database/users";
import { NotificationService } from "./notification_service";

export class DatabaseService {
  private readonly context: DatabaseContext;

  constructor(context: DatabaseContext = defaultDatabaseContext()) {
    this.context = context;
  }

  // Users and membership

  /** The user's record, repairing a document that lacks standard keys; null when unreadable. */
  getUser(uid: string): Promise<UserModel | null> {
    return users.getUser(this.context, uid);
  }

  ensureUserDocumentExists(uid: string, details?: users.NewUserDetails): Promise<void> {
    return users.ensureUserDocumentExists(this.context, uid, details);
  }

  handleUserLogin(uid: string): Promise<void> {
    return users.handleUserLogin(this.context, uid);
  }

  updateGuestActivity(uid: string): Promise<void> {
    return users.updateGuestActivity(this.context, uid);
  }

  saveUser(user: UserModel): Promise<void> {
    return users.saveUser(this.context, user);
  }

  updateUser(user: UserModel): Promise<void> {
    return users.updateUser(this.context, user);
  }

  isMembershipExpired(uid: string): Promise<boolean> {
    return users.isMembershipExpired(this.context, uid);
  }

  checkAndHandleExpiredMemberships(): Promise<void> {
    return users.checkAndHandleExpiredMemberships(
      this.context,
      NotificationService.sendPushNotification,
    );
  }

  extendMembership(uid: string): Promise<void> {
    return users.extendMembership(this.context, uid);
  }

  getUserJoinPercentage(): Promise<number> {
    return users.getUserJoinPercentage(this.context);
  }

  // Referrals

  generateUniqueReferralCode(): Promise<string> {
    return generateUniqueReferralCode(this.context);
  }

  initializeUserReferralCode(uid: string): Promise<void> {
    return referrals.initializeUserReferralCode(this.context, uid);
  }

  /** Credits the code's owner and the new member, once per new member. */
  processReferral(uid: string, code: string): Promise<void> {
    return referrals.processReferral(this.context, uid, code);
  }

  settlePendingReferral(uid: string): Promise<void> {
    return referrals.settlePendingReferral(this.context, uid);
  }

  getReferralStats(uid: string): Promise<Partial<referrals.ReferralStats>> {
    return referrals.getReferralStats(this.context, uid);
  }

  // Partners, verification and ratings

  getPartners(): Promise<PartnerModel[]> {
    return partners.getPartners(this.context);
  }

  getPartnerById(partnerId: string): Promise<PartnerModel | null> {
    return partners.getPartnerById(this.context, partnerId);
  }

  getPartnersByIds(partnerIds: readonly string[]): Promise<PartnerModel[]> {
    return partners.getPartnersByIds(this.context, partnerIds);
  }

  /** The partner the account runs: its own document, else the one its users document names. */
  getPortalPartner(uid: string): Promise<PartnerModel | null> {
    return getPortalPartner(this.context, uid);
  }

  updatePartner(partner: PartnerModel): Promise<void> {
    return partners.updatePartner(this.context, partner);
  }

  updateAllPartnersWithPoints(): Promise<void> {
    return partners.updateAllPartnersWithPoints(this.context);
  }

  submitVerificationRequest(request: partners.VerificationRequest): Promise<void> {
    return partners.submitVerificationRequest(this.context, request);
  }

  approveVerification(partnerId: string): Promise<void> {
    return partners.approveVerification(this.context, partnerId);
  }

  rejectVerification(partnerId: string, reason: string): Promise<void> {
    return partners.rejectVerification(this.context, partnerId, reason);
  }

  revokeVerification(partnerId: string): Promise<void> {
    return partners.revokeVerification(this.context, partnerId);
  }

  /** The partner's ratings, newest first. */
  getPartnerRatings(partnerId: string): Promise<RatingModel[]> {
    return partners.getPartnerRatings(this.context, partnerId);
  }

  getUserRatingsForPartner(uid: string, partnerId: string): Promise<RatingModel[]> {
    return partners.getUserRatingsForPartner(this.context, uid, partnerId);
  }

  /** Stores the rating and refreshes the partner's rating summary. */
  addRating(rating: RatingModel): Promise<void> {
    return partners.addRating(this.context, rating);
  }

  // Uploads

  /** Uploads as a JPEG image whatever the file holds; gives the download address. */
  uploadImage(file: UploadSource, path: string): Promise<string> {
    return uploadImage(this.context, file, path);
  }

  /** Uploads with the content type of the path's extension; gives the download address. */
  uploadFile(file: UploadSource, path: string): Promise<string> {
    return uploadFile(this.context, file, path);
  }

  // Promotions, services, opportunities and service requests

  /** The running promotions of active partners, the soonest-ending first. */
  getPromotions(): Promise<PromotionModel[]> {
    return promotions.getPromotions(this.context);
  }

  /** Running promotions of partners that are active at each change, the soonest-ending first. */
  getPromotionsStream(): LiveList<PromotionModel> {
    return promotions.getPromotionsStream(this.context);
  }

  /** A new automatic identifier in the collection, taken before the record is written. */
  newDocumentId(collection: string): string {
    return portalContent.newDocumentId(this.context, collection);
  }

  /** Writes only what the partner's edit dialog changes, and a newly picked picture. */
  updatePromotionFields(
    promotionId: string,
    edit: portalContent.PromotionEdit,
    image?: UploadSource,
  ): Promise<void> {
    return portalContent.updatePromotionFields(this.context, promotionId, edit, image);
  }

  /** Writes the eight keys of the business profile and no others. */
  updatePartnerProfile(
    partnerId: string,
    profile: portalContent.PartnerProfileFields,
  ): Promise<void> {
    return portalContent.updatePartnerProfile(this.context, partnerId, profile);
  }

  getPromotionsForPartner(partnerId: string): LiveList<PromotionModel> {
    return promotions.getPromotionsForPartner(this.context, partnerId);
  }

  /** Stores the promotion, its image uploaded first, and tells the members of its tiers. */
  addPromotion(promotion: PromotionModel, image?: UploadSource): Promise<void> {
    return promotions.addPromotion(this.context, promotion, image);
  }

  updatePromotion(promotion: PromotionModel, image?: UploadSource): Promise<void> {
    return promotions.updatePromotion(this.context, promotion, image);
  }

  deletePromotion(promotionId: string): Promise<void> {
    return promotions.deletePromotion(this.context, promotionId);
  }

  getServicesForPartner(partnerId: string): LiveList<ServiceModel> {
    return services.getServicesForPartner(this.context, partnerId);
  }

  /** Every partner's services but those of the partner given. */
  getAllPartnerServices(excludedPartnerId?: string): LiveList<ServiceModel> {
    return services.getAllPartnerServices(this.context, excludedPartnerId);
  }

  addService(service: ServiceModel, image?: UploadSource): Promise<void> {
    return services.addService(this.context, service, image);
  }

  updateService(service: ServiceModel, image?: UploadSource): Promise<void> {
    return services.updateService(this.context, service, image);
  }

  deleteService(serviceId: string): Promise<void> {
    return services.deleteService(this.context, serviceId);
  }

  getOpportunitiesForPartner(partnerId: string): LiveList<OpportunityModel> {
    return opportunities.getOpportunitiesForPartner(this.context, partnerId);
  }

  addOpportunity(opportunity: OpportunityModel, image?: UploadSource): Promise<void> {
    return opportunities.addOpportunity(this.context, opportunity, image);
  }

  updateOpportunity(opportunity: OpportunityModel, image?: UploadSource): Promise<void> {
    return opportunities.updateOpportunity(this.context, opportunity, image);
  }

  deleteOpportunity(opportunityId: string): Promise<void> {
    return opportunities.deleteOpportunity(this.context, opportunityId);
  }

  /**
   * The names and telephone numbers of the customers of orders or service requests placed
   * with the caller's own partner, by record identifier; refused for anyone else's.
   */
  getCustomerContacts(
    kind: CustomerRecordKind,
    recordIds: readonly string[],
  ): Promise<Map<string, CustomerContact>> {
    return getCustomerContacts(this.context, kind, recordIds);
  }

  /** Gives the new document's identifier, which differs from the `id` stored inside it. */
  createServiceRequest(request: ServiceRequestModel): Promise<string> {
    return serviceRequests.createServiceRequest(this.context, request);
  }

  getUserServiceRequests(uid: string): Promise<ServiceRequestModel[]> {
    return serviceRequests.getUserServiceRequests(this.context, uid);
  }

  cancelServiceRequest(requestId: string, reason: string): Promise<void> {
    return serviceRequests.cancelServiceRequest(this.context, requestId, reason);
  }

  // Events

  /** Published events from one day before now onward, the earliest first. */
  getActiveEvents(): LiveList<EventModel> {
    return events.getActiveEvents(this.context);
  }

  getEvent(eventId: string): Promise<EventModel | null> {
    return events.getEvent(this.context, eventId);
  }

  getEventAttendees(eventId: string): Promise<events.EventAttendees> {
    return events.getEventAttendees(this.context, eventId);
  }

  /** "interested", "going", or anything else (the events screen says "none") to withdraw. */
  updateEventAttendance(eventId: string, uid: string, status: string): Promise<void> {
    return events.updateEventAttendance(this.context, eventId, uid, status);
  }

  /** Stores the event, its image uploaded first, and tells every active user. */
  addEvent(event: EventModel, image?: UploadSource): Promise<void> {
    return events.addEvent(this.context, event, image);
  }

  /** Writes the edit; the members' attendance answers stay as stored. */
  updateEvent(event: EventModel, image?: UploadSource): Promise<void> {
    return events.updateEvent(this.context, event, image);
  }

  deleteEvent(eventId: string): Promise<void> {
    return events.deleteEvent(this.context, eventId);
  }

  // Points ledger and claim codes

  /** Credits a partner's points: balance and history entry in one transaction. */
  awardPoints(uid: string, amount: number, reason: string, partnerId: string): Promise<void> {
    return points.awardPoints(this.context, uid, amount, reason, partnerId);
  }

  getUserPointsHistory(uid: string): Promise<points.PointsHistoryEntry[]> {
    return points.getUserPointsHistory(this.context, uid);
  }

  /** The member's unclaimed points and entries, by partner. */
  getUserPointsByPartner(uid: string): Promise<points.PartnerPoints> {
    return points.getUserPointsByPartner(this.context, uid);
  }

  generatePointsClaimCode(
    partnerId: string,
    claimedPoints: number,
    uid: string,
  ): Promise<points.ClaimCodeResult> {
    return points.generatePointsClaimCode(this.context, partnerId, claimedPoints, uid);
  }

  /** The claim a typed code names, or null when it names none. */
  getClaimCodeDetails(typedCode: string, partnerId: string): Promise<points.ClaimLookup> {
    return points.getClaimCodeDetails(this.context, typedCode, partnerId);
  }

  /** The partner rewards (`isApproved` true) or rejects a typed code. */
  processPointsClaim(
    typedCode: string,
    partnerId: string,
    rewardDetails: string | null | undefined,
    isApproved: boolean,
  ): Promise<points.ClaimProcessingResult> {
    return points.processPointsClaim(this.context, typedCode, partnerId, rewardDetails, isApproved);
  }

  debugPartnerPoints(uid: string, partnerId: string): Promise<void> {
    return points.debugPartnerPoints(this.context, uid, partnerId);
  }
}
