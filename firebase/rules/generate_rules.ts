/**
 * `firestore.rules` and `storage.rules`, written from the local server's own rule tables
 * (its public collections, the users keys an owner never changes, a partner's profile
 * keys, a phone guest's session shape, the upload types), with the conditions that the
 * server states as code written here in the rules language by hand. A test fails when the
 * committed files differ from what this writes: `npx tsx firebase/rules/write_rules.ts`.
 */

import { configFromEnv } from "../../server/config";
import { PARTNER_RECORDS, UPLOAD_TYPES } from "../../server/rules/files";
import { PARTNER_ANSWERS } from "../../server/rules/order_writes";
import { GUEST_SESSION_KEYS, LESOTHO_MOBILE } from "../../server/rules/other_writes";
import { PROFILE_KEYS } from "../../server/rules/partner_writes";
import { PUBLIC_COLLECTIONS } from "../../server/rules/reads";
import { KEPT_KEYS } from "../../server/rules/user_writes";
import { MembershipStatus } from "../../src/models/membership_statuses";
import { GUEST_MEMBERSHIP_TYPE, MembershipTier } from "../../src/models/membership_tiers";
import { OrderStatus } from "../../src/models/order_statuses";
import { FALLBACK_POINTS_PER_ORDER, POINTS_BY_CATEGORY } from "../../src/models/partner_categories";
import { UserRole } from "../../src/models/user_roles";
import { VerificationStatus } from "../../src/models/verification_statuses";
import { defaultSettings } from "../../src/platform/settings/index";

const HEADER =
  "// Written by firebase/rules/generate_rules.ts from the local server's rules: do not edit.";

const literal = (value: unknown): string => {
  if (typeof value === "string") return `'${value}'`;
  if (Array.isArray(value)) return `[${value.map(literal).join(", ")}]`;
  if (value === null) return "null";
  if (typeof value === "object") return "{}";
  return String(value);
};

/** A pattern of the server's as the rules' whole-string `matches` takes it. */
const rulesPattern = (pattern: RegExp): string =>
  pattern.source
    .replace(/^\^|\$$/g, "")
    .replace(/\\\+/g, "[+]")
    .replace(/\\d/g, "[0-9]");

const list = (values: Iterable<string>): string => literal([...values].sort());

/** The rules' whole-string pattern of the address a telephone registration signs in with. */
const phoneAddressPattern = (): string =>
  `phone_[0-9]+@${defaultSettings.emailDomain.toLowerCase().replaceAll(".", "[.]")}`;

/** No mail reaches a telephone registration's address, so its exact form stands in for proof. */
const verifiedFunction = (adminRegistered: string): string => `    function verified() {
      return request.auth.token.email_verified == true
        || request.auth.token.firebase.sign_in_provider == 'google.com'
        || request.auth.token.get('email', '').lower().matches('${phoneAddressPattern()}')
        || ${adminRegistered};
    }`;

/** The default points per order of a new partner's category, as the app writes them. */
const categoryPoints = (): string =>
  `{${[...POINTS_BY_CATEGORY].map(([name, points]) => `'${name}': ${points}`).join(", ")}}`;

/** The statuses a partner's direct answer may leave, by the status it gives. */
const partnerAnswers = (): string =>
  Object.entries(PARTNER_ANSWERS)
    .map(([to, from]) => `(before().status in ${literal(from)} && after().status == '${to}')`)
    .join("\n        || ");

/** The largest file the app uploads, as the local server's default limit. */
const UPLOAD_LIMIT_BYTES = configFromEnv({}).uploadLimitBytes;

/** The partner keys that stay the administrators' and the server's. */
const CLUB_PARTNER_KEYS = [
  "isActive",
  "isVerified",
  "verificationDate",
  "pointsPerOrder",
  "isPremiumPartner",
  "averageRating",
  "ratingCount",
  "totalReviews",
];

