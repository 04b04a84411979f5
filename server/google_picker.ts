/**
 * Stands in for Google's account picker. The page opens in a popup; picking an account
 * posts a credential back to the app window, the way the official emulators do it. The
 * identity token is signed by this server, so only accounts picked here sign in.
 */
import {
  GOOGLE_PICKER_MESSAGE_SOURCE,
  GOOGLE_PICKER_PATH,
} from "../src/platform/cloud/local/protocol";
import { type GoogleIdentity, googleSubject, isEmailAddress } from "./accounts";
import { errorParagraph, escapeHtml, htmlPage } from "./html";
import { type Router, readForm, sendHtml } from "./http";
import { randomSecret, type TokenSigner } from "./tokens";

const PICKED_TOKEN_LIFETIME_SECONDS = 600;

export class GooglePicker {
  constructor(private readonly signer: TokenSigner) {}

  credentialFor(identity: GoogleIdentity) {
    const idToken = this.signer.sign(
      { sub: googleSubject(identity.email), authTime: 0, use: "google", ...identity },
      PICKED_TOKEN_LIFETIME_SECONDS,
    );
    return { accessToken: randomSecret(), idToken };
  }

  identityOf(idToken: unknown): GoogleIdentity | null {
    if (typeof idToken !== "string") return null;
    const check = this.signer.check(idToken, "google");
    if (!check.ok || typeof check.claims.email !== "string") return null;
    const name = typeof check.claims.name === "string" ? check.claims.name : null;
    return { email: check.claims.email, name };
  }
}

/** The app window's origin, which alone may receive the credential; "/" is this server's own. */
function openerOrigin(text: string | null): string {
  try {
    return new URL(text ?? "").origin;
  } catch {
    return "/";
  }
}

const scriptValue = (value: unknown): string => JSON.stringify(value).replaceAll("<", "\\u003c");

/** Answers the opener with the credential (null when cancelled), then closes the popup. */
function answerPage(origin: string, credential: unknown): string {
  const message = scriptValue({ source: GOOGLE_PICKER_MESSAGE_SOURCE, credential });
  return htmlPage(
    "Signing in",
    `<p>You can close this window.</p>
<script>
if (window.opener) window.opener.postMessage(${message}, ${scriptValue(origin)});
window.close();
</script>`,
  );
}

function pickerPage(origin: string, problem: string | null): string {
  const error = errorParagraph(problem);
  return htmlPage(
    "Choose a Google account",
    `<p>This local server stands in for Google. Any address you type signs in as that Google account.</p>
${error}<form method="post" action="${GOOGLE_PICKER_PATH}">
<input type="hidden" name="origin" value="${escapeHtml(origin)}">
<label for="email">Email</label>
<input id="email" name="email" type="email" required autocomplete="email">
<label for="name">Name</label>
<input id="name" name="name" type="text" autocomplete="name">
<button type="submit" name="choice" value="pick">Continue</button>
<button type="submit" name="choice" value="cancel" formnovalidate>Cancel</button>
</form>`,
  );
}

export function googleRoutes(router: Router, picker: GooglePicker): void {
  router.on("GET", GOOGLE_PICKER_PATH, ({ res, url }) =>
    sendHtml(res, 200, pickerPage(openerOrigin(url.searchParams.get("origin")), null)),
  );
  router.on("POST", GOOGLE_PICKER_PATH, async ({ req, res }) => {
    const form = await readForm(req);
    if (form.get("choice") === "cancel") {
      sendHtml(res, 200, answerPage(openerOrigin(form.get("origin")), null));
      return;
    }
    const email = (form.get("email") ?? "").trim().toLowerCase();
    const origin = openerOrigin(form.get("origin"));
    if (!isEmailAddress(email)) {
      sendHtml(res, 200, pickerPage(origin, "Type an email address."));
      return;
    }
    const name = (form.get("name") ?? "").trim() || null;
    sendHtml(res, 200, answerPage(origin, picker.credentialFor({ email, name })));
  });
}
