/** User documents (`users/{uid}`): reading with repair, creation, saving and membership. */

import { MembershipStatus } from "../../models/membership_statuses";
import { GUEST_MEMBERSHIP_TYPE, MembershipTier } from "../../models/membership_tiers";
import { NotificationType } from "../../models/notification_types";
import { readLooseDate } from "../../models/reading";
import { UserModel } from "../../models/user_model";
import { now } from "../../platform/clock";
import {
  type AccountUser,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  FieldValue,
  increment,
  serverTimestamp,
  Timestamp,
} from "../../platform/cloud";
import { parseIsoDateTime, toLocalIsoString } from "../../platform/format/iso_date";
import { log } from "../../platform/log";
import { preferences } from "../../platform/preferences";
import type { DatabaseContext, StoreContext } from "./context";
import { loggedOr, loggedOrRaise } from "./logged";
import { generateUniqueReferralCode } from "./referral_code";

const MEMBERSHIP_MILLIS = 2_592_000 * 1000;
const JOIN_STATS_CACHE_KEY = "user_stats_cache";
const JOIN_STATS_CACHE_MILLIS = 86_400 * 1000;

export interface NewUserDetails {
  email?: string | null;
  phone?: string | null;
  displayName?: string | null;
  isGuest?: boolean;
}

/** The details a new document takes from the signed-in account. */
export function accountDetails(account: AccountUser): NewUserDetails {
  return {
    email: account.email,
    phone: account.phoneNumber,
    displayName: account.displayName,
  };
}

export function userRef(context: DatabaseContext, uid: string): DocumentReference {
  return context.store.collection("users").doc(uid);
}

/** The record of a users document; its `uid` is always the document identifier. */
export function readUser(snapshot: DocumentSnapshot): UserModel {
  return UserModel.fromMap({ ...snapshot.data(), uid: snapshot.id });
}

export function getUser(context: DatabaseContext, uid: string): Promise<UserModel | null> {
  return loggedOr("getting user", null, async () => {
    const ref = userRef(context, uid);
    const stored = await ref.get();
    if (!stored.exists) {
      log(`User document not found for ${uid}, attempting to create from auth data...`);
      const account = context.accounts.currentUser;
      // Only the signed-in account's own document may be made here, from its own details.
      if (account !== null && account.uid === uid) {
        await ensureUserDocumentExists(context, uid, accountDetails(account));
        const created = await ref.get();
        if (created.exists) return readUser(created);
      }
      log(`Could not create user document for: ${uid}`);
      return null;
    }
    // Read again only after a repair, so the record holds the keys just written.
    if (!(await fixMissingUserFields(context, uid, stored.data() ?? {}))) return readUser(stored);
    const repaired = await ref.get();
    return repaired.exists ? readUser(repaired) : null;
  });
}

export function ensureUserDocumentExists(
  context: DatabaseContext,
  uid: string,
  details: NewUserDetails = {},
): Promise<void> {
  const isGuest = details.isGuest ?? false;
  return loggedOrRaise("ensuring user document exists", async () => {
    const ref = userRef(context, uid);
    const stored = await ref.get();
    if (!stored.exists) {
      log(`User document not found for ${uid}, creating comprehensive document...`);
      // Two starts of one account (a sign-in and the role router) may both find it missing;
      // only the first writes, so the account keeps one referral code.
      const document = await newUserDocument(context, uid, details, isGuest);
      await context.store.runTransaction(async (transaction) => {
        if ((await transaction.get(ref)).exists) return;
        transaction.set(ref, document, { merge: true });
      });
      log(`Comprehensive user document created for: ${uid} (Guest: ${isGuest})`);
      return;
    }
    log(`User document already exists for: ${uid}`);
    await fixMissingUserFields(context, uid, stored.data() ?? {});
    if (isGuest) await updateGuestActivity(context, uid);
  });
}

async function newUserDocument(
  context: DatabaseContext,
  uid: string,
  details: NewUserDetails,
  isGuest: boolean,
): Promise<DocumentData> {
  const [firstName = "", ...otherNames] = (details.displayName ?? "").split(" ");
  const phone = details.phone ?? null;
  const common: DocumentData = {
    uid,
    email: details.email ?? null,
    phoneNumber: phone,
    phone,
    firstName,
    lastName: otherNames.join(" "),
    isActive: !isGuest,
    isAdmin: false,
    isPartner: false,
    isGuest,
    isAdminRegistered: false,
    membershipStatus: isGuest ? MembershipStatus.guest : MembershipStatus.active,
    membershipType: isGuest ? GUEST_MEMBERSHIP_TYPE : MembershipTier.Standard,
    points: 0,
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
  };
  if (isGuest) {
    return {
      ...common,
      expiryDate: null,
      guestLoginCount: 1,
      lastGuestLogin: serverTimestamp(),
    };
  }
  return {
    ...common,
    expiryDate: membershipEndFromNow(),
    referralCode: await generateUniqueReferralCode(context),
  };
}