/** The club's words the rules compare, as the rules language writes them. */
const PENDING = literal(MembershipStatus.pending);
const ACTIVE = literal(MembershipStatus.active);
const EXPIRED = literal(MembershipStatus.expired);
const GUEST_STATUS = literal(MembershipStatus.guest);
const GUEST_TYPE = literal(GUEST_MEMBERSHIP_TYPE);
const STANDARD = literal(MembershipTier.Standard);
const UNVERIFIED = literal(VerificationStatus.pending);
const ORDER_PENDING = literal(OrderStatus.pending);
const ORDER_CANCELLED = literal(OrderStatus.cancelled);
const ADMIN_ROLE = literal(UserRole.admin);

const keptUserKeys = (): string =>
  Object.entries(KEPT_KEYS)
    .map(([key, absentAs]) => `keeps('${key}', ${literal(absentAs)})`)
    .join("\n          && ");

export function firestoreRules(): string {
  const publicCollections = [...PUBLIC_COLLECTIONS].sort();
  return `rules_version = '2';
${HEADER}
service cloud.firestore {
  match /databases/{database}/documents {
    function doc(relative) { return path('/databases/' + database + '/documents/' + relative); }
    function signedIn() {
      return request.auth != null && request.auth.token.firebase.sign_in_provider != 'anonymous';
    }
    function me() { return get(doc('users/' + request.auth.uid)).data; }
    function hasMe() { return exists(doc('users/' + request.auth.uid)); }
    function flag(key) { return hasMe() && me().get(key, false) == true; }
    function isAdmin() { return signedIn() && flag('isAdmin'); }
    function isPartner() { return flag('isPartner'); }
    function isGuest() { return flag('isGuest'); }
    // An unverified e-mail registration has a visitor's rights and its own registration documents.
${verifiedFunction("flag('isAdminRegistered')")}
    function full() { return signedIn() && (verified() || isAdmin()); }
    function memberOrPartner() { return full() && !isGuest(); }
    // Its own uid's partner, or the one an administrator named in its partnerId.
    function ownsPartner(partnerId) {
      return full() && isPartner() && partnerId is string && partnerId != ''
        && (partnerId == request.auth.uid || partnerId == me().get('partnerId', ''));
    }
    // An account is a partner only of the business under its own uid, created or removed
    // with isPartner.
    function partnerMatches(uid, isPartner) {
      return existsAfter(doc('partners/' + uid)) == isPartner;
    }
    function before() { return resource.data; }
    function after() { return request.resource.data; }
    function changed() { return after().diff(before()).affectedKeys(); }
    function emptyValue(value) { return value in [null, false, 0, '', [], {}]; }
    function absentOrEmpty(data, key) { return !(key in data) || emptyValue(data[key]); }
    // A key keeps its value, or was absent and is filled with what a record reads for it.
    function keeps(key, absentAs) {
      return !(key in changed())
        || (absentOrEmpty(before(), key) && before().get(key, null) == null
          && (absentOrEmpty(after(), key) || after()[key] == absentAs));
    }
    // Fields read directly, so that a query's own filters can prove them for every result.
    function ownerOf(data) { return data.userId == request.auth.uid; }

    // Only an administrator changes who is an administrator.
    function keepsAdministration() {
      return (before().get('isAdmin', false) == true) == (after().get('isAdmin', false) == true)
        && (before().get('role', '') == ${ADMIN_ROLE}) == (after().get('role', '') == ${ADMIN_ROLE});
    }

    match /users/{uid} {
      allow get: if isAdmin() || (signedIn() && uid == request.auth.uid);
      allow list: if isAdmin();
      allow create: if isAdmin() || (signedIn() && uid == request.auth.uid && mayCreateOwnUser(uid));
      allow update: if isAdmin() || (signedIn() && uid == request.auth.uid && mayUpdateOwnUser(uid));
      // A registration abandoned before approval clears its own document; one an
      // administrator enrolled, activated or ended stays, or the next sign-in would write it
      // a fresh active month.
      allow delete: if isAdmin() || (signedIn() && uid == request.auth.uid
        && before().get('membershipStatus', '') == ${PENDING} && before().get('isActive', false) != true
        && absentOrEmpty(before(), 'lastUpdated') && before().get('isAdminRegistered', false) != true);

      function mayCreateOwnUser(uid) {
        let data = after();
        return data.get('isAdmin', false) != true && data.get('role', '') != ${ADMIN_ROLE}
          && data.get('isDefaultCredentials', false) != true
          && data.get('isAdminRegistered', false) != true
          && absentOrEmpty(data, 'points') && absentOrEmpty(data, 'referralPointsEarned')
          && absentOrEmpty(data, 'referralHistory') && absentOrEmpty(data, 'referredBy')
          && absentOrEmpty(data, 'verifiedBy') && absentOrEmpty(data, 'partnerId')
          && (data.get('isPartner', false) != true || partnerMatches(uid, true))
          && data.get('idVerificationStatus', ${UNVERIFIED}) == ${UNVERIFIED}
          && data.get('birthCertificateVerificationStatus', ${UNVERIFIED}) == ${UNVERIFIED}
          && data.get('membershipStatus', '') != ${EXPIRED}
          && ((data.get('isActive', false) != true && data.get('membershipStatus', '') != ${ACTIVE})
            // The member form of a first sign-in: an active Standard month, no more.
            || (data.get('isActive', false) == true && data.membershipStatus == ${ACTIVE}
              && data.membershipType == ${STANDARD} && data.get('isGuest', false) != true
              && data.get('isPartner', false) != true && data.expiryDate is timestamp
              && data.expiryDate <= request.time + duration.value(31, 'd')));
      }

      // Registration or a guest's upgrade: inactive, not merely without the flag.
      function becomesPending() {
        return (after().get('membershipStatus', '') == ${PENDING} && after().get('isActive', true) == false)
          || (after().get('membershipStatus', '') == ${GUEST_STATUS} && after().get('isGuest', false) == true);
      }
      // A member's own device records a membership that has run out, as the hourly run would.
      function runsOut() {
        return after().get('membershipStatus', '') == ${EXPIRED} && after().get('isActive', true) == false
          && before().get('expiryDate', null) is timestamp && before().expiryDate < request.time
          && keeps('expiryDate', null);
      }
      // A key the record lacked, filled with its standard value, is a repair; isActive is
      // none, since only an administrator activates a membership.
      function repaired(key, guestValue, memberValue) {
        return before().get(key, null) == null
          && after().get(key, null) == (before().get('isGuest', false) == true ? guestValue : memberValue);
      }
      function mayChange(key, absentAs) {
        return !(key in changed()) || becomesPending() || keeps(key, absentAs);
      }
      // A partner's record stays pending while an administrator runs its business, and the
      // partner orders with that record's tier, so a partner never chooses its tier.
      function choosesTier() {
        return becomesPending() && before().get('isPartner', false) != true
          && after().get('isPartner', false) != true;
      }

      function mayUpdateOwnUser(uid) {
        return ${keptUserKeys()}
          && keepsAdministration()
          && (!('isActive' in changed()) || after().get('isActive', true) == false
            || (after().get('isActive', false) == true
              && after().get('membershipStatus', '') == ${GUEST_STATUS} && after().get('isGuest', false) == true))
          && (!('membershipStatus' in changed()) || becomesPending() || runsOut()
            || keeps('membershipStatus', ${PENDING}) || repaired('membershipStatus', ${GUEST_STATUS}, ${ACTIVE}))
          && (!('membershipType' in changed()) || choosesTier() || keeps('membershipType', ${STANDARD})
            || repaired('membershipType', ${GUEST_TYPE}, ${STANDARD}))
          && mayChange('expiryDate', null)
          && mayChange('isGuest', false)
          && ((after().get('isPartner', false) == true) == (before().get('isPartner', false) == true)
            || partnerMatches(uid, after().get('isPartner', false) == true))
          && (!('requiresPasswordChange' in changed()) || after().requiresPasswordChange == false)
          && (!('referralCode' in changed()) || absentOrEmpty(before(), 'referralCode'));
      }

      match /pointsHistory/{entry} {
        allow read: if isAdmin() || (full() && uid == request.auth.uid);
        allow write: if isAdmin();
      }
    }

    match /partners/{partnerId} {
      allow read: if true;
      // Only under its own uid, and not by an account that is a partner already.
      allow create: if isAdmin() || (signedIn() && partnerId == request.auth.uid && !isPartner()
        && mayCreateOwnPartner());
      allow update: if isAdmin() || (ownsPartner(partnerId) && mayUpdateOwnPartner());
      // An abandoned registration clears its own partner, which nobody approved yet.
      allow delete: if isAdmin() || (signedIn() && partnerId == request.auth.uid
        && before().get('isActive', false) != true && before().get('isVerified', false) != true);

      function mayCreateOwnPartner() {
        return ${CLUB_PARTNER_KEYS.filter(
          (key) => key !== "verificationDate" && key !== "pointsPerOrder",
        )
          .map((key) => `absentOrEmpty(after(), '${key}')`)
          .join(" && ")}
          && absentOrEmpty(after(), 'hasVerificationRequest')
          && (absentOrEmpty(after(), 'pointsPerOrder')
            || after().pointsPerOrder == ${categoryPoints()}.get(after().get('category', '').lower(), ${FALLBACK_POINTS_PER_ORDER}));
      }
      // The profile (${list(PROFILE_KEYS)}) is the partner's; the club's settings keep their values.
      function mayUpdateOwnPartner() {
        return ${CLUB_PARTNER_KEYS.map((key) => `keeps('${key}', null)`).join(" && ")}
          && (!('hasVerificationRequest' in changed()) || after().hasVerificationRequest == true)
          && (!('verificationRejectionReason' in changed()) || after().verificationRejectionReason == null);
      }
    }

${publicCollections
  .filter((name) => name !== "partners")
  .map(
    (name) => `    match /${name}/{id} {\n      allow read: if true;\n${contentWrites(name)}    }`,
  )
  .join("\n\n")}

    match /opportunities/{id} {
      allow read: if isAdmin() || memberOrPartner();
${partnerContentWrites()}    }

    match /ratings/{id} {
      allow read: if isAdmin() || full();
      // New ratings come through the rating operation, which recomputes the partner's summary.
      allow write: if isAdmin();
    }

    match /orders/{id} {
      allow read: if isAdmin() || (full() && (ownerOf(resource.data) || ownsPartner(resource.data.partnerId)));
      allow create: if isAdmin() || (memberOrPartner() && mayPlaceOrder());
      allow update: if isAdmin() || (memberOrPartner() && keepsParties()
        && ((ownsPartner(before().get('partnerId', '')) && answersRecord())
          || (ownerOf(before()) && changed().hasOnly(['partnerName']))));
      allow delete: if isAdmin();

      // A partner's users record stays as registration left it while an administrator
      // activates its business, so a partner is judged by its own partner; the tier is
      // still its users record's.
      function activeCustomer() {
        return !isGuest() && (isPartner()
          ? (activePartner(request.auth.uid) || activePartner(me().get('partnerId', '')))
          : me().get('isActive', false) == true);
      }
      function activePartner(id) {
        return id is string && id != '' && exists(doc('partners/' + id))
          && get(doc('partners/' + id)).data.get('isActive', false) == true;
      }

      function mayPlaceOrder() {
        let order = after();
        let promotion = get(doc('promotions/' + order.promotionId)).data;
        return order.userId == request.auth.uid && order.status == ${ORDER_PENDING}
          && absentOrEmpty(order, 'completionDate') && absentOrEmpty(order, 'rejectionReason')
          && ((order.promotionId == 'promo_placeholder' && order.partnerId == 'partner_placeholder')
            || (activeCustomer() && order.promotionId is string
              && exists(doc('promotions/' + order.promotionId))
              && promotion.partnerId == order.partnerId
              && order.userMembership == me().get('membershipType', null)
              && order.userMembership in promotion.get('membershipLevels', [])));
      }
    }

    match /serviceRequests/{id} {
      allow read: if isAdmin() || (full() && (ownerOf(resource.data) || ownsPartner(resource.data.partnerId)));
      allow create: if isAdmin() || (memberOrPartner() && after().userId == request.auth.uid
        && after().status == ${ORDER_PENDING} && after().partnerId is string
        && exists(doc('partners/' + after().partnerId)));
      allow update: if isAdmin() || (memberOrPartner() && keepsParties()
        && ((ownsPartner(before().get('partnerId', '')) && answersRecord())
          || (ownerOf(before()) && before().status == ${ORDER_PENDING} && after().status == ${ORDER_CANCELLED}
            && after().cancellationReason is string && after().cancellationReason.trim() != ''
            && 'cancellationDate' in after()
            && changed().hasOnly(['status', 'cancellationReason', 'cancellationDate']))));
      allow delete: if isAdmin();
    }

    // Completion awards points, so it is the status operation's; a partner only answers.
    function keepsParties() {
      return after().get('partnerId', null) == before().get('partnerId', null)
        && after().get('userId', null) == before().get('userId', null);
    }
    // A pending record approved, or a pending or approved one rejected with its reason:
    // nothing was awarded yet, so no points move.
    function answersRecord() {
      return (${partnerAnswers()})
        && changed().hasOnly(['status', 'rejectionReason']);
    }

    match /pointsClaims/{code} {
      // A partner looks a typed code of another business up through the claim operation.
      allow get: if isAdmin() || (full() && resource != null
        && (ownerOf(resource.data) || ownsPartner(resource.data.partnerId)));
      allow list: if isAdmin() || (full() && (ownerOf(resource.data) || ownsPartner(resource.data.partnerId)));
      allow write: if isAdmin();
    }

    match /notifications/{id} {
      allow read: if isAdmin() || (full() && ownerOf(resource.data));
      allow create: if isAdmin() || (full() && ownerOf(after()));
      allow update: if isAdmin() || (full() && ownerOf(before()) && changed().hasOnly(['read']) && after().read == true);
      allow delete: if isAdmin() || (full() && ownerOf(before()));
    }

    match /guest_sessions/{id} {
      allow read: if isAdmin();
      // The one document a phone guest's visit leaves: created once, in its exact shape.
      allow create: if isAdmin() || (id.matches('guest_[0-9]+')
        && after().keys().hasOnly(${list(GUEST_SESSION_KEYS)})
        && after().keys().hasAll(${list(GUEST_SESSION_KEYS)})
        && after().uid == id && after().phone is string
        && after().phone.matches('${rulesPattern(LESOTHO_MOBILE)}')
        && after().formattedPhone == after().phone && after().createdAt is timestamp
        && after().isGuest == true && after().isPhoneOnly == true && after().country == 'Lesotho');
      allow update, delete: if isAdmin();
    }

    match /notification_logs/{id} { allow read, write: if isAdmin(); }
    match /partner_logins/{id} { allow read, write: if isAdmin(); }
    match /payments/{id} { allow read: if isAdmin(); }

    // Administrators read any other document; nobody writes one.
    match /{collection}/{id} { allow read: if isAdmin(); }
  }
}
`;
}

