// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { BrowserPreferences } from "./browser";
import { FakePreferences } from "./fake";

describe("BrowserPreferences", () => {
  // The tests share one localStorage, so values left by an earlier test would otherwise still be
  // there.
  beforeEach(() => localStorage.clear());

  // Picks the setter by the runtime type of the value, as readBack does for the getter, so one
  // table covers flags and texts.
  const store = (prefs: BrowserPreferences, value: boolean | string) =>
    typeof value === "boolean" ? prefs.setBool("key", value) : prefs.setString("key", value);
  const readBack = (prefs: BrowserPreferences, value: boolean | string) =>
    typeof value === "boolean" ? prefs.getBool("key") : prefs.getString("key");

  it.each([
    ["a true flag", true],
    ["a false flag", false],
    ["a text that reads like a flag", "true"],
    ["an empty text", ""],
    ["an ISO date text", "2025-03-07T09:05:00.000"],
  ])("keeps %s with its type through a new instance", async (_, value) => {
    await store(new BrowserPreferences(), value);
    // A second instance has only localStorage to read from, so a match shows the value survived
    // the trip through JSON: the text "true" is stored with its quotes and parses back as a text,
    // while the flag true is stored without them.
    const reread = new BrowserPreferences();
    await reread.reload();
    expect(await readBack(reread, value)).toBe(value);
  });

  it("reads an absent key as null", async () => {
    const prefs = new BrowserPreferences();
    expect(await prefs.getBool("terms_accepted")).toBeNull();
    expect(await prefs.getString("terms_accepted_version")).toBeNull();
  });

  it("sees after a reload what another tab wrote", async () => {
    const prefs = new BrowserPreferences();
    await prefs.setBool("show_advert_slider", true);
    await new BrowserPreferences().setBool("show_advert_slider", false);
    await prefs.reload();
    expect(await prefs.getBool("show_advert_slider")).toBe(false);
  });

  // The raw strings go into storage directly, past the setters. 42 is valid JSON but parses to a
  // number, which the read rejects; plain makes JSON.parse itself throw.
  it.each([
    ["a text read as a flag", "getBool", JSON.stringify("true")],
    ["a flag read as a text", "getString", JSON.stringify(true)],
    ["a number", "getString", "42"],
    ["text that is no JSON", "getString", "plain"],
  ] as const)("fails on %s rather than guessing", async (_, get, raw) => {
    localStorage.setItem("prefs:key", raw);
    await expect(new BrowserPreferences()[get]("key")).rejects.toThrow();
  });

  it("forgets a removed key and leaves other site data alone", async () => {
    // The same key without the prefix. The preference sits under prefs:key, so neither its write
    // nor its removal touches this entry.
    localStorage.setItem("key", "someone else's");
    const prefs = new BrowserPreferences();
    await prefs.setString("key", "mine");
    await prefs.remove("key");
    expect(await prefs.getString("key")).toBeNull();
    expect(localStorage.getItem("key")).toBe("someone else's");
  });

  it("reports a write the storage refuses", async () => {
    const full = {
      ...localStorage,
      // Spreading a Storage does not copy its prototype's methods, so the stub has to supply its
      // own.
      getItem: () => null,
      setItem: () => {
        throw new DOMException("quota", "QuotaExceededError");
      },
    } as unknown as Storage;
    // setBool is async, so the storage's synchronous throw arrives as a rejection.
    await expect(new BrowserPreferences(full).setBool("terms_accepted", true)).rejects.toThrow(
      "quota",
    );
  });
});

describe("FakePreferences", () => {
  it("fails only the next call", async () => {
    const prefs = new FakePreferences();
    prefs.seed({ terms_accepted: true });
    prefs.failNextCall(new Error("disk gone"));
    // This read uses up the scheduled error, so the same read afterwards reaches the seeded value.
    await expect(prefs.getBool("terms_accepted")).rejects.toThrow("disk gone");
    expect(await prefs.getBool("terms_accepted")).toBe(true);
  });

  it("refuses to read a value as the other type", async () => {
    const prefs = new FakePreferences();
    prefs.seed({ terms_accepted: "yes" });
    await expect(prefs.getBool("terms_accepted")).rejects.toThrow(TypeError);
  });
});
