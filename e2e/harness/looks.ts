/** How a page looks on the phone: its bar, and whether anything runs off the screen. */
import type { Locator, Page } from "playwright-core";

export const GOLD = "rgb(212, 175, 55)";
export const WHITE = "rgb(255, 255, 255)";

/** The ground of the bar titled `title`, and its title's colour and alignment. */
export async function barLook(page: Page, title: string) {
  const heading = page.locator("header").getByRole("heading", { name: title, exact: true });
  return heading.evaluate((element) => {
    const bar = element.closest("header")!;
    const back = bar.querySelector<HTMLElement>('button[aria-label="Back"]');
    return {
      ground: getComputedStyle(bar).backgroundColor,
      title: getComputedStyle(element).color,
      align: getComputedStyle(element).textAlign,
      back: back === null ? null : getComputedStyle(back).color,
      height: bar.getBoundingClientRect().height,
    };
  });
}

/**
 * How far the page reaches past the right edge of the phone's screen; 0 when nothing scrolls
 * sideways. (A phone widens its layout to what overflows, so the window's width grows too.)
 */
export const sidewaysOverflow = async (page: Page): Promise<number> =>
  (await page.evaluate(() => document.documentElement.scrollWidth)) - page.viewportSize()!.width;

/** Whether the element lies wholly within the phone's screen as it stands. */
export async function isWithinScreen(page: Page, element: Locator) {
  const box = await element.boundingBox();
  const screen = page.viewportSize()!;
  return (
    box !== null &&
    box.y >= 0 &&
    box.x >= 0 &&
    box.y + box.height <= screen.height &&
    box.x + box.width <= screen.width
  );
}

/**
 * Whether the element's text is cut short: an ellipsis on one line, or lines clamped away.
 * A text that wraps to further lines whole is not cut.
 */
export const isCutShort = (element: Locator): Promise<boolean> =>
  element.evaluate(
    (node) => node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1,
  );

/** How many lines the element's text takes. */
export const linesOf = (element: Locator): Promise<number> =>
  element.evaluate((node) => {
    const style = getComputedStyle(node);
    const lineHeight =
      Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.2;
    return Math.round(node.getBoundingClientRect().height / lineHeight);
  });

/** Where the element's text itself ends on the right, which may lie past its own box. */
export const textRightEdge = (element: Locator): Promise<number> =>
  element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return range.getBoundingClientRect().right;
  });

/** Where the element's text itself begins on the left. */
export const textLeftEdge = (element: Locator): Promise<number> =>
  element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return range.getBoundingClientRect().left;
  });
