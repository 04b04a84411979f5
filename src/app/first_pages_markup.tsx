/**
 * The first pages as the build writes them into index.html: the terms and the sign-in screen,
 * drawn by the screens themselves in the app's frame and look, with the styles they use and the
 * look of their controls focused, filled or ticked, which the page script shows until the app
 * takes over. The build runs this under Node.
 */
import createCache, { type EmotionCache } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import {
  Checkbox,
  checkboxClasses,
  createTheme,
  formControlClasses,
  type Theme,
  ThemeProvider,
} from "@mui/material";
import { JSDOM } from "jsdom";
import type { ReactElement } from "react";
import { renderToString } from "react-dom/server";
import { LOCAL_SESSION_KEY } from "../platform/cloud/local/local_cloud";
import {
  ACCOUNTS_PATH,
  CONFIG_PATH,
  EMAIL_SIGN_IN_OPERATION,
} from "../platform/cloud/local/protocol";
import { chooseFirstPage, type FirstPageName } from "../platform/first_page/choice";
import {
  drawnWithSignInUnderWay,
  EARLY_SIGN_IN_PROPERTY,
} from "../platform/first_page/early_sign_in";
import {
  EMPTY_PICTURE,
  HELD_DOWNLOADS,
  releaseHeldDownloads,
} from "../platform/first_page/held_downloads";
import {
  type AttributeChange,
  type ControlStates,
  type FirstPageConfig,
  type PageChanges,
  type SignInConfig,
  showFirstPage,
} from "../platform/first_page/page_script";
import {
  elementsOf,
  FIRST_PAGE_ATTRIBUTE,
  HELD_SUBMIT_ATTRIBUTE,
  ROOT_ID,
} from "../platform/first_page/takeover";
import { NavigatorController } from "../platform/navigation/navigator_controller";
import { registerRootNavigator } from "../platform/navigation/root_navigator";
import { BROWSER_PREFERENCES_PREFIX } from "../platform/preferences/browser";
import { settings } from "../platform/settings";
import { provide, SharedObjectsProvider } from "../platform/shared_objects";
import { credentialFieldErrors } from "../screens/auth/login_credential_rules";
import { LoginScreen } from "../screens/auth/login_screen";
import { TermsConditionsScreen } from "../screens/terms_conditions_screen";
import type { AuthService } from "../services/auth_service";
import { TERMS_ACCEPTED_KEY, TermsService } from "../services/terms_service";
import { AuthServiceToken, TermsServiceToken } from "../shared";
import { AppTheme } from "../styles/styles";
import { AppFrame } from "./app_frame";

/** What index.html takes: the styles for its head, the pages and their script for its body. */
export interface FirstPagesInPage {
  readonly head: string;
  readonly body: string;
}

const TEMPLATE_ID_PREFIX = "first-page-";

export function firstPagesInPage(): FirstPagesInPage {
  const markup = renderFirstPages();
  const config: FirstPageConfig = {
    rootId: ROOT_ID,
    templateIdPrefix: TEMPLATE_ID_PREFIX,
    termsAcceptedKey: BROWSER_PREFERENCES_PREFIX + TERMS_ACCEPTED_KEY,
    // Firebase keeps its session where only its own code can read it, and not at once.
    sessionKey: settings().cloudAdapter === "local" ? LOCAL_SESSION_KEY : null,
    textFields: markup.textFields,
    checkboxes: markup.checkboxes,
    heldSubmitAttribute: HELD_SUBMIT_ATTRIBUTE,
    signIn: earlySignIn(markup.signInUnderWay),
    heldDownloads: HELD_DOWNLOADS,
  };
  const templates = Object.entries(markup.pages).map(
    ([name, page]) => `<template id="${TEMPLATE_ID_PREFIX}${name}">${page}</template>`,
  );
  const configText = JSON.stringify(config).replaceAll("<", "\\u003c");
  const script = `(${showFirstPage})(${configText}, ${chooseFirstPage}, ${releaseHeldDownloads}, ${credentialFieldErrors});`;
  return {
    head: settingsPreload() + markup.styles,
    body: `${templates.join("")}<script>${script}</script>`,
  };
}