function partnerContentWrites(): string {
  return `      allow create: if isAdmin() || (memberOrPartner() && ownsPartner(after().get('partnerId', '')));
      allow update: if isAdmin() || (memberOrPartner() && ownsPartner(before().get('partnerId', ''))
        && ownsPartner(after().get('partnerId', '')));
      allow delete: if isAdmin() || (memberOrPartner() && ownsPartner(before().get('partnerId', '')));
`;
}

function contentWrites(collection: string): string {
  switch (collection) {
    case "promotions":
      return `      allow create: if isAdmin() || (memberOrPartner() && ownsPartner(after().get('partnerId', ''))
        && absentOrEmpty(after(), 'orderIds'));
      // A member's order adds the new order's id, created in the same commit, and nothing else.
      allow update: if isAdmin() || (memberOrPartner() && ((ownsPartner(before().get('partnerId', ''))
          && ownsPartner(after().get('partnerId', '')))
        || (changed().hasOnly(['orderIds'])
          && after().orderIds.size() == before().get('orderIds', []).size() + 1
          && after().orderIds.hasAll(before().get('orderIds', []))
          && !exists(doc('orders/' + after().orderIds[after().orderIds.size() - 1]))
          && getAfter(doc('orders/' + after().orderIds[after().orderIds.size() - 1])).data.userId == request.auth.uid)));
      allow delete: if isAdmin() || (memberOrPartner() && ownsPartner(before().get('partnerId', '')));
`;
    case "services":
      return partnerContentWrites();
    case "events":
      return `      // Attendance: only the attendee lists change, and in them only the caller's own uid.
      allow update: if isAdmin() || (full() && changed().hasOnly(['interestedUsers', 'goingUsers'])
        && after().get('interestedUsers', []).removeAll([request.auth.uid]) == before().get('interestedUsers', []).removeAll([request.auth.uid])
        && after().get('goingUsers', []).removeAll([request.auth.uid]) == before().get('goingUsers', []).removeAll([request.auth.uid]));
      allow create, delete: if isAdmin();
`;
    default:
      return "      allow write: if isAdmin();\n";
  }
}

