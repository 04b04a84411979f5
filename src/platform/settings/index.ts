/**
 * The app's public settings. None of them is a secret: passwords and keys live on the
 * backend only. The local cloud server hands its values to the browser at start-up
 * (`installSettings`), all but `isDevelopment`, which the build decides; the defaults below
 * serve tests and a bare build.
 */

export type CloudAdapterName = "local" | "firebase" | "memory";

export interface FirebaseOptions {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  vapidKey?: string;
}

export interface AppSettings {
  /** Which backend the cloud port talks to. */
  cloudAdapter: CloudAdapterName;
  /** Base address of the local cloud server's API ("" for the page's own origin). */
  localCloudUrl: string;
  firebaseOptions: FirebaseOptions | null;
  /** The club's e-mail domain, used for generated sign-in addresses. */
  emailDomain: string;
  defaultAdminEmail: string;
  /** Placeholder telephone number of the default administrator profile. */
  defaultAdminPhone: string;
  supportPhone: string;
  supportWhatsApp: string;
  supportEmail: string;
  /** The club's landline and customer-care address, on the help page. */
  clubLandline: string;
  customerCareEmail: string;
  websiteUrl: string;
  membershipApplicationUrl: string;
  /** Map tile address template with {z}, {x} and {y}. */
  mapTileUrl: string;
  mapAttribution: string;
  /** A web map search address that takes the searched text, URI-encoded, at its end. */
  mapSearchUrl: string;
  /** Payment details shown on the payment instructions. */
  bankName: string;
  bankAccountName: string;
  bankAccountNumber: string;
  bankBranchCode: string;
  ecocashMerchantCode: string;
  ecocashMerchantName: string;
  mpesaMerchantCode: string;
  mpesaMerchantName: string;
  /** The club's forms web site, which the partner portal's menu opens. */
  formsWebsiteUrl: string;
  /** The sample business a guest partner browses the portal with. */
  guestPartnerName: string;
  guestPartnerPhone: string;
  guestPartnerEmail: string;
  /** True in a development build: shows the developers' helper panels. The build's own. */
  isDevelopment: boolean;
}

/**
 * A build for a real Firebase project names it through Vite's build variables
 * (`VITE_CLOUD_ADAPTER=firebase` and the web app's `VITE_FIREBASE_*` options, which Firebase
 * publishes to every browser anyway); every other build talks to the local cloud.
 */
const buildEnv: Record<string, string | undefined> = import.meta.env ?? {};

function cloudAdapterFromBuild(): CloudAdapterName {
  const named = buildEnv.VITE_CLOUD_ADAPTER;
  return named === "firebase" || named === "memory" ? named : "local";
}

function firebaseOptionsFromBuild(): FirebaseOptions | null {
  const apiKey = buildEnv.VITE_FIREBASE_API_KEY;
  if (!apiKey) return null;
  return {
    apiKey,
    authDomain: buildEnv.VITE_FIREBASE_AUTH_DOMAIN ?? "",
    projectId: buildEnv.VITE_FIREBASE_PROJECT_ID ?? "",
    storageBucket: buildEnv.VITE_FIREBASE_STORAGE_BUCKET ?? "",
    messagingSenderId: buildEnv.VITE_FIREBASE_MESSAGING_SENDER_ID ?? "",
    appId: buildEnv.VITE_FIREBASE_APP_ID ?? "",
    vapidKey: buildEnv.VITE_FIREBASE_VAPID_KEY,
  };
}

export const defaultSettings: AppSettings = {
  cloudAdapter: cloudAdapterFromBuild(),
  localCloudUrl: "",
  firebaseOptions: firebaseOptionsFromBuild(),
  emailDomain: "orvanedoda.co.ls",
  defaultAdminEmail: "admin@orvanedoda.co.ls",
  defaultAdminPhone: "+26650000000",
  supportPhone: "+26650000000",
  supportWhatsApp: "26650000000",
  supportEmail: "info@orvanedoda.co.ls",
  clubLandline: "+26622300000",
  customerCareEmail: "customercare@orvanedoda.co.ls",
  websiteUrl: "https://www.orvanedoda.co.ls",
  membershipApplicationUrl: "https://www.orvanedoda.co.ls/apply",
  mapTileUrl: "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
  mapAttribution: "© OpenStreetMap contributors",
  mapSearchUrl: "https://www.google.com/maps/search/?api=1&query=",
  bankName: "Standard Lesotho Bank",
  bankAccountName: "ORVANE Doda",
  bankAccountNumber: "0000000000",
  bankBranchCode: "060667",
  ecocashMerchantCode: "123456",
  ecocashMerchantName: "ORVANE Doda",
  mpesaMerchantCode: "654321",
  mpesaMerchantName: "ORVANE Doda",
  formsWebsiteUrl: "https://www.orvanedoda.co.ls/forms",
  guestPartnerName: "Maseru Style Boutique",
  guestPartnerPhone: "50000000",
  guestPartnerEmail: "boutique@example.com",
  isDevelopment: import.meta.env?.DEV ?? false,
};

let current: AppSettings = defaultSettings;

export function settings(): AppSettings {
  return current;
}

/** Overrides some settings; the rest keep their current values. */
export function installSettings(overrides: Partial<AppSettings>): void {
  current = { ...current, ...overrides };
}

/** Back to the defaults; for tests. */
export function resetSettings(): void {
  current = defaultSettings;
}