/**
 * The sign-in as the local cloud's accounts send it. Firebase signs in through its own code
 * alone, so there a press waits for the app.
 */
function earlySignIn(underWay: PageChanges): SignInConfig | null {
  const { cloudAdapter, localCloudUrl } = settings();
  if (cloudAdapter !== "local") return null;
  return {
    url: `${localCloudUrl.replace(/\/+$/, "")}${ACCOUNTS_PATH}/${EMAIL_SIGN_IN_OPERATION}`,
    emailSelector: 'input[autocomplete="email"]',
    passwordSelector: 'input[autocomplete="current-password"]',
    property: EARLY_SIGN_IN_PROPERTY,
    underWay,
  };
}

/**
 * The local server's settings come with the page's code rather than after it: start-up reads
 * them first, and by then they are here.
 */
function settingsPreload(): string {
  const { cloudAdapter, localCloudUrl } = settings();
  if (cloudAdapter !== "local" || localCloudUrl !== "") return "";
  return `<link rel="preload" href="${CONFIG_PATH}" as="fetch" crossorigin="anonymous">`;
}

export interface FirstPagesMarkup {
  /** Each page as the root's content. */
  readonly pages: Readonly<Record<FirstPageName, string>>;
  /** The style elements of the pages, for the head; the app's style cache adopts them. */
  readonly styles: string;
  readonly textFields: ControlStates;
  readonly checkboxes: ControlStates;
  /** The sign-in page once the sign-in is under way. */
  readonly signInUnderWay: PageChanges;
}

/** The emotion key the app's styles are written under (emotion's own default). */
const STYLE_KEY = "css";

/** A drawn page never runs an action: nothing it shows may reach the services. */
const NO_AUTH_SERVICE = new Proxy({} as AuthService, {
  get(_target, name) {
    throw new Error(`A drawn first page used the AuthService (${String(name)})`);
  },
});

/** The text fields as the theme draws them filled, and focused. */
const FIELD_STATES: Readonly<Record<string, (theme: Theme) => Theme>> = {
  filled: (theme) =>
    createTheme(theme, {
      components: {
        MuiInputLabel: { defaultProps: { shrink: true } },
        MuiOutlinedInput: { defaultProps: { notched: true } },
      },
    }),
  focused: (theme) =>
    createTheme(theme, { components: { MuiFormControl: { defaultProps: { focused: true } } } }),
};

/** The screen each name stands for, as the app would show it. */
const FIRST_PAGES: Readonly<Record<FirstPageName, () => ReactElement>> = {
  terms: () => <TermsConditionsScreen />,
  signIn: () => <LoginScreen />,
};

/**
 * One first page as the build draws it, in a theme when given. Given a cache, the styles are
 * collected there; otherwise they go where emotion puts them.
 */
export function drawFirstPage(name: FirstPageName, cache?: EmotionCache, theme?: Theme): string {
  const screen = FIRST_PAGES[name]();
  // The screen looks its navigator up; it never moves on the drawn page.
  const unregister = registerRootNavigator(new NavigatorController({}, screen));
  try {
    const drawn = (
      <SharedObjectsProvider
        objects={[
          provide(TermsServiceToken, TermsService.instance),
          provide(AuthServiceToken, NO_AUTH_SERVICE),
        ]}
      >
        <AppFrame>
          <div {...{ [FIRST_PAGE_ATTRIBUTE]: name }}>
            {theme ? <ThemeProvider theme={theme}>{screen}</ThemeProvider> : screen}
          </div>
        </AppFrame>
      </SharedObjectsProvider>
    );
    const markup = renderToString(
      cache ? <CacheProvider value={cache}>{drawn}</CacheProvider> : drawn,
    );
    // React asks for the pictures ahead: they are held back instead (see held_downloads.ts).
    return markup
      .replaceAll(/<link rel="preload" as="image"[^>]*>/g, "")
      .replaceAll(
        /<img([^>]*?) src="([^"]*)"/g,
        `<img$1 src="${EMPTY_PICTURE}" ${HELD_DOWNLOADS.sourceAttribute}="$2"`,
      );
  } finally {
    unregister();
  }
}