const isMissing = (value: unknown): boolean => value === undefined || value === null;
const isMissingOrEmpty = (value: unknown): boolean => isMissing(value) || String(value) === "";

/**
 * Adds the standard keys an older or hand-made document lacks, and tells whether it wrote
 * any; never throws.
 */
function fixMissingUserFields(
  context: DatabaseContext,
  uid: string,
  data: DocumentData,
): Promise<boolean> {
  return loggedOr("fixing missing user fields", false, async () => {
    const isGuest = data.isGuest === true;
    const added: DocumentData = {};
    const add = (key: string, value: unknown, line: string) => {
      added[key] = value;
      log(line);
    };

    if (!isGuest && isMissingOrEmpty(data.referralCode)) {
      const code = await generateUniqueReferralCode(context);
      add("referralCode", code, `Added missing referral code for user ${uid}: ${code}`);
    }
    if (isMissing(data.isAdminRegistered)) {
      add("isAdminRegistered", false, `Added missing isAdminRegistered field for user ${uid}`);
    }
    if (isMissing(data.membershipStatus)) {
      add(
        "membershipStatus",
        isGuest ? MembershipStatus.guest : MembershipStatus.active,
        `Added missing membershipStatus for user ${uid}`,
      );
    }
    if (isMissing(data.membershipType)) {
      add(
        "membershipType",
        isGuest ? GUEST_MEMBERSHIP_TYPE : MembershipTier.Standard,
        `Added missing membershipType for user ${uid}`,
      );
    }
    if (isMissing(data.points)) add("points", 0, `Added missing points field for user ${uid}`);
    if (isMissing(data.createdAt)) {
      add("createdAt", serverTimestamp(), `Added missing createdAt for user ${uid}`);
    }
    // A record without the flag reads as inactive; only an administrator activates one.
    if (isMissing(data.isActive)) {
      add("isActive", false, `Added missing isActive field for user ${uid}`);
    }
    if (isMissing(data.isPartner)) {
      add("isPartner", false, `Added missing isPartner field for user ${uid}`);
    }
    if (isMissing(data.isGuest))
      add("isGuest", false, `Added missing isGuest field for user ${uid}`);
    if (isMissingOrEmpty(data.phone) && !isMissing(data.phoneNumber)) {
      add("phone", data.phoneNumber, `Added missing phone field for user ${uid}`);
    }

    if (Object.keys(added).length === 0) return false;
    await userRef(context, uid).update({ ...added, updatedAt: serverTimestamp() });
    log(`Fixed missing fields for existing user: ${uid}`);
    return true;
  });
}

export function handleUserLogin(context: DatabaseContext, uid: string): Promise<void> {
  return loggedOr("handling user login", undefined, async () => {
    log(`Handling user login for: ${uid} (Guest: false)`);
    const account = context.accounts.currentUser;
    if (account !== null) {
      await ensureUserDocumentExists(context, uid, accountDetails(account));
    }
    log(`User login handling completed for: ${uid}`);
  });
}

export function updateGuestActivity(context: DatabaseContext, uid: string): Promise<void> {
  return loggedOr("updating guest activity", undefined, () =>
    userRef(context, uid).update({
      lastGuestLogin: serverTimestamp(),
      guestLoginCount: increment(1),
      updatedAt: serverTimestamp(),
    }),
  );
}

/** Merges the record into its document, so keys the record does not carry keep their values. */
export function saveUser(context: DatabaseContext, user: UserModel): Promise<void> {
  return loggedOrRaise("saving user", async () => {
    const map = user.toMap();
    log(`Saving user data: ${JSON.stringify(map)}`);
    const storable = Object.fromEntries(
      Object.entries(map).filter(([, value]) => !(value instanceof FieldValue)),
    );
    await userRef(context, user.uid).set(storable, { merge: true });
  });
}

export function updateUser(context: DatabaseContext, user: UserModel): Promise<void> {
  return loggedOrRaise("updating user", () => userRef(context, user.uid).update(user.toMap()));
}

export function isMembershipExpired(context: DatabaseContext, uid: string): Promise<boolean> {
  return loggedOr("checking membership expiration", false, async () => {
    const stored = await userRef(context, uid).get();
    const expiryDate = stored.data()?.expiryDate;
    if (isMissing(expiryDate)) return false;
    // The guest upgrade stores the date as ISO text; it runs out all the same.
    const expiry = readLooseDate(expiryDate);
    if (expiry === null) throw new TypeError(`expiryDate is not a date: ${expiryDate}`);
    return expiry.getTime() < now().getTime();
  });
}

// Process-wide: every run builds its own service, yet an hourly tick must not start a
// second run over the same users while the previous one is still working through them.
let expiryRunInProgress = false;

/** How an expired member is told: on a device, the notification service's push. */
export type ExpiryNotifier = (
  userId: string,
  title: string,
  body: string,
  type: string,
  data: DocumentData,
) => Promise<unknown>;

