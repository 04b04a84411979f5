/**
 * The hosting's page headers in `firebase.json`: the local server's own (the policy, no
 * framing by other sites, no type sniffing, origin-only referrers), with the Google
 * services a Firebase build talks to. Written by `write_rules.ts`, checked by its test.
 */
import { PAGE_HEADERS, pageSecurityPolicy } from "../../server/page_security";
import { defaultSettings } from "../../src/platform/settings/index";

/**
 * Firestore, Auth, Storage and messaging answer under googleapis.com, callable functions
 * under cloudfunctions.net; Auth's sign-in helper is a script of apis.google.com that frames
 * the project's auth domain, whose name only the deploy knows.
 */
const FIREBASE_SOURCES = {
  scripts: ["https://apis.google.com"],
  connections: ["https://*.googleapis.com", "https://*.cloudfunctions.net"],
  frames: ["https://*.firebaseapp.com", "https://*.web.app"],
};

export interface HostingHeader {
  source: string;
  headers: { key: string; value: string }[];
}

/** The headers of every hosted file. */
export function pageHeaders(): HostingHeader {
  return {
    source: "**",
    headers: [
      {
        key: "Content-Security-Policy",
        value: pageSecurityPolicy(defaultSettings.mapTileUrl, FIREBASE_SOURCES),
      },
      ...Object.entries(PAGE_HEADERS).map(([key, value]) => ({ key, value })),
    ],
  };
}

interface FirebaseJson {
  hosting: { headers: HostingHeader[] };
}

/** `firebase.json` with the page headers in place of any earlier ones, before the rest. */
export function withPageHeaders(config: FirebaseJson): FirebaseJson {
  const others = config.hosting.headers.filter((entry) => entry.source !== "**");
  return { ...config, hosting: { ...config.hosting, headers: [pageHeaders(), ...others] } };
}
