/**
 * The club's trusted operations by name: the local cloud server answers them at one
 * address, the memory cloud of tests runs them in process, and a Firebase project deploys
 * each as a callable function of the same name.
 */
import type { OperationTable } from "../../src/platform/cloud/operations";
import { announcePromotion } from "./announcements";
import { generateClaimCode, lookUpClaim, processClaim } from "./claims";
import { getCustomerContact, getCustomerContacts } from "./customer_contact";
import { countUsers } from "./join_percentage";
import { notify } from "./notify";
import { awardPoints } from "./points_ledger";
import { addRating } from "./ratings";
import { drawReferralCode, processReferral } from "./referrals";
import { updateOrderStatus, updateServiceRequestStatus } from "./status_changes";

export const clubOperations: OperationTable = {
  updateOrderStatus,
  updateServiceRequestStatus,
  awardPoints,
  generateClaimCode,
  processClaim,
  lookUpClaim,
  processReferral,
  drawReferralCode,
  notify,
  announcePromotion,
  addRating,
  getCustomerContact,
  getCustomerContacts,
  countUsers,
};
