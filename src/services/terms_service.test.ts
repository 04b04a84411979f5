/*
 * Checks how acceptance of the terms is saved and read back, using fake preferences, a fixed clock
 * and a captured console. The fake device outlives the service objects built over it, so a new
 * service on the same device plays the part of a later run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetClock, setClock } from "../platform/clock";
import { FakePreferences } from "../platform/preferences/fake";
import { TermsService } from "./terms_service";

/** Accepts every write and keeps none of them, like storage that silently drops data. */
class ForgetfulPreferences extends FakePreferences {
  /**
   * Only the flag is dropped; the two text writes go through. Losing the flag is enough, since it
   * is what the service reads back after saving.
   */
  override async setBool(): Promise<void> {}
}

/**
 * Months count from 0, so this is 7 March 2025, stored as "2025-03-07T09:05:03.042" in local time.
 */
const ACCEPTED_AT = new Date(2025, 2, 7, 9, 5, 3, 42);

describe("TermsService", () => {
  let device: FakePreferences;
  let logLines: string[];

  beforeEach(() => {
    device = new FakePreferences();
    setClock(() => ACCEPTED_AT);
    logLines = [];
    vi.spyOn(console, "log").mockImplementation((line: string) => logLines.push(line));
  });

  afterEach(() => {
    resetClock();
    vi.restoreAllMocks();
  });

  const service = (prefs: FakePreferences = device) => new TermsService(() => prefs);

  it("is not accepted on a fresh install, and stays accepted for a later run once accepted", async () => {
    expect(await service().hasAcceptedTerms()).toBe(false);

    await service().setTermsAccepted();

    expect(await service().hasAcceptedTerms()).toBe(true);
    expect(device.snapshot()).toEqual({
      terms_accepted: true,
      terms_accepted_version: "1.0.0",
      terms_accepted_date: "2025-03-07T09:05:03.042",
    });
  });

  // The flag alone decides; the stored version has no influence on the answer.
  it.each([
    ["false with the current version is not accepted", false, "1.0.0", false],
    ["true with another version is accepted", true, "0.9.0", true],
  ])("a stored flag %s", async (_name, flag, version, expected) => {
    device.seed({ terms_accepted: flag, terms_accepted_version: version });
    expect(await service().hasAcceptedTerms()).toBe(expected);
  });

  it("reads what another run wrote after this one first looked", async () => {
    const terms = service();
    expect(await terms.hasAcceptedTerms()).toBe(false);
    device.seed({ terms_accepted: true });
    expect(await terms.hasAcceptedTerms()).toBe(true);
    // Each check reloads once, so two checks make two reloads.
    expect(device.reloadCount).toBe(2);
  });

  it("counts an unreadable store as not accepted", async () => {
    device.failNextCall(new Error("storage gone"));
    expect(await service().hasAcceptedTerms()).toBe(false);
    expect(logLines).toContain("Error checking terms: Error: storage gone");
  });

  it.each([
    ["a write is refused", "Failed to save terms preferences", () => failingFirstWrite()],
    ["the writes do not persist", "Terms failed to persist", () => new ForgetfulPreferences()],
  ])("fails when %s", async (_name, message, makeDevice) => {
    // The promise is kept because it is examined twice, for its message and for its text form,
    // while the save runs once.
    const failure = service(makeDevice()).setTermsAccepted();
    await expect(failure).rejects.toThrow(message);
    const error = await failure.catch((caught: unknown) => caught);
    expect(String(error)).toBe(`Exception: ${message}`);
    expect(logLines).toContain(`Error saving terms: Exception: ${message}`);
  });

  it("is one shared instance", () => {
    expect(TermsService.instance).toBe(TermsService.instance);
  });
});

/**
 * Only the next call fails, which is the write of the flag, the first of the three.
 */
function failingFirstWrite(): FakePreferences {
  const prefs = new FakePreferences();
  prefs.failNextCall(new Error("disk full"));
  return prefs;
}
