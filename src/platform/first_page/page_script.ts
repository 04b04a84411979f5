/**
 * The program the build writes into index.html after the drawn pages. Before the first paint it
 * puts the page that fits into the root, and until the app takes the page over it keeps what
 * a person does there presentable and kept: controls show the states the build drew for them
 * (a field focused or filled, a box ticked), and a sign-in sent early waits for the app.
 * It stands on its own, since its source is what the page runs: nothing imported at run time,
 * no outer names.
 */
import type { chooseFirstPage, StoredStart } from "./choice";
import type { HeldDownloads, releaseHeldDownloads } from "./held_downloads";

/** An attribute of one element of a control, as it reads at rest and in a state. */
export type AttributeChange = readonly [
  element: number,
  attribute: string,
  atRest: string | null,
  inState: string | null,
];

/** How the controls found by a selector change between their states, one list per control. */
export interface ControlStates {
  readonly selector: string;
  /** The state's changes of the n-th such control of the page; the last list serves the rest. */
  readonly states: Readonly<Record<string, readonly (readonly AttributeChange[])[]>>;
}

export interface FirstPageConfig {
  readonly rootId: string;
  readonly templateIdPrefix: string;
  /** Where the device keeps the terms acceptance (as JSON `true`). */
  readonly termsAcceptedKey: string;
  /** Where a signed-in session is kept; null where no page script can read it. */
  readonly sessionKey: string | null;
  readonly textFields: ControlStates;
  readonly checkboxes: ControlStates;
  /** Set on the root while a sign-in sent before the app took over waits for it. */
  readonly heldSubmitAttribute: string;
  /** The fonts and pictures held back until the app starts, unless the offline shell keeps them. */
  readonly heldDownloads: HeldDownloads;
}

export function showFirstPage(
  config: FirstPageConfig,
  choose: typeof chooseFirstPage,
  release: typeof releaseHeldDownloads,
): void {
  const root = document.getElementById(config.rootId);
  const templates = document.querySelectorAll<HTMLTemplateElement>(
    `template[id^="${config.templateIdPrefix}"]`,
  );
  const name = root === null ? null : choose(location.pathname, storedStart());
  const template =
    name === null
      ? null
      : (document.getElementById(config.templateIdPrefix + name) as HTMLTemplateElement | null);
  if (root === null || template === null) {
    for (const unused of templates) unused.remove();
    return;
  }
  root.replaceChildren(template.content.cloneNode(true));
  for (const unused of templates) unused.remove();
  // The offline shell keeps them: then they cost the app's code nothing.
  if (navigator.serviceWorker?.controller) release(config.heldDownloads, ["fonts", "pictures"]);
  const shown = root;

  function storedStart(): StoredStart {
    try {
      const accepted = localStorage.getItem(config.termsAcceptedKey);
      return {
        termsAccepted: accepted !== null && JSON.parse(accepted) === true,
        hasSession:
          config.sessionKey === null ? null : localStorage.getItem(config.sessionKey) !== null,
      };
    } catch {
      // Unreadable storage: the terms, as the app shows them when it cannot read them.
      return { termsAccepted: false, hasSession: null };
    }
  }

  const shownState = new WeakMap<Element, string>();

  function changesOf(states: ControlStates, control: Element, state: string) {
    const lists = states.states[state];
    if (lists === undefined || lists.length === 0) return [];
    const index = Array.from(shown.querySelectorAll(states.selector)).indexOf(control);
    return lists[Math.min(index, lists.length - 1)] ?? [];
  }

  function apply(changes: readonly AttributeChange[], control: Element, forward: boolean) {
    const elements = [control, ...Array.from(control.querySelectorAll("*"))];
    for (const [index, attribute, atRest, inState] of changes) {
      const element = elements[index];
      if (element === undefined) continue;
      const [from, to] = forward ? [atRest, inState] : [inState, atRest];
      if (attribute === "class") {
        if (from) element.classList.remove(...from.split(" "));
        if (to) element.classList.add(...to.split(" "));
      } else if (to === null) {
        element.removeAttribute(attribute);
      } else {
        element.setAttribute(attribute, to);
      }
    }
  }

  function show(states: ControlStates, control: Element, state: string) {
    const before = shownState.get(control) ?? "rest";
    if (before === state) return;
    apply(changesOf(states, control, before), control, false);
    apply(changesOf(states, control, state), control, true);
    shownState.set(control, state);
  }

  function update(target: EventTarget | null) {
    if (!(target instanceof HTMLInputElement)) return;
    const box = target.closest(config.checkboxes.selector);
    if (target.type === "checkbox") {
      if (box !== null) show(config.checkboxes, box, target.checked ? "checked" : "rest");
      return;
    }
    const field = target.closest(config.textFields.selector);
    if (field === null) return;
    const state =
      document.activeElement === target ? "focused" : target.value === "" ? "rest" : "filled";
    show(config.textFields, field, state);
  }

  for (const type of ["input", "change", "focusin"]) {
    shown.addEventListener(type, (event) => update(event.target));
  }
  // Focus has moved on only once the focusout has passed.
  shown.addEventListener("focusout", (event) => {
    setTimeout(() => update(event.target));
  });
  shown.addEventListener(
    "submit",
    (event) => {
      // The browser would send the form to the address and lose what was typed.
      event.preventDefault();
      shown.setAttribute(config.heldSubmitAttribute, "");
    },
    true,
  );
}