export function storageRules(): string {
  const types = [...UPLOAD_TYPES].sort();
  return `rules_version = '2';
${HEADER}
service firebase.storage {
  match /b/{bucket}/o {
    function signedIn() {
      return request.auth != null && request.auth.token.firebase.sign_in_provider != 'anonymous';
    }
    function user() { return firestore.get(/databases/(default)/documents/users/$(request.auth.uid)).data; }
    function hasUser() { return firestore.exists(/databases/(default)/documents/users/$(request.auth.uid)); }
    function flag(key) { return hasUser() && user().get(key, false) == true; }
    function isAdmin() { return signedIn() && flag('isAdmin'); }
${verifiedFunction("flag('isAdminRegistered')")}
    function full() { return signedIn() && verified(); }
    function ownsPartner(partnerId) {
      return full() && flag('isPartner')
        && (partnerId == request.auth.uid || partnerId == user().get('partnerId', ''));
    }
    // The types the app uploads, no larger than the local server takes.
    function uploadType() {
      return request.resource.contentType.matches('${types.join("|")}')
        && request.resource.size <= ${UPLOAD_LIMIT_BYTES};
    }
    // Downloads go by unguessable address; deleting is the administrators'.
    function mayChange(allowed) {
      return request.resource == null ? isAdmin() : (isAdmin() || allowed) && uploadType();
    }

    match /users/{uid}/{rest=**} {
      allow get: if isAdmin() || (signedIn() && uid == request.auth.uid);
      allow write: if mayChange(signedIn() && uid == request.auth.uid);
    }
    // A new partner's logo or document, under its own uid.
    match /partner_logos/{name} {
      allow get: if isAdmin() || (signedIn() && name.matches(request.auth.uid + '[.](jpg|pdf)'));
      allow write: if mayChange(signedIn() && name.matches(request.auth.uid + '[.](jpg|pdf)'));
    }
    match /partners/{partnerId}/{name} {
      allow get: if isAdmin() || (ownsPartner(partnerId) && name.matches('logo_.*'));
      allow write: if mayChange(ownsPartner(partnerId) && name.matches('logo_.*'));
    }
${[...PARTNER_RECORDS]
  .sort()
  .map(
    (collection) => `    match /${collection}/{id}/{rest=**} {
      allow get: if isAdmin() || ownsRecord('${collection}', id);
      allow write: if mayChange(ownsRecord('${collection}', id));
    }`,
  )
  .join("\n")}
    // A partner's pictures of its own record, or of one not written yet.
    function ownsRecord(collection, id) {
      let path = /databases/(default)/documents/$(collection)/$(id);
      return full() && flag('isPartner')
        && (!firestore.exists(path) || ownsPartner(firestore.get(path).data.get('partnerId', '')));
    }
    // The club's pictures (adverts, events, older partner logos) and anything else.
    match /{all=**} {
      allow get, write: if isAdmin() && (request.resource == null || uploadType());
    }
  }
}
`;
}
