// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserLinkOpener } from "./browser";

describe("BrowserLinkOpener", () => {
  // The spies sit on the shared window and anchor prototype, so they are put back before the next
  // case.
  afterEach(() => vi.restoreAllMocks());

  it("opens a web page in a new tab that cannot reach back into the app", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await new BrowserLinkOpener().open("https://wa.me/26650000000");
    expect(open).toHaveBeenCalledWith("https://wa.me/26650000000", "_blank", "noopener,noreferrer");
  });

  it.each(["tel:+26650000000", "mailto:info@orvanedoda.co.ls"])(
    "hands %s to the device through a link, leaving the page where it is",
    async (url) => {
      const open = vi.spyOn(window, "open").mockReturnValue(null);
      // A plain function, not an arrow, so that this is the clicked anchor. The anchor is never
      // added to the page, which makes the click the one place to see its address.
      const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        expect(this.href).toBe(url);
      });
      await new BrowserLinkOpener().open(url);
      // Without this count the case would pass if no click happened, since the address check
      // inside the spy would never run.
      expect(click).toHaveBeenCalledTimes(1);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
