/**
 * Opening links in outside apps: web pages, the dialler, the e-mail app, WhatsApp chats and
 * map searches. Only those kinds are ever opened, because link texts come from documents that
 * partners and administrators type (adverts, web sites, application links).
 */

import { AppException } from "../exception";
import { installedSlot } from "../installed";
import { settings } from "../settings";

/** The adapter that hands an already checked link to the device. */
export interface LinkOpener {
  open(url: string): Promise<void>;
}

/** A link that is not of a kind the app opens; its message is what the screens show. */
export class LinkRefusedError extends AppException {
  constructor(readonly url: string) {
    super(`Could not launch ${url}`);
    this.name = "LinkRefusedError";
  }
}

const PHONE_NUMBER = /^[+\d\s().*#-]*\d[+\d\s().*#-]*$/;

const installed = installedSlot<LinkOpener>("The link opener has not been installed");

export const linkOpener = installed.get;

export const installLinkOpener = installed.install;

/** Whether the link is a web page, a telephone number, an e-mail address or a WhatsApp chat. */
export function canOpenLink(url: string): boolean {
  const parsed = parseAbsolute(url);
  if (parsed === null) return false;
  switch (parsed.protocol) {
    case "http:":
    case "https:":
      return parsed.hostname !== "";
    case "tel:":
      return PHONE_NUMBER.test(decodedOrNull(parsed.pathname) ?? "");
    case "mailto:":
      return (decodedOrNull(parsed.pathname) ?? "").includes("@");
    default:
      return false;
  }
}

/** Opens the link outside the app; a link of any other kind fails with `LinkRefusedError`. */
export async function openLink(url: string): Promise<void> {
  if (!canOpenLink(url)) throw new LinkRefusedError(url);
  await linkOpener().open(url.trim());
}

/** The chat address of a telephone number, optionally with a message typed in. */
export function whatsAppChatUrl(phoneNumber: string, text?: string): string {
  const digits = phoneNumber.replace(/\D/g, "");
  const message = text === undefined || text === "" ? "" : `?text=${encodeURIComponent(text)}`;
  return `https://wa.me/${digits}${message}`;
}

/** A web map search for an address, at the map search page of the settings. */
export function mapSearchUrl(address: string): string {
  return settings().mapSearchUrl + encodeURIComponent(address);
}

function parseAbsolute(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function decodedOrNull(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
