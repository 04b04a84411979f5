/**
 * The functions' configuration. The passwords are secrets (`firebase functions:secrets:set
 * NAME`), read only when a function runs; the rest are plain parameters asked for at the
 * first deploy, with the app's own defaults.
 */
import { defineSecret, defineString } from "firebase-functions/params";
import { defaultSettings } from "../../../src/platform/settings/index";

export const defaultAdminPassword = defineSecret("DEFAULT_ADMIN_PASSWORD");
export const defaultPartnerPassword = defineSecret("DEFAULT_PARTNER_PASSWORD");
export const defaultMemberPassword = defineSecret("DEFAULT_MEMBER_PASSWORD");

export const accountSecrets = [defaultAdminPassword, defaultPartnerPassword, defaultMemberPassword];

export const defaultAdminEmail = defineString("DEFAULT_ADMIN_EMAIL", {
  default: defaultSettings.defaultAdminEmail,
});
export const defaultAdminPhone = defineString("DEFAULT_ADMIN_PHONE", {
  default: defaultSettings.defaultAdminPhone,
});
/** The web app's API key, with which a new administrator's verification mail is asked for. */
export const webApiKey = defineString("WEB_API_KEY", {
  description: "The apiKey of the project's web app options",
});