export function renderFirstPages(): FirstPagesMarkup {
  const cache = createCache({ key: STYLE_KEY });
  // Styles are collected in the cache rather than written beside each element.
  cache.compat = true;
  const pages: Record<FirstPageName, string> = {
    terms: drawFirstPage("terms", cache),
    signIn: drawFirstPage("signIn", cache),
  };
  const fieldSelector = `.${formControlClasses.root}`;
  const fieldStates = Object.fromEntries(
    Object.entries(FIELD_STATES).map(([state, theme]) => [
      state,
      controlChanges(
        pages.signIn,
        drawFirstPage("signIn", cache, theme(AppTheme.darkTheme)),
        fieldSelector,
      ),
    ]),
  );
  const checkboxSelector = `.${checkboxClasses.root}`;
  const checkbox = (checked: boolean) =>
    renderToString(
      <CacheProvider value={cache}>
        <AppFrame>
          <Checkbox checked={checked} onChange={() => {}} />
        </AppFrame>
      </CacheProvider>,
    );
  mustDrawAlike(checkbox(false), pages.terms, checkboxSelector);
  const signInUnderWay = pageChanges(
    pages.signIn,
    drawnWithSignInUnderWay(() => drawFirstPage("signIn", cache)),
    fieldSelector,
  );
  return {
    pages,
    styles: styleElements(cache),
    textFields: { selector: fieldSelector, states: fieldStates },
    signInUnderWay,
    checkboxes: {
      selector: checkboxSelector,
      states: { checked: controlChanges(checkbox(false), checkbox(true), checkboxSelector) },
    },
  };
}

/**
 * One style element for the class styles, named so that the app's cache takes them as its
 * own, and one for each global style, as emotion's global styles look for theirs.
 */
function styleElements(cache: EmotionCache): string {
  const classes: [string, string][] = [];
  const globals: [string, string][] = [];
  for (const [name, rules] of Object.entries(cache.inserted)) {
    if (typeof rules !== "string" || rules === "") continue;
    (rules.includes(`.${STYLE_KEY}-${name}`) ? classes : globals).push([name, rules]);
  }
  const names = classes.map(([name]) => name).join(" ");
  return [
    ...globals.map(
      ([name, rules]) => `<style data-emotion="${STYLE_KEY}-global ${name}">${rules}</style>`,
    ),
    `<style data-emotion="${STYLE_KEY} ${names}">${classes.map(([, rules]) => rules).join("")}</style>`,
  ].join("");
}

/** Attributes that differ between two drawings of one element only by chance. */
const INCIDENTAL = new Set([
  "id",
  "for",
  "aria-labelledby",
  "aria-describedby",
  "checked",
  "value",
]);

/**
 * How each control the selector finds changes from the page at rest to the page in a state.
 * The two drawings must differ only inside such controls.
 */
