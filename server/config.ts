/**
 * The server's settings, read once from the environment. Passwords here never leave the
 * server; `publicSettings` is the only part the browser receives.
 */
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type AppSettings, defaultSettings } from "../src/platform/settings/index";

export const projectRoot = fileURLToPath(new URL("..", import.meta.url));

/** Development passwords, used only when the environment gives none; README lists them. */
export const DEV_DEFAULT_PASSWORDS = {
  admin: "OrvaneAdmin#2024",
  partner: "OrvanePartner#2024",
  member: "OrvaneMember#2024",
} as const;

const TEN_MEGABYTES = 10 * 1024 * 1024;

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Where the built app lives. */
  staticDir: string;
  uploadLimitBytes: number;
  defaultAdminPassword: string;
  defaultPartnerPassword: string;
  defaultMemberPassword: string;
  publicSettings: PublicSettings;
  /** Enables the seeding, outbox and blank-tile routes that only tests use. */
  testRoutes: boolean;
  /**
   * The outbox page and the Google account picker, which let anyone read mail and sign in
   * as anyone: for development on this machine only, and answering only its loopback names.
   */
  devStandins: boolean;
  /** Where people reach the server when that is not one of its own addresses ("" for none). */
  publicUrl: string;
  /** An smtp:// or smtps:// address mail goes out through ("" keeps it in the outbox). */
  smtpUrl: string;
  /** The sender of that mail. */
  mailFrom: string;
  /** The address of a reverse proxy whose X-Forwarded-For names the client ("" for none). */
  trustedProxy: string;
}

/**
 * The settings the browser receives. Whether the page is a development build is the build's
 * own to say (the server serves a production build, and a development page comes from the
 * development server), so the server leaves that one alone.
 */
export type PublicSettings = Omit<AppSettings, "isDevelopment">;

/** Public settings an operator may override, by environment variable. */
const PUBLIC_SETTING_VARIABLES = {
  EMAIL_DOMAIN: "emailDomain",
  DEFAULT_ADMIN_EMAIL: "defaultAdminEmail",
  DEFAULT_ADMIN_PHONE: "defaultAdminPhone",
  MAP_TILE_URL: "mapTileUrl",
  MAP_ATTRIBUTION: "mapAttribution",
  SUPPORT_PHONE: "supportPhone",
  SUPPORT_WHATSAPP: "supportWhatsApp",
  SUPPORT_EMAIL: "supportEmail",
  WEBSITE_URL: "websiteUrl",
  MEMBERSHIP_APPLICATION_URL: "membershipApplicationUrl",
} as const satisfies Record<string, keyof PublicSettings>;

function publicSettingsFrom(env: NodeJS.ProcessEnv): PublicSettings {
  const { isDevelopment: _buildsOwn, ...defaults } = defaultSettings;
  const settings: PublicSettings = { ...defaults, cloudAdapter: "local", localCloudUrl: "" };
  for (const [variable, key] of Object.entries(PUBLIC_SETTING_VARIABLES)) {
    const value = env[variable];
    if (value) settings[key] = value;
  }
  return settings;
}

function integer(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, not "${text}"`);
  }
  return value;
}

/** Where this machine reaches a server listening on `host`, without a trailing slash. */
export function addressUrl(host: string, port: number): string {
  const shown = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
  return `http://${shown.includes(":") ? `[${shown}]` : shown}:${port}`;
}

const LOOPBACK_HOSTS = ["127.0.0.1", "localhost", "::1"];

export const isLoopbackHost = (host: string): boolean =>
  LOOPBACK_HOSTS.includes(host.toLowerCase()) || host.startsWith("127.");

/**
 * The stand-ins are on unless said otherwise only where nothing but this machine reaches the
 * server: a loopback `HOST` says little on its own, since a reverse proxy on the same
 * machine forwards the internet to it, and a public address or a trusted proxy says so.
 */
export const standinsByDefault = (host: string, publicUrl: string, trustedProxy: string) =>
  isLoopbackHost(host) && publicUrl === "" && trustedProxy === "";

function flag(name: string, text: string | undefined, fallback: boolean): boolean {
  if (text === undefined || text === "") return fallback;
  if (["1", "true", "on", "yes"].includes(text.toLowerCase())) return true;
  if (["0", "false", "off", "no"].includes(text.toLowerCase())) return false;
  throw new Error(`${name} must be true or false, not "${text}"`);
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const host = env.HOST || "127.0.0.1";
  const publicUrl = env.PUBLIC_URL || "";
  const trustedProxy = env.TRUSTED_PROXY || "";
  return {
    port: integer("PORT", env.PORT, 8080),
    host,
    dataDir: resolve(projectRoot, env.DATA_DIR || ".data"),
    staticDir: resolve(projectRoot, "dist"),
    uploadLimitBytes: integer("UPLOAD_LIMIT_BYTES", env.UPLOAD_LIMIT_BYTES, TEN_MEGABYTES),
    defaultAdminPassword: env.DEFAULT_ADMIN_PASSWORD || DEV_DEFAULT_PASSWORDS.admin,
    defaultPartnerPassword: env.DEFAULT_PARTNER_PASSWORD || DEV_DEFAULT_PASSWORDS.partner,
    defaultMemberPassword: env.DEFAULT_MEMBER_PASSWORD || DEV_DEFAULT_PASSWORDS.member,
    publicSettings: publicSettingsFrom(env),
    testRoutes: false,
    devStandins: flag(
      "DEV_STANDINS",
      env.DEV_STANDINS,
      standinsByDefault(host, publicUrl, trustedProxy),
    ),
    publicUrl,
    smtpUrl: env.SMTP_URL || "",
    mailFrom: env.MAIL_FROM || "",
    trustedProxy,
  };
}
