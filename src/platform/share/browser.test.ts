// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { FakeClipboard } from "../clipboard/fake";
import { BrowserShareSheet } from "./browser";
import type { ShareRequest } from "./index";

const report: ShareRequest = {
  title: "Orvane Doda Comprehensive Report",
  text: "Orvane Doda Data Export - Generated on 2025-03-07 09:05",
  files: [{ name: "report.csv", content: "a,b\n", contentType: "text/csv" }],
};

/**
 * Builds a sheet around a stub navigator, with a fake clipboard and a list of download names as
 * the fallbacks, so a test can tell which path was taken.
 */
function aSheet(nav: Partial<Pick<Navigator, "share" | "canShare">>) {
  const clipboard = new FakeClipboard();
  const downloaded: string[] = [];
  const sheet = new BrowserShareSheet(nav, clipboard, (name) => downloaded.push(name));
  return { sheet, clipboard, downloaded };
}

describe("BrowserShareSheet", () => {
  it("hands the text, subject and files to the share sheet", async () => {
    const share = vi.fn(async (_data?: ShareData) => {});
    const { sheet } = aSheet({ share, canShare: () => true });
    expect(await sheet.share(report)).toBe("shared");
    const data = share.mock.calls[0][0]!;
    expect(data).toMatchObject({ title: report.title, text: report.text });
    expect(data.files?.map((file) => [file.name, file.type])).toEqual([["report.csv", "text/csv"]]);
  });

  it("takes a closed share sheet as a dismissal, not a failure", async () => {
    // The Web Share API rejects with an AbortError when the person closes the sheet; the outcome
    // depends on that name, and errors with another name are rethrown.
    const share = async () => Promise.reject(new DOMException("cancelled", "AbortError"));
    expect(await aSheet({ share, canShare: () => true }).sheet.share(report)).toBe("dismissed");
  });

  it("passes on any other failure of the share sheet", async () => {
    const share = async () => Promise.reject(new DOMException("no gesture", "NotAllowedError"));
    await expect(aSheet({ share, canShare: () => true }).sheet.share(report)).rejects.toThrow(
      "no gesture",
    );
  });

  // Each row makes the sheet's own check answer no by another route: share is missing, canShare
  // refuses, or canShare is missing while the request carries files, which counts as unsupported.
  it.each([
    ["no share sheet", undefined, undefined],
    ["a share sheet that takes no files", vi.fn(), () => false],
    ["a share sheet that cannot be asked about files", vi.fn(), undefined],
  ])("downloads the files where there is %s", async (_, share, canShare) => {
    const { sheet, downloaded } = aSheet({ share, canShare });
    expect(await sheet.share(report)).toBe("saved");
    expect(downloaded).toEqual(["report.csv"]);
    // The fallback must be chosen without trying the share sheet first. In the row without a share
    // function there is no mock to ask, hence the empty list.
    expect(share?.mock.calls ?? []).toEqual([]);
  });

  it("copies a text alone where there is no share sheet", async () => {
    // An empty navigator has no share function, and with no files to download the text goes to the
    // clipboard.
    const { sheet, clipboard } = aSheet({});
    expect(await sheet.share({ text: "Join me at ORVANE Doda" })).toBe("copied");
    expect(clipboard.text).toBe("Join me at ORVANE Doda");
  });
});
