/**
 * The app's public settings. None of them is a secret: passwords and keys live on the
 * backend only. The local cloud server hands its values to the browser at start-up
 * (`installSettings`); the defaults below serve tests and a bare build.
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
  websiteUrl: string;
  membershipApplicationUrl: string;
  /** Map tile address template with {z}, {x} and {y}. */
  mapTileUrl: string;
  mapAttribution: string;
  /** Payment details shown on the payment instructions. */
  bankName: string;
  bankAccountName: string;
  bankAccountNumber: string;
  bankBranchCode: string;
  ecocashNumber: string;
  mpesaNumber: string;
  /** True in a development build: shows the developers' helper panels. */
  isDevelopment: boolean;
}

export const defaultSettings: AppSettings = {
  cloudAdapter: "local",
  localCloudUrl: "",
  firebaseOptions: null,
  emailDomain: "orvanedoda.co.ls",
  defaultAdminEmail: "admin@orvanedoda.co.ls",
  defaultAdminPhone: "+26650000000",
  supportPhone: "+26650000000",
  supportWhatsApp: "26650000000",
  supportEmail: "info@orvanedoda.co.ls",
  websiteUrl: "https://www.orvanedoda.co.ls",
  membershipApplicationUrl: "https://www.orvanedoda.co.ls/apply",
  mapTileUrl: "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
  mapAttribution: "© OpenStreetMap contributors",
  bankName: "Standard Lesotho Bank",
  bankAccountName: "ORVANE Doda",
  bankAccountNumber: "0000000000",
  bankBranchCode: "060667",
  ecocashNumber: "+26662000000",
  mpesaNumber: "+26657000000",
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
