// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserClipboard } from "./browser";

describe("BrowserClipboard", () => {
  afterEach(() => vi.restoreAllMocks());

  it("writes through the Clipboard API where the page has it", async () => {
    const writeText = vi.fn(async () => {});
    // Only the clipboard property is given, since that is all the adapter reads from its
    // navigator; the cast covers the rest.
    const nav = { clipboard: { writeText } } as unknown as Navigator;
    await new BrowserClipboard(nav).copyText("AB12CD34");
    expect(writeText).toHaveBeenCalledWith("AB12CD34");
  });

  it.each([
    ["the page has no Clipboard API", { clipboard: undefined }],
    [
      "the Clipboard API refuses",
      { clipboard: { writeText: async () => Promise.reject(new Error("not allowed")) } },
    ],
  ])("copies a selected hidden field when %s", async (_, nav) => {
    let selected: string | null = null;
    document.execCommand = vi.fn(() => {
      selected = document.querySelector("textarea")?.value ?? null;
      return true;
    });
    await new BrowserClipboard(nav as unknown as Navigator).copyText("AB12CD34");
    expect(selected).toBe("AB12CD34");
    expect(document.querySelector("textarea")).toBeNull();
  });

  it("fails when neither way copies", async () => {
    // A false from execCommand is how the browser reports that nothing was copied; with no
    // Clipboard API either, the adapter has no way left and throws its own error.
    document.execCommand = vi.fn(() => false);
    const nav = { clipboard: undefined } as unknown as Navigator;
    await expect(new BrowserClipboard(nav).copyText("x")).rejects.toThrow(
      "Could not copy to the clipboard",
    );
  });
});
