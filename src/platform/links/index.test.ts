/*
 * Tests the gate in front of outside links and the builders that make such links. A fake opener
 * installed before each opening test records what passes the gate, so a case can check both the
 * verdict of canOpenLink and what openLink really hands to the device. The builder tests need no
 * opener, as they only compare texts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeLinkOpener } from "./fake";
import {
  canOpenLink,
  installLinkOpener,
  LinkRefusedError,
  mapSearchUrl,
  openLink,
  whatsAppChatUrl,
} from "./index";

describe("opening links", () => {
  let opener: FakeLinkOpener;
  // The opener is held in module state, so a fresh one per test keeps the recorded links of one
  // case out of the next.
  beforeEach(() => {
    opener = new FakeLinkOpener();
    installLinkOpener(opener);
  });

  it.each([
    ["a web page", "https://www.orvanedoda.co.ls"],
    ["a plain http page", "http://example.com/jobs?id=3"],
    ["a scheme in capitals", "HTTPS://EXAMPLE.COM"],
    ["a Lesotho telephone number", "tel:+26650000000"],
    ["a number with spaces and dashes", "tel:+266 5000-0000"],
    ["an e-mail address", "mailto:info@orvanedoda.co.ls"],
    ["an e-mail address with a subject", "mailto:info@orvanedoda.co.ls?subject=Help"],
    ["a WhatsApp chat", "https://wa.me/26650000000?text=Hello"],
    ["a map search", "https://www.google.com/maps/search/?api=1&query=Kingsway%20Maseru"],
  ])("opens %s", async (_, url) => {
    expect(canOpenLink(url)).toBe(true);
    await openLink(url);
    expect(opener.opened).toEqual([url]);
  });

  // Refusals arise in different ways. A relative path, a missing scheme or a missing host cannot
  // be parsed as an absolute URL; script, data, file, intent, sms and whatsapp links parse but
  // have a scheme outside the allowed ones; tel and mailto links fail on their content, a digit or
  // an "@" being required.
  it.each([
    ["script", "javascript:alert(document.cookie)"],
    ["script in capitals", "JavaScript:alert(1)"],
    ["an inline document", "data:text/html,<script>alert(1)</script>"],
    ["a local file", "file:///etc/passwd"],
    ["an Android intent", "intent://scan/#Intent;scheme=zxing;end"],
    ["a relative path", "/admin/dashboard"],
    ["an address without scheme", "www.example.com"],
    ["a protocol-relative address", "//evil.example.com"],
    ["an empty text", ""],
    ["a web scheme without host", "https://"],
    ["a telephone link without number", "tel:"],
    ["a telephone link with letters", "tel:call-me-maybe"],
    ["an e-mail link without address", "mailto:"],
    ["an SMS link", "sms:+26650000000"],
    ["a WhatsApp app link", "whatsapp://send?phone=26650000000"],
  ])("refuses %s", async (_, url) => {
    expect(canOpenLink(url)).toBe(false);
    // Turns the rejection into a value so several checks can look at it; if the link were opened,
    // the value would be undefined and the next check would fail.
    const failure = await openLink(url).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LinkRefusedError);
    expect((failure as Error).message).toBe(`Could not launch ${url}`);
    expect(String(failure)).toBe(`Exception: Could not launch ${url}`);
    expect(opener.opened).toEqual([]);
  });

  // The link passes the gate here, so the error comes from the opener and must reach the caller
  // unchanged, not as a LinkRefusedError.
  it("passes on a failure of the device to open the link", async () => {
    opener.failNextWith(new Error("no browser"));
    await expect(openLink("https://example.com")).rejects.toThrow("no browser");
  });
});

describe("link builders", () => {
  it.each([
    ["digits only", "+266 5000-0000", undefined, "https://wa.me/26650000000"],
    [
      "a message typed in",
      "26650000000",
      "Hi & bye?",
      "https://wa.me/26650000000?text=Hi%20%26%20bye%3F",
    ],
    ["an empty message", "26650000000", "", "https://wa.me/26650000000"],
  ])("builds a WhatsApp chat from %s", (_, phone, text, expected) => {
    expect(whatsAppChatUrl(phone, text)).toBe(expected);
  });

  it("encodes an address into the map search so it cannot add parameters", () => {
    const url = mapSearchUrl("12 Kingsway & Main, Maseru#1");
    expect(url).toBe(
      "https://www.google.com/maps/search/?api=1&query=12%20Kingsway%20%26%20Main%2C%20Maseru%231",
    );
    // Reading the query back proves that "&" and "#" stayed inside the one parameter.
    expect(new URL(url).searchParams.get("query")).toBe("12 Kingsway & Main, Maseru#1");
    expect(canOpenLink(url)).toBe(true);
  });
});
