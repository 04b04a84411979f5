/**
 * The app's general data service. Each operation is a thin method over the module of
 * its concern in `database/`, so this class reads as the index of what it offers.
 */
import type { EventModel } from "../models/event_model";
import type { OpportunityModel } from "../models/opportunity_model";
import type { PromotionModel } from "../models/promotion_model";
import type { ServiceModel } from "../models/service_model";
import type { ServiceRequestModel } from "../models/service_request_model";
import { type DatabaseContext, defaultDatabaseContext } from "./database/context";
import * as events from "./database/events";
import type { LiveList } from "./database/live_lists";
import * as opportunities from "./database/opportunities";
import * as points from "./database/points";
import * as promotions from "./database/promotions";
import * as serviceRequests from "./database/service_requests";
import * as services from "./database/services_data";
import { type UploadSource, uploadFile, uploadImage } from "./database/uploads";

export class DatabaseService {
  private readonly context: DatabaseContext;

  constructor(context: DatabaseContext = defaultDatabaseContext()) {
    this.context = context;
  }

  // Users and membership

  // Referrals

  // Partners, verification and ratings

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
  getClaimCodeDetails(typedCode: string): Promise<points.ClaimCodeDetails | null> {
    return points.getClaimCodeDetails(this.context, typedCode);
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
