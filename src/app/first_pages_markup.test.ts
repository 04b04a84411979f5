/*
 * Builds the markup for index.html once, then opens it in separate jsdom windows where only the
 * inline page script runs. openPage sets the address, the stored entries and a fetch that records
 * requests, and the tests look at what the script made of them: the page chosen, the look of the
 * controls, and the sign-in sent or held. The template tests parse the body without running
 * scripts, so they see the pages as the build wrote them.
 */
import { JSDOM } from "jsdom";
import { beforeAll, describe, expect, it } from "vitest";
import { LOCAL_SESSION_KEY } from "../platform/cloud/local/local_cloud";
import { EARLY_SIGN_IN_PROPERTY, type EarlySignIn } from "../platform/first_page/early_sign_in";
import { HELD_DOWNLOADS } from "../platform/first_page/held_downloads";
import { HELD_SUBMIT_ATTRIBUTE } from "../platform/first_page/takeover";
import { BROWSER_PREFERENCES_PREFIX } from "../platform/preferences/browser";
import { TERMS_ACCEPTED_KEY } from "../services/terms_service";
import { type FirstPagesInPage, firstPagesInPage } from "./first_pages_markup";

// The first pages as index.html carries them, and its page script, run in a page of their own
// before any of the app's code, as a phone runs them.

let drawn: FirstPagesInPage;
beforeAll(() => {
  // Drawing the pages in all their states is slow, and the result is only strings, so one build
  // serves every test; each window parses its own copy.
  drawn = firstPagesInPage();
});

/**
 * The full storage key, prefix included, as the page script reads localStorage directly and not
 * through the app's preferences.
 */
const TERMS_ACCEPTED = BROWSER_PREFERENCES_PREFIX + TERMS_ACCEPTED_KEY;

/** What the page asked the network for, as a fetch that never answers. */
type Sent = { url: string; init: RequestInit }[];

/** index.html at an address on a device whose storage holds these entries. */
function openPage(path: string, stored: Record<string, string> = {}) {
  // The caller gets this same array, so requests made after openPage returns show up in it too.
  const sent: Sent = [];
  // Inline scripts run while the markup is parsed, so the page script has finished by the time the
  // constructor returns and the tests need not wait for it.
  const { window } = new JSDOM(
    `<!doctype html><html><head>${drawn.head}</head><body><div id="root"><div role="progressbar" aria-label="Loading"></div></div>${drawn.body}</body></html>`,
    {
      url: `http://club.example${path}`,
      runScripts: "dangerously",
      // Storage and fetch have to be in place before parsing starts: the script reads the stored
      // entries as it runs, and jsdom brings no fetch of its own.
      beforeParse(page) {
        for (const [key, value] of Object.entries(stored)) page.localStorage.setItem(key, value);
        page.fetch = (url: string, init: RequestInit) => {
          sent.push({ url, init });
          // An answer that never comes keeps the sign-in under way, so the busy look can be
          // examined at leisure.
          return new Promise(() => {});
        };
      },
    },
  );
  const document = window.document;
  const root = document.getElementById("root")!;
  // Goes from the label's exact text to its field through the for attribute, because the ids are
  // generated when the pages are drawn.
  const labelled = (text: string) =>
    document.getElementById(
      [...document.querySelectorAll("label")].find((label) => label.textContent === text)!.htmlFor,
    ) as HTMLInputElement;
  return { window, document, root, labelled, sent };
}

const heading = (document: Document) => document.querySelector("h1")?.textContent ?? null;

