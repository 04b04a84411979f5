// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserDownloads } from "./browser";

describe("BrowserDownloads", () => {
  afterEach(() => vi.restoreAllMocks());

  it("downloads under the given name and tells where the file went and its UTF-8 size", async () => {
    // jsdom has no object URLs, so both functions are assigned outright; vi.spyOn would need an
    // existing method to wrap.
    URL.createObjectURL = vi.fn(() => "blob:report");
    URL.revokeObjectURL = vi.fn();
    const clicked: { download: string; href: string }[] = [];
    // A regular function, since an arrow would not receive the clicked anchor as `this`. Name and
    // address are copied during the click because the anchor is removed right after it.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ download: this.download, href: this.href });
    });
    const saved = await new BrowserDownloads().saveFile(
      "Orvane_Doda_Report_20250307_0905.csv",
      "Name,Amount\nMolapo,M100\nThabo,€5\n",
      "text/csv",
    );
    // 12 + 12 + 11 bytes: the euro sign takes three in UTF-8, so 33 characters make 35.
    expect(saved).toEqual({ location: "Downloads/Orvane_Doda_Report_20250307_0905.csv", size: 35 });
    expect(clicked).toEqual([
      { download: "Orvane_Doda_Report_20250307_0905.csv", href: "blob:report" },
    ]);
    expect(document.querySelector("a")).toBeNull();
  });
});