function controlChanges(atRest: string, inState: string, selector: string): AttributeChange[][] {
  const [rest, state] = [atRest, inState].map((markup) => JSDOM.fragment(markup));
  const restControls = [...rest.querySelectorAll(selector)];
  const stateControls = [...state.querySelectorAll(selector)];
  const inControls = new Set(restControls.flatMap(elementsOf));
  const restAll = [...rest.querySelectorAll("*")];
  const stateAll = [...state.querySelectorAll("*")];
  if (restAll.length !== stateAll.length || restControls.length !== stateControls.length) {
    throw new Error(`The first page is drawn apart in a state of its ${selector} controls`);
  }
  restAll.forEach((element, index) => {
    if (!inControls.has(element) && attributeChanges(element, stateAll[index]!).length > 0) {
      throw new Error(`The first page changes outside its ${selector} controls in their state`);
    }
  });
  return restControls.map((control, index) => {
    const stateElements = elementsOf(stateControls[index]!);
    return elementsOf(control).flatMap((element, at) =>
      attributeChanges(element, stateElements[at]!).map(
        ([name, from, to]): AttributeChange => [at, name, from, to],
      ),
    );
  });
}

/**
 * How a page at rest becomes the page in a state: attribute changes where the two are drawn
 * alike, the contents drawn anew where they are not. The controls the selector finds must
 * stay as they are, since the page script shows their own states on them meanwhile.
 */
function pageChanges(atRest: string, inState: string, untouched: string): PageChanges {
  const [rest, state] = [atRest, inState].map(
    (markup) => JSDOM.fragment(`<div>${markup}</div>`).firstElementChild!,
  );
  const restElements = elementsOf(rest!);
  const kept = new Set(
    [...rest!.querySelectorAll(untouched)].flatMap((control) => elementsOf(control)),
  );
  const attributes: AttributeChange[] = [];
  const contents: [number, string][] = [];
  const visit = (from: Element, to: Element) => {
    const at = restElements.indexOf(from);
    const changes = attributeChanges(from, to);
    const [fromNodes, toNodes] = [from, to].map((element) => [...element.childNodes]);
    const drawnAlike =
      fromNodes.length === toNodes.length &&
      fromNodes.every((node, index) => sameNode(node, toNodes[index]!));
    if ((changes.length > 0 || !drawnAlike) && kept.has(from)) {
      throw new Error(`The first page changes inside its ${untouched} controls in a state`);
    }
    attributes.push(...changes.map(([name, was, is]): AttributeChange => [at, name, was, is]));
    if (!drawnAlike) {
      contents.push([at, to.innerHTML]);
      return;
    }
    fromNodes.forEach((node, index) => {
      if (node.nodeType === node.ELEMENT_NODE) visit(node as Element, toNodes[index] as Element);
    });
  };
  visit(rest!, state!);
  return { attributes, contents };
}

/** Two nodes alike but for their attributes and what is within them. */
const sameNode = (one: Node, other: Node): boolean =>
  one.nodeType === other.nodeType &&
  (one.nodeType === one.ELEMENT_NODE
    ? one.nodeName === other.nodeName
    : one.textContent === other.textContent);

function attributeChanges(rest: Element, state: Element): [string, string | null, string | null][] {
  const names = new Set([...rest.getAttributeNames(), ...state.getAttributeNames()]);
  return [...names]
    .filter((name) => !INCIDENTAL.has(name) && rest.getAttribute(name) !== state.getAttribute(name))
    .map((name) => {
      if (name !== "class") return [name, rest.getAttribute(name), state.getAttribute(name)];
      const [from, to] = [rest, state].map((element) => [...element.classList]);
      return [
        name,
        from!.filter((token) => !to!.includes(token)).join(" ") || null,
        to!.filter((token) => !from!.includes(token)).join(" ") || null,
      ];
    });
}

/** A control drawn alone for its states must be drawn as the page draws it. */
function mustDrawAlike(alone: string, page: string, selector: string): void {
  const [control, inPage] = [alone, page].map((markup) => {
    const found = JSDOM.fragment(markup).querySelector(selector);
    return found === null ? [] : elementsOf(found);
  });
  const same =
    control!.length > 0 &&
    control!.length === inPage!.length &&
    control!.every((element, index) => attributeChanges(element, inPage![index]!).length === 0);
  if (!same) throw new Error(`The ${selector} control drawn alone differs from the first page's`);
}
