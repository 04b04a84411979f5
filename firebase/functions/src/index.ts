/** The deployed functions: the club's functions over the project's own Firestore and Auth. */
import { initializeApp } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";
import { getFirestore } from "firebase-admin/firestore";
import { clubOperations } from "../../../server/operations/index";
import { createClubFunctions } from "./club_functions";
import {
  defaultAdminEmail,
  defaultAdminPassword,
  defaultAdminPhone,
  defaultMemberPassword,
  defaultPartnerPassword,
  webApiKey,
} from "./params";
import { createAdminStore } from "./store/admin_store";
import { adminValues } from "./store/admin_values";
import { verificationMailer } from "./verification_mail";

const app = initializeApp();
/**
 * Made on the first call that needs it, then shared by later calls in the same process.
 */
let store: ReturnType<typeof createAdminStore> | null = null;

/**
 * The dependencies are passed as functions, so building the club at load reads no parameter and
 * opens no store; that waits until a function runs.
 */
const club = createClubFunctions(
  {
    store: () => {
      store ??= createAdminStore(getFirestore(app), adminValues);
      return store;
    },
    auth: () => getAuth(app),
    // Each call reads the parameters anew. Reading them once at module level would ask for the
    // secrets at load, before a running function has them.
    settings: () => ({
      adminPassword: defaultAdminPassword.value(),
      partnerPassword: defaultPartnerPassword.value(),
      memberPassword: defaultMemberPassword.value(),
      defaultAdminEmail: defaultAdminEmail.value(),
      defaultAdminPhone: defaultAdminPhone.value(),
    }),
    // The mailer is built for each mail because its key, too, is a parameter to be read only at
    // run time.
    sendVerificationMail: (email, password) =>
      verificationMailer(webApiKey.value())(email, password),
    now: () => new Date(),
  },
  clubOperations,
);

// Each function is deployed under its export's name, which is the name the app calls.
export const {
  createManagedAccount,
  disableAccount,
  ensureDefaultAdmin,
  hourlyPartnerPoints,
  hourlyMembershipExpiry,
  partnerPointsOnCategoryChange,
} = club;
/**
 * Module exports must be written out by name, so an operation added to clubOperations is deployed
 * only once it has a line here. In the other direction, a name that the table lacks makes
 * operation() throw while this module loads, which stops all the functions rather than leaving one
 * undefined.
 */
export const updateOrderStatus = club.operation("updateOrderStatus");
export const updateServiceRequestStatus = club.operation("updateServiceRequestStatus");
export const awardPoints = club.operation("awardPoints");
export const generateClaimCode = club.operation("generateClaimCode");
export const processClaim = club.operation("processClaim");
export const lookUpClaim = club.operation("lookUpClaim");
export const processReferral = club.operation("processReferral");
export const drawReferralCode = club.operation("drawReferralCode");
export const notify = club.operation("notify");
export const announcePromotion = club.operation("announcePromotion");
export const addRating = club.operation("addRating");
export const getCustomerContact = club.operation("getCustomerContact");
export const getCustomerContacts = club.operation("getCustomerContacts");
export const countUsers = club.operation("countUsers");