/** What the expiry run tells a member whose membership it ran out. */
export const MEMBERSHIP_EXPIRED_NOTICE = {
  title: "Membership Expired",
  body: "Your membership has expired. Please renew to continue enjoying benefits.",
  type: NotificationType.membership,
  data: { status: MembershipStatus.expired },
} as const;

/** The keys the expiry run writes to a member it expires. */
export const EXPIRED_MEMBERSHIP = {
  isActive: false,
  membershipStatus: MembershipStatus.expired,
} as const;

/**
 * Expires every active member past the expiry date and tells each one. The server runs it
 * hourly over every users document; on an administrator's device it does the same.
 */
export async function checkAndHandleExpiredMemberships(
  context: StoreContext,
  notify: ExpiryNotifier,
): Promise<void> {
  if (expiryRunInProgress) {
    log("Membership expiry check skipped: the previous check is still running");
    return;
  }
  expiryRunInProgress = true;
  try {
    const checkedAt = Timestamp.fromDate(now());
    const expired = await context.store
      .collection("users")
      .where("isActive", "==", true)
      .where("expiryDate", "<", checkedAt)
      .get();
    for (const doc of expired.docs) {
      if (!(await expireIfStillDue(context, doc.ref, checkedAt))) continue;
      const { title, body, type, data } = MEMBERSHIP_EXPIRED_NOTICE;
      await notify(doc.id, title, body, type, { ...data });
    }
  } catch (error) {
    log(`Error checking expired memberships: ${error}`);
  } finally {
    expiryRunInProgress = false;
  }
}

/**
 * Expires the member when the document still says active and overdue, and tells whether
 * this update is the one that did it: another device, or an administrator's extension,
 * may have changed the document since the query.
 */
function expireIfStillDue(
  context: StoreContext,
  ref: DocumentReference,
  checkedAt: Timestamp,
): Promise<boolean> {
  return context.store.runTransaction(async (transaction) => {
    const data = (await transaction.get(ref)).data();
    const expiryDate = data?.expiryDate;
    const stillDue =
      data?.isActive === true &&
      expiryDate instanceof Timestamp &&
      expiryDate.compareTo(checkedAt) < 0;
    if (!stillDue) return false;
    transaction.update(ref, { ...EXPIRED_MEMBERSHIP });
    return true;
  });
}

export function extendMembership(context: DatabaseContext, uid: string): Promise<void> {
  return loggedOrRaise("extending membership", async () => {
    const expiryDate = membershipEndFromNow();
    await userRef(context, uid).update({
      expiryDate,
      isActive: true,
      membershipStatus: MembershipStatus.active,
    });
    log(`Extended membership for ${uid} until ${toLocalIsoString(expiryDate.toDate())}`);
  });
}

function membershipEndFromNow(): Timestamp {
  return Timestamp.fromMillis(now().getTime() + MEMBERSHIP_MILLIS);
}

interface JoinStats {
  percentage: number;
  timestamp: string;
  totalUsers: number;
  joinedUsers: number;
}

/** The share of users who are not guests, in percent; counted at most once a day per device. */
export function getUserJoinPercentage(context: DatabaseContext): Promise<number> {
  return loggedOr("calculating user join percentage", 0, async () => {
    const prefs = preferences();
    // Another tab may have counted meanwhile; its cache spares this device the two counts.
    await prefs.reload();
    const cached = readJoinStatsCache(await prefs.getString(JOIN_STATS_CACHE_KEY));
    if (cached !== null) {
      const computedAt = parseIsoDateTime(cached.timestamp);
      if (computedAt !== null && now().getTime() - computedAt.getTime() < JOIN_STATS_CACHE_MILLIS) {
        return cached.percentage;
      }
    }

    // Counting users is the backend's: a count with any filter would tell about anyone.
    const { totalUsers, joinedUsers } = (await context.operations.call("countUsers", {})) as {
      totalUsers: number;
      joinedUsers: number;
    };
    if (totalUsers === 0) return 0;
    const percentage = (joinedUsers / totalUsers) * 100;
    const stats: JoinStats = {
      percentage,
      timestamp: toLocalIsoString(now()),
      totalUsers,
      joinedUsers,
    };
    await prefs.setString(JOIN_STATS_CACHE_KEY, JSON.stringify(stats));
    return percentage;
  });
}

/** The cached stats, or null when there are none or they cannot be read (then they are recounted). */
function readJoinStatsCache(text: string | null): JoinStats | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (
      typeof value === "object" &&
      value !== null &&
      typeof (value as JoinStats).percentage === "number" &&
      typeof (value as JoinStats).timestamp === "string"
    ) {
      return value as JoinStats;
    }
  } catch {
    // Unreadable text is treated as no cache; the log line says so below.
  }
  log(`Ignoring unreadable ${JOIN_STATS_CACHE_KEY}: ${text}`);
  return null;
}
