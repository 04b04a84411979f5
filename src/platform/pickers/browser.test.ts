// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserPickers } from "./browser";

/**
 * Throws rather than returning null, so a test that finds no chooser fails with a clear message
 * and callers get a non-null input.
 */
function chooserInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>("input[type=file]");
  if (input === null) throw new Error("No chooser is open");
  return input;
}

function choose(file: File): void {
  const input = chooserInput();
  // A script cannot assign an array to an input's files, so an own property hides the built-in
  // accessor.
  Object.defineProperty(input, "files", { value: [file] });
  // Stands in for the event a browser sends after a choice; the pending pick continues from here.
  input.dispatchEvent(new Event("change"));
}

describe("BrowserPickers", () => {
  beforeEach(() => {
    // No real chooser opens in the tests; they send the change or cancel event themselves.
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    // Assigned rather than spied on, because jsdom does not provide this function. The fixed value
    // lets previewUrl be compared exactly.
    URL.createObjectURL = vi.fn(() => "blob:preview");
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Globals replaced with stubGlobal, such as createImageBitmap, are not put back by
    // restoreAllMocks.
    vi.unstubAllGlobals();
  });

  it.each([
    ["the gallery", "gallery", null],
    ["the camera", "camera", "environment"],
  ] as const)("opens a picture chooser on %s", async (_, source, capture) => {
    // Not awaited yet: the pick settles only after an event on the input, which must already be in
    // the page when this call returns.
    const picking = new BrowserPickers().pickImage({ source });
    expect(chooserInput().accept).toBe("image/*");
    // getAttribute gives null for a missing attribute, so the gallery case checks that capture is
    // not set at all.
    expect(chooserInput().getAttribute("capture")).toBe(capture);
    chooserInput().dispatchEvent(new Event("cancel"));
    await picking;
  });

  it("gives null when the person closes the chooser, and leaves nothing in the page", async () => {
    const picking = new BrowserPickers().pickImage({ source: "gallery" });
    chooserInput().dispatchEvent(new Event("cancel"));
    expect(await picking).toBeNull();
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it("gives a picture without options as it was chosen", async () => {
    const picking = new BrowserPickers().pickImage({ source: "gallery" });
    choose(new File([new Uint8Array([1, 2, 3])], "logo.png", { type: "image/png" }));
    expect(await picking).toEqual({
      name: "logo.png",
      bytes: new Uint8Array([1, 2, 3]),
      contentType: "image/png",
      size: 3,
      previewUrl: "blob:preview",
    });
  });

  // For 4000 x 3000 in a 1200 x 1200 box the factors are 0.3 and 0.4; the smaller one applies to
  // both sides, giving 1200 x 900. The 800 x 600 picture already fits and is not enlarged. Quality
  // 85 reaches the encoder as 0.85.
  it.each([
    ["scales a large picture down and re-encodes it", 4000, 3000, 1200, 900, 0.85],
    ["re-encodes a small picture at the quality asked", 800, 600, 800, 600, 0.85],
  ])("%s as JPEG", async (_, width, height, expectedWidth, expectedHeight, quality) => {
    const bitmap = { width, height, close: vi.fn() };
    vi.stubGlobal(
      "createImageBitmap",
      vi.fn(async () => bitmap),
    );
    const drawn: number[][] = [];
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({
      fillRect: () => {},
      drawImage: (_image: unknown, ...box: number[]) => drawn.push(box),
    } as unknown as CanvasRenderingContext2D);
    const encoded: [string | undefined, number | undefined][] = [];
    vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation((done, type, q) => {
      encoded.push([type, q]);
      // Two bytes whatever was drawn, so a size of 2 below shows that the result comes from the
      // encoder and not from the ten-byte file.
      done(new Blob([new Uint8Array([9, 9])], { type: "image/jpeg" }));
    });
    const picking = new BrowserPickers().pickImage({
      source: "gallery",
      maxWidth: 1200,
      maxHeight: 1200,
      imageQuality: 85,
    });
    choose(new File([new Uint8Array(10)], "logo.png", { type: "image/png" }));
    expect(await picking).toMatchObject({ name: "logo.jpg", contentType: "image/jpeg", size: 2 });
    expect(drawn).toEqual([[0, 0, expectedWidth, expectedHeight]]);
    expect(encoded).toEqual([["image/jpeg", quality]]);
    // The decoded bitmap has to be released explicitly once it has been drawn.
    expect(bitmap.close).toHaveBeenCalled();
  });

  it("leaves a picture that fits alone when no quality is asked", async () => {
    vi.stubGlobal(
      "createImageBitmap",
      vi.fn(async () => ({ width: 800, height: 600, close() {} })),
    );
    const toBlob = vi.spyOn(HTMLCanvasElement.prototype, "toBlob");
    // With 800 within the 1200 limit and no quality given there is nothing to change, so the name,
    // type and all ten bytes stay as chosen.
    const picking = new BrowserPickers().pickImage({ source: "gallery", maxWidth: 1200 });
    choose(new File([new Uint8Array(10)], "logo.png", { type: "image/png" }));
    expect(await picking).toMatchObject({ name: "logo.png", contentType: "image/png", size: 10 });
    expect(toBlob).not.toHaveBeenCalled();
  });

  it("offers only the allowed endings and keeps a chosen document's bytes", async () => {
    const picking = new BrowserPickers().pickFile({ extensions: ["jpg", "jpeg", "png", "pdf"] });
    expect(chooserInput().accept).toBe(".jpg,.jpeg,.png,.pdf");
    // The file has no type and an upper-case ending, so the content type must come from the
    // ending, matched without regard to case. The text is eight ASCII characters, hence size 8.
    choose(new File(["%PDF-1.4"], "ID Card.PDF", { type: "" }));
    expect(await picking).toMatchObject({
      name: "ID Card.PDF",
      contentType: "application/pdf",
      size: 8,
    });
  });

  // The accept list only filters what the chooser offers, and a person can still pick something
  // else, so the ending is checked again after the choice and the pick rejects.
  it("refuses a file the person chose past the filter", async () => {
    const picking = new BrowserPickers().pickFile({ extensions: ["jpg", "pdf"] });
    choose(new File(["MZ"], "setup.exe", { type: "application/x-msdownload" }));
    await expect(picking).rejects.toThrow("Please choose a jpg, pdf file");
  });
});
