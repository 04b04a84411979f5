/**
 * The app taking over the page the build drew into index.html. While that page is on screen
 * the app draws out of sight beside it; once it has drawn the same screen, it takes the
 * person's work over (what was typed or ticked, the focus and caret, how far each part was
 * scrolled, a sign-in already sent) and shows itself in its place, before the next paint, so
 * nothing flashes and nothing typed is lost.
 */
import { useCallback, useSyncExternalStore } from "react";
import type { FirstPageName } from "./choice";
import { carryPressOver } from "./early_sign_in";

export const ROOT_ID = "root";
/** Marks the frame of the drawn screen, with the screen's name. */
export const FIRST_PAGE_ATTRIBUTE = "data-first-page";
/** Set on the drawn root by the page script once LOGIN was pressed there, for the app. */
export const HELD_SUBMIT_ATTRIBUTE = "data-first-page-held-submit";
/** The user timing mark of the moment the app shows itself in the drawn page's place. */
export const APP_ON_SCREEN_MARK = "app on screen";

/** The app's own root while it is drawn out of sight; null once it shows. */
let hiddenApp: HTMLElement | null = null;
let appShown: (() => void) | null = null;
let shownPromise: Promise<void> | null = null;
const visibilityListeners = new Set<() => void>();
/** The screens of the drawn page's name that the app has drawn, waiting for the takeover. */
let candidates: HTMLElement[] = [];

function drawnFrame(): Element | null {
  return document.getElementById(ROOT_ID)?.querySelector(`[${FIRST_PAGE_ATTRIBUTE}]`) ?? null;
}

/** Where the app draws: the root, or beside it while a drawn page is shown. */
export function appContainer(): HTMLElement {
  const root = document.getElementById(ROOT_ID);
  if (root === null) throw new Error(`The page has no #${ROOT_ID}`);
  if (drawnFrame() === null) return root;
  hiddenApp = document.createElement("div");
  hiddenApp.hidden = true;
  root.after(hiddenApp);
  shownPromise = new Promise((resolve) => {
    appShown = resolve;
  });
  return hiddenApp;
}

/** Resolves once the app is on screen: at once, unless it waits to take a drawn page over. */
export function appOnScreen(): Promise<void> {
  return shownPromise ?? Promise.resolve();
}

/** Shows the app in the drawn page's place, as it stands. */
export function revealApp(): void {
  if (hiddenApp === null) return;
  const drawn = document.getElementById(ROOT_ID);
  hiddenApp.hidden = false;
  drawn?.remove();
  hiddenApp.id = ROOT_ID;
  hiddenApp = null;
  candidates = [];
  performance.mark(APP_ON_SCREEN_MARK);
  appShown?.();
  appShown = null;
  for (const listener of [...visibilityListeners]) listener();
}

/** Whether the app still draws out of sight, behind the drawn page. */
export function useAppOutOfSight(): boolean {
  return useSyncExternalStore(
    (listener) => {
      visibilityListeners.add(listener);
      return () => visibilityListeners.delete(listener);
    },
    () => hiddenApp !== null,
  );
}

/**
 * A ref for the root element of a screen the build draws: the first time the app draws the
 * screen shown, it takes the drawn page over.
 */
export function useFirstPageTakeover(screen: FirstPageName): (element: HTMLElement | null) => void {
  return useCallback(
    (element: HTMLElement | null) => {
      if (element !== null) offerTakeover(screen, element);
    },
    [screen],
  );
}

function offerTakeover(screen: FirstPageName, element: HTMLElement): void {
  if (hiddenApp === null || drawnFrame()?.getAttribute(FIRST_PAGE_ATTRIBUTE) !== screen) return;
  candidates.push(element);
  // After the commit: the screen's own handlers then take the carried-over input as typed.
  if (candidates.length === 1) queueMicrotask(takeOver);
}