describe("the drawn first pages", () => {
  const template = (name: string) => {
    // Scripts are off in this window, so the templates are still there; the page script would have
    // removed them.
    const { document } = new JSDOM(drawn.body).window;
    return (document.getElementById(`first-page-${name}`) as HTMLTemplateElement).content;
  };

  it("draw the terms and the sign-in page", () => {
    expect(template("terms").textContent).toContain(
      "I have read and agree to the Terms and Conditions",
    );
    expect(template("signIn").textContent).toContain("CONTINUE WITH GOOGLE");
  });

  it("bring a rule for every style class they name", () => {
    // css-0 is left out because emotion gives that name to an element with empty styles, for which
    // there is no rule.
    const named = new Set(
      [...drawn.body.matchAll(/class="([^"]*)"/g)].flatMap(([, classes]) =>
        classes!.split(" ").filter((name) => name.startsWith("css-") && name !== "css-0"),
      ),
    );
    // The character after the name must end it: a rule for .css-1abc-root or .css-1abcd does not
    // count as one for css-1abc.
    const unruled = [...named].filter((name) => !new RegExp(`\\.${name}[^\\w-]`).test(drawn.head));
    // Guards the next check, which would also pass if the pattern had found no classes at all.
    expect(named.size).toBeGreaterThan(20);
    expect(unruled).toEqual([]);
  });

  it("hold the pictures back, keeping their addresses", () => {
    const logo = template("signIn").querySelector('img[alt="ORVANE Doda"]')!;
    expect(logo.getAttribute(HELD_DOWNLOADS.sourceAttribute)).toBe("/assets/images/logo.jpg");
    // The picture shown meanwhile is inline data, so drawing the page asks the network for
    // nothing.
    expect(logo.getAttribute("src")).toMatch(/^data:image\/gif;/);
  });
});

describe("the page script", () => {
  // The last column is the heading expected, or null where no drawn page fits and the loading bar
  // has to stay for the app.
  it.each<[string, string, Record<string, string>, string | null]>([
    ["a new phone", "/", {}, "Terms & Conditions"],
    ["a phone past the terms", "/", { [TERMS_ACCEPTED]: "true" }, "Login"],
    ["the sign-in page's address", "/login", {}, "Login"],
    ["the terms' address", "/terms", { [TERMS_ACCEPTED]: "true" }, "Terms & Conditions"],
    [
      "an unreadable acceptance, as the app reads it",
      "/",
      { [TERMS_ACCEPTED]: "{" },
      "Terms & Conditions",
    ],
    ["a phone still signed in", "/", { [TERMS_ACCEPTED]: "true", [LOCAL_SESSION_KEY]: "{}" }, null],
    ["another page's address", "/partners", { [TERMS_ACCEPTED]: "true" }, null],
  ])("shows %s the page that fits, before any of the app's code", (_case, path, stored, shown) => {
    const { document } = openPage(path, stored);
    // The templates go in every case, also when none was shown; left behind, their ids and text
    // would remain in the document.
    expect(document.querySelector("template")).toBeNull();
    expect(heading(document)).toBe(shown);
    // The bar is gone exactly when a page is shown. For "/partners" shown is null and the bar is
    // found, so both sides are false.
    expect(document.querySelector('[role="progressbar"]') === null).toBe(shown !== null);
  });

  it("shows a field focused, filled, then at rest again, as the theme draws it", async () => {
    const { window, document, labelled } = openPage("/login");
    const email = labelled("Email");
    const label = document.querySelector(`label[for="${email.id}"]`)!;
    const inputRoot = email.parentElement!;
    // Sorted, because a class taken off and put back lands at the end of the list, and the order
    // makes no difference to the look.
    const classes = () => [...label.classList].sort();
    const atRest = classes();
    expect(label.getAttribute("data-shrink")).toBe("false");

    email.focus();
    expect(label.classList).toContain("Mui-focused");
    expect(label.classList).toContain("MuiInputLabel-shrink");
    expect(inputRoot.classList).toContain("Mui-focused");
    expect(label.getAttribute("data-shrink")).toBe("true");

    email.value = "lerato@example.com";
    // Setting value from code fires no event, so the input event a keyboard would cause is sent by
    // hand; it bubbles, as a real one does.
    email.dispatchEvent(new window.Event("input", { bubbles: true }));
    email.blur();
    // Focus has left once the focusout has passed.
    await new Promise((resolve) => window.setTimeout(resolve));
    expect(label.classList).not.toContain("Mui-focused");
    // The label stays small without focus because the field holds text: focused and filled are
    // separate states that both shrink it.
    expect(label.classList).toContain("MuiInputLabel-shrink");

    email.value = "";
    email.dispatchEvent(new window.Event("input", { bubbles: true }));
    // Emptied without focus, the label must have exactly the classes it began with, so undoing a
    // state leaves nothing behind and drops nothing the theme gave.
    expect(classes()).toEqual(atRest);
    expect(label.getAttribute("data-shrink")).toBe("false");
  });

  it("shows a ticked box ticked, and unticked again", () => {
    const { document } = openPage("/");
    const box = document.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    // MUI marks each icon's svg with its name in data-testid. It is looked up at each call because
    // the icon changes with the box.
    const icon = () => box.parentElement!.querySelector("svg")!.getAttribute("data-testid");
    expect(icon()).toBe("CheckBoxOutlineBlankIcon");
    box.click();
    expect(icon()).toBe("CheckBoxIcon");
    expect(box.parentElement!.classList).toContain("Mui-checked");
    box.click();
    expect(icon()).toBe("CheckBoxOutlineBlankIcon");
  });

  it("keeps a sign-in sent before the app came, rather than let the browser send the form", () => {
    const { window, document, root } = openPage("/login");
    const sent = document
      .querySelector("form")!
      .dispatchEvent(new window.Event("submit", { bubbles: true, cancelable: true }));
    // dispatchEvent returns false when a listener prevented the default, which here means the
    // browser will not send the form and reload the page.
    expect(sent).toBe(false);
    expect(root.hasAttribute(HELD_SUBMIT_ATTRIBUTE)).toBe(true);
  });
});

