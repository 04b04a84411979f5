/** Signed-in accounts of the Authentication SDK as the port's `AccountUser`. */
import type { UserInfo as SdkUserInfo, User } from "firebase/auth";
import type { AccountUser, ProviderId, UserInfo } from "../accounts";

const PROVIDER_IDS: ReadonlySet<string> = new Set<ProviderId>([
  "password",
  "google.com",
  "phone",
  "anonymous",
]);

/** Providers the app does not offer cannot sign anyone in here, so they are left out. */
const knownProvider = (info: SdkUserInfo): boolean => PROVIDER_IDS.has(info.providerId);

const userInfoOf = (info: SdkUserInfo): UserInfo => ({
  providerId: info.providerId as ProviderId,
  uid: info.uid,
  email: info.email,
  phoneNumber: info.phoneNumber,
  displayName: info.displayName,
});

/**
 * The SDK lists no provider for an anonymous account; the port's other adapters list
 * "anonymous", and readers that ask how an account signed in look there.
 */
function providerDataOf(user: User): UserInfo[] {
  const providers = user.providerData.filter(knownProvider).map(userInfoOf);
  if (user.isAnonymous && providers.length === 0) {
    providers.push({
      providerId: "anonymous",
      uid: user.uid,
      email: user.email,
      phoneNumber: user.phoneNumber,
      displayName: user.displayName,
    });
  }
  return providers;
}

export function accountUserOf(user: User): AccountUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    phoneNumber: user.phoneNumber,
    emailVerified: user.emailVerified,
    isAnonymous: user.isAnonymous,
    providerData: providerDataOf(user),
  };
}

export const accountUserOrNull = (user: User | null): AccountUser | null =>
  user === null ? null : accountUserOf(user);