function takeOver(): void {
  const frame = drawnFrame();
  const drawn = frame?.firstElementChild;
  const shown = candidates.filter((element) => element.isConnected);
  // The page on top, when the screen is also drawn on a page kept beneath it.
  const screen =
    shown.find((element) => element.closest('[aria-hidden="true"]') === null) ?? shown[0];
  if (hiddenApp === null || !(drawn instanceof HTMLElement) || screen === undefined) {
    candidates = [];
    return;
  }
  const work = personsWork(drawn);
  revealApp();
  carryOver(work, screen);
}

interface PersonsWork {
  readonly fields: readonly { value: string; checked: boolean }[];
  /** The focused element's place among the screen's elements, with its caret. */
  readonly focus: { element: number; start: number | null; end: number | null } | null;
  readonly scrolled: readonly { element: number; top: number; left: number }[];
  readonly page: { x: number; y: number };
  readonly submitted: boolean;
}

const FIELDS = "input, textarea";

/** An element and all within it, in the page's order: how drawn and shown elements pair up. */
export const elementsOf = (root: Element): Element[] => [root, ...root.querySelectorAll("*")];

function personsWork(drawn: HTMLElement): PersonsWork {
  const elements = elementsOf(drawn);
  const focused = document.activeElement;
  const focusAt = focused === null ? -1 : elements.indexOf(focused);
  return {
    fields: [...drawn.querySelectorAll<HTMLInputElement>(FIELDS)].map((field) => ({
      value: field.value,
      checked: field.checked,
    })),
    focus:
      focusAt < 0
        ? null
        : {
            element: focusAt,
            start: caret(focused, "selectionStart"),
            end: caret(focused, "selectionEnd"),
          },
    scrolled: elements.flatMap((element, index) =>
      element.scrollTop !== 0 || element.scrollLeft !== 0
        ? [{ element: index, top: element.scrollTop, left: element.scrollLeft }]
        : [],
    ),
    page: { x: window.scrollX, y: window.scrollY },
    submitted: document.getElementById(ROOT_ID)?.hasAttribute(HELD_SUBMIT_ATTRIBUTE) ?? false,
  };
}

/** A field's caret; fields without one (e-mail fields) say null. */
function caret(element: Element | null, end: "selectionStart" | "selectionEnd"): number | null {
  try {
    return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement
      ? element[end]
      : null;
  } catch {
    return null;
  }
}

function carryOver(work: PersonsWork, screen: HTMLElement): void {
  const fields = [...screen.querySelectorAll<HTMLInputElement>(FIELDS)];
  work.fields.forEach((typed, index) => {
    const field = fields[index];
    if (field === undefined) return;
    if (field.type === "checkbox" || field.type === "radio") {
      // A click, as the person's own: the screen's handler sees the change.
      if (field.checked !== typed.checked) field.click();
    } else if (field.value !== typed.value) {
      typeInto(field, typed.value);
    }
  });
  const elements = elementsOf(screen);
  for (const { element, top, left } of work.scrolled) {
    elements[element]?.scrollTo({ top, left });
  }
  window.scrollTo({ top: work.page.y, left: work.page.x });
  const focused = work.focus === null ? undefined : elements[work.focus.element];
  if (focused instanceof HTMLElement) {
    focused.focus({ preventScroll: true });
    if (work.focus?.start != null && focused instanceof HTMLInputElement) {
      setCaret(focused, work.focus.start, work.focus.end ?? work.focus.start);
    }
  }
  const form = screen.querySelector("form");
  if (work.submitted && form !== null) carryPressOver(() => form.requestSubmit());
}

/** Sets a field's text past the framework's own record of it, so its change handler fires. */
function typeInto(field: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  const prototype = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement : HTMLInputElement;
  Object.getOwnPropertyDescriptor(prototype.prototype, "value")?.set?.call(field, value);
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

function setCaret(field: HTMLInputElement, start: number, end: number): void {
  try {
    field.setSelectionRange(start, end);
  } catch {
    // A field without a caret of its own keeps the browser's.
  }
}