describe("a press of LOGIN on the drawn sign-in page", () => {
  /** Types as a keyboard does and presses LOGIN. */
  function press(email: string, password: string) {
    const page = openPage("/login");
    for (const [label, text] of [
      ["Email", email],
      ["Password", password],
    ] as const) {
      page.labelled(label).value = text;
      page.labelled(label).dispatchEvent(new page.window.Event("input", { bubbles: true }));
    }
    const login = [...page.document.querySelectorAll("button")].find(
      (button) => button.textContent === "LOGIN",
    )!;
    login.click();
    // A function, so that it looks at the page when the test asks and not at the moment of the
    // press.
    const spinner = () => page.document.querySelector('[aria-label="Signing in"]');
    const disabled = () =>
      [...page.document.querySelectorAll("button")]
        .filter((button) => button.disabled)
        .map((button) => button.textContent);
    // Read once, straight after the press: it stays undefined when the script sent nothing.
    const kept = (page.window as unknown as Record<string, EarlySignIn | undefined>)[
      EARLY_SIGN_IN_PROPERTY
    ];
    return { ...page, login, spinner, disabled, kept };
  }

  it("sends the sign-in as the app does, and shows it under way as the app draws it", () => {
    const { sent, spinner, disabled, root, kept, login } = press(
      "  lerato@example.com ",
      " Lerato#2024",
    );

    expect(sent).toEqual([
      {
        url: "/__cloud/accounts/signIn",
        init: expect.objectContaining({
          method: "POST",
          body: JSON.stringify({ email: "lerato@example.com", password: "Lerato#2024" }),
        }),
      },
    ]);
    expect(kept).toMatchObject({ email: "lerato@example.com", password: "Lerato#2024" });
    expect(spinner()).not.toBeNull();
    // Every button the app disables while busy, not the password reset.
    expect(disabled()).toEqual([
      "LOGIN",
      "CONTINUE WITH GOOGLE",
      "CONTINUE WITH PHONE NUMBER",
      "CREATE NEW ACCOUNT",
    ]);
    expect(root.hasAttribute(HELD_SUBMIT_ATTRIBUTE)).toBe(true);

    // Enter in a field presses again: the sign-in under way is not sent twice.
    login.form!.requestSubmit();
    // requestSubmit fires the submit event although LOGIN is disabled by now, so the script itself
    // has to notice the sign-in under way.
    expect(sent).toHaveLength(1);
  });

  // Each case breaks a rule of credentialFieldErrors, the same function the build writes into the
  // page script, so the page and the app agree on what may be sent.
  it.each([
    ["an empty form", "", ""],
    ["an address without @", "lerato.example.com", "Lerato#2024"],
    ["a password of five characters", "lerato@example.com", "Lerat"],
  ])("leaves %s to the app, which shows the form's errors", (_case, email, password) => {
    const { sent, spinner, disabled, root, kept } = press(email, password);

    expect(sent).toEqual([]);
    expect(kept).toBeUndefined();
    expect(spinner()).toBeNull();
    expect(disabled()).toEqual([]);
    // The press is still held though nothing was sent: the app submits the form once it takes
    // over, and that is when the errors appear.
    expect(root.hasAttribute(HELD_SUBMIT_ATTRIBUTE)).toBe(true);
  });
});
