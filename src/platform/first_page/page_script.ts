/**
 * The program the build writes into index.html after the drawn pages. Before the first paint it
 * puts the page that fits into the root, and until the app takes the page over it keeps what
 * a person does there presentable and kept: controls show the states the build drew for them
 * (a field focused or filled, a box ticked). A LOGIN press with fields the form accepts is
 * answered as the app answers it: the busy spinner, and the sign-in sent to the server, which
 * the app carries on (early_sign_in.ts); any other press waits for the app.
 * It stands on its own, since its source is what the page runs: nothing imported at run time,
 * no outer names.
 */
import type { chooseFirstPage, StoredStart } from "./choice";
import type { EarlySignIn, EarlySignInConfig } from "./early_sign_in";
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

/** How the drawn page changes as a whole into a state: attributes, and contents drawn anew. */
export interface PageChanges {
  /** Elements counted among the root and all within it, in the page's order. */
  readonly attributes: readonly AttributeChange[];
  readonly contents: readonly (readonly [element: number, html: string])[];
}

export interface SignInConfig extends EarlySignInConfig {
  /** The sign-in page with a sign-in under way. */
  readonly underWay: PageChanges;
}

/** The sign-in form's rules for the two fields the page can send. */
export type CredentialRules = (fields: { email: string; password: string }) => {
  readonly email: string | null;
  readonly password: string | null;
};

export interface FirstPageConfig {
  readonly rootId: string;
  readonly templateIdPrefix: string;
  /** Where the device keeps the terms acceptance (as JSON `true`). */
  readonly termsAcceptedKey: string;
  /** Where a signed-in session is kept; null where no page script can read it. */
  readonly sessionKey: string | null;
  readonly textFields: ControlStates;
  readonly checkboxes: ControlStates;
  /** Set on the root while a press of LOGIN made before the app took over waits for it. */
  readonly heldSubmitAttribute: string;
  /** Null where the page cannot send a sign-in as the app does: every press waits for it. */
  readonly signIn: SignInConfig | null;
  /** The fonts and pictures held back until the app starts, unless the offline shell keeps them. */
  readonly heldDownloads: HeldDownloads;
}

export function showFirstPage(
  config: FirstPageConfig,
  choose: typeof chooseFirstPage,
  release: typeof releaseHeldDownloads,
  credentialErrors: CredentialRules,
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

  function showPage(changes: PageChanges) {
    const elements = [shown, ...Array.from(shown.querySelectorAll("*"))];
    apply(changes.attributes, shown, true);
    for (const [index, html] of changes.contents) {
      const element = elements[index];
      if (element !== undefined) element.innerHTML = html;
    }
  }

  /** Sends the sign-in when the form's rules let it; says whether it did. */
  function sendSignIn(form: EventTarget | null): boolean {
    const signIn = config.signIn;
    if (signIn === null || !(form instanceof HTMLFormElement)) return false;
    const email = form.querySelector<HTMLInputElement>(signIn.emailSelector);
    const password = form.querySelector<HTMLInputElement>(signIn.passwordSelector);
    if (email === null || password === null) return false;
    const errors = credentialErrors({ email: email.value, password: password.value });
    if (errors.email !== null || errors.password !== null) return false;
    const credentials = { email: email.value.trim(), password: password.value.trim() };
    const body = JSON.stringify(credentials);
    const answer = fetch(signIn.url, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body,
    });
    // A failure is the app's to tell, once it has carried the sign-in on.
    answer.catch(() => {});
    const early: EarlySignIn = { ...credentials, url: signIn.url, body, answer };
    (window as unknown as Record<string, EarlySignIn>)[signIn.property] = early;
    showPage(signIn.underWay);
    return true;
  }

  let signInSent = false;
  shown.addEventListener(
    "submit",
    (event) => {
      // The browser would send the form to the address and lose what was typed.
      event.preventDefault();
      // The app takes the press on: it shows the form's errors, or carries the sign-in on.
      shown.setAttribute(config.heldSubmitAttribute, "");
      if (!signInSent) signInSent = sendSignIn(event.target);
    },
    true,
  );
}
