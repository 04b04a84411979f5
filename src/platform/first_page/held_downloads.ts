/**
 * What the first page holds back on a first visit: the fonts and the pictures. Fetched at
 * once they would share a slow line with the app's code, which the sign-in form waits for.
 * Meanwhile text shows in the fallback fonts, as it does while any font arrives, and each
 * picture keeps its place empty. The app lets the pictures come as its code has arrived, and
 * the fonts as it shows itself, so that the page is laid out for them once, not twice; the
 * page script lets both come at once when the offline shell, which keeps them, serves it.
 */

export interface HeldDownloads {
  /** Marks the style elements holding the fonts' faces, written in off (media "not all"). */
  readonly fontsAttribute: string;
  /** On a drawn picture, its address; its source meanwhile is an empty picture. */
  readonly sourceAttribute: string;
}

export const HELD_DOWNLOADS: HeldDownloads = {
  fontsAttribute: "data-held-fonts",
  sourceAttribute: "data-held-src",
};

/** A transparent picture of one pixel, in place of a held-back one. */
export const EMPTY_PICTURE =
  "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";

export type HeldKind = "fonts" | "pictures";

/** Stands on its own: the page script runs its source too. */
export function releaseHeldDownloads(held: HeldDownloads, kinds: readonly HeldKind[]): void {
  if (kinds.includes("fonts")) {
    for (const style of document.querySelectorAll(`style[${held.fontsAttribute}]`)) {
      style.removeAttribute("media");
    }
  }
  if (kinds.includes("pictures")) {
    for (const picture of document.querySelectorAll(`img[${held.sourceAttribute}]`)) {
      picture.setAttribute("src", picture.getAttribute(held.sourceAttribute) ?? "");
      picture.removeAttribute(held.sourceAttribute);
    }
  }
}
