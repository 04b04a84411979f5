/**
 * Stands in for Google's account picker, in development on this machine only. The page opens
 * in a popup; picking an account posts a credential back to the app window, the way the
 * official emulators do it, and only to a window of this server's own origin. The identity
 * token is signed by this server, so only accounts picked here sign in, and each signs in once.
 */
import type { IncomingMessage } from "node:http";
import {
  GOOGLE_PICKER_MESSAGE_SOURCE,
  GOOGLE_PICKER_PATH,
} from "../src/platform/cloud/local/protocol";
import { type GoogleIdentity, googleSubject, isEmailAddress } from "./accounts";
import { errorParagraph, htmlPage } from "./html";
import { type Router, readForm, sendHtml } from "./http";
import { namesLoopback } from "./request_guard";
import { randomSecret, type TokenSigner } from "./tokens";

const PICKED_TOKEN_LIFETIME_SECONDS = 120;

export const GOOGLE_NOT_CONFIGURED = "Google sign-in is not configured on this server.";

export class GooglePicker {
  /** Tokens already signed in with, until they would have expired anyway. */
  private readonly used = new Map<string, number>();

  constructor(
    private readonly signer: TokenSigner,
    /** Off, no page picks and no credential signs in. */
    readonly enabled: boolean,
    private readonly nowMs: () => number = Date.now,
  ) {}

  credentialFor(identity: GoogleIdentity) {
    const idToken = this.signer.sign(
      { sub: googleSubject(identity.email), authTime: 0, use: "google", ...identity },
      PICKED_TOKEN_LIFETIME_SECONDS,
    );
    return { accessToken: randomSecret(), idToken };
  }

  /** The identity a picked token vouches for, once; null when forged, expired or used. */
  identityOf(idToken: unknown): GoogleIdentity | null {
    if (!this.enabled || typeof idToken !== "string") return null;
    const check = this.signer.check(idToken, "google");
    if (!check.ok || typeof check.claims.email !== "string") return null;
    const now = this.nowMs();
    for (const [token, expiresAt] of this.used) if (expiresAt <= now) this.used.delete(token);
    if (this.used.has(idToken)) return null;
    this.used.set(idToken, now + PICKED_TOKEN_LIFETIME_SECONDS * 1000);
    const name = typeof check.claims.name === "string" ? check.claims.name : null;
    return { email: check.claims.email, name };
  }
}

const scriptValue = (value: unknown): string => JSON.stringify(value).replaceAll("<", "\\u003c");

/**
 * Answers the opener with the credential (null when cancelled), then closes the popup. The
 * message goes to this page's own origin alone: a window of any other site never sees it.
 */
function answerPage(credential: unknown): string {
  const message = scriptValue({ source: GOOGLE_PICKER_MESSAGE_SOURCE, credential });
  return htmlPage(
    "Signing in",
    `<p>You can close this window.</p>
<script>
if (window.opener) window.opener.postMessage(${message}, window.location.origin);
window.close();
</script>`,
  );
}

function pickerPage(problem: string | null): string {
  const error = errorParagraph(problem);
  return htmlPage(
    "Choose a Google account",
    `<p>This local server stands in for Google. Any address you type signs in as that Google account.</p>
${error}<form method="post" action="${GOOGLE_PICKER_PATH}">
<label for="email">Email</label>
<input id="email" name="email" type="email" required autocomplete="email">
<label for="name">Name</label>
<input id="name" name="name" type="text" autocomplete="name">
<button type="submit" name="choice" value="pick">Continue</button>
<button type="submit" name="choice" value="cancel" formnovalidate>Cancel</button>
</form>`,
  );
}

/** The answer where the picker is off: the popup tells the app, which says so. */
function notConfiguredPage(): string {
  const message = scriptValue({
    source: GOOGLE_PICKER_MESSAGE_SOURCE,
    unavailable: GOOGLE_NOT_CONFIGURED,
  });
  return htmlPage(
    "Google sign-in",
    `<p>${GOOGLE_NOT_CONFIGURED}</p>
<script>
if (window.opener) window.opener.postMessage(${message}, window.location.origin);
</script>`,
  );
}

export function googleRoutes(router: Router, picker: GooglePicker): void {
  // Only this machine's own browser names the server by a loopback name.
  const offFor = (req: IncomingMessage) => !picker.enabled || !namesLoopback(req);
  router.on("GET", GOOGLE_PICKER_PATH, ({ req, res }) => {
    if (offFor(req)) sendHtml(res, 404, notConfiguredPage());
    else sendHtml(res, 200, pickerPage(null));
  });
  router.on("POST", GOOGLE_PICKER_PATH, async ({ req, res }) => {
    if (offFor(req)) {
      req.resume();
      sendHtml(res, 404, notConfiguredPage());
      return;
    }
    const form = await readForm(req);
    if (form.get("choice") === "cancel") {
      sendHtml(res, 200, answerPage(null));
      return;
    }
    const email = (form.get("email") ?? "").trim().toLowerCase();
    if (!isEmailAddress(email)) {
      sendHtml(res, 200, pickerPage("Type an email address."));
      return;
    }
    const name = (form.get("name") ?? "").trim() || null;
    sendHtml(res, 200, answerPage(picker.credentialFor({ email, name })));
  });
}
