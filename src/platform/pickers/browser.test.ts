// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserPickers } from "./browser";

function chooserInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>("input[type=file]");
  if (input === null) throw new Error("No chooser is open");
  return input;
}

function choose(file: File): void {
  const input = chooserInput();
  Object.defineProperty(input, "files", { value: [file] });
  input.dispatchEvent(new Event("change"));
}

describe("BrowserPickers", () => {
  beforeEach(() => {
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    URL.createObjectURL = vi.fn(() => "blob:preview");
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["the gallery", "gallery", null],
    ["the camera", "camera", "environment"],
  ] as const)("opens a picture chooser on %s", async (_, source, capture) => {
    const picking = new BrowserPickers().pickImage({ source });
    expect(chooserInput().accept).toBe("image/*");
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

  it("offers only the allowed endings and keeps a chosen document's bytes", async () => {
    const picking = new BrowserPickers().pickFile({ extensions: ["jpg", "jpeg", "png", "pdf"] });
    expect(chooserInput().accept).toBe(".jpg,.jpeg,.png,.pdf");
    choose(new File(["%PDF-1.4"], "ID Card.PDF", { type: "" }));
    expect(await picking).toMatchObject({
      name: "ID Card.PDF",
      contentType: "application/pdf",
      size: 8,
    });
  });

  it("refuses a file the person chose past the filter", async () => {
    const picking = new BrowserPickers().pickFile({ extensions: ["jpg", "pdf"] });
    choose(new File(["MZ"], "setup.exe", { type: "application/x-msdownload" }));
    await expect(picking).rejects.toThrow("Please choose a jpg, pdf file");
  });
});
