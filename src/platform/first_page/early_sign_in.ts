/**
 * A sign-in the drawn page sent before the app's code had come. A person who presses LOGIN
 * there with fields the sign-in form accepts sees the busy spinner at once, and the page
 * script sends the sign-in to the server as the app's own request; the app's sign-in screen
 * then carries that sign-in on as its own, and its request for it is answered by the one
 * already sent, so the server is asked once and every outcome is the app's to show.
 */

/** What the page script needs to send a sign-in as the app would. */
export interface EarlySignInConfig {
  /** The address the app sends its sign-in to. */
  readonly url: string;
  readonly emailSelector: string;
  readonly passwordSelector: string;
  /** The window property the sign-in under way is kept in for the app. */
  readonly property: string;
}

export interface SignInCredentials {
  readonly email: string;
  readonly password: string;
}

/** The sign-in under way, as the page script keeps it. */
export interface EarlySignIn extends SignInCredentials {
  readonly url: string;
  /** The request's body, as the app's own request for these credentials reads. */
  readonly body: string;
  readonly answer: Promise<Response>;
}

export const EARLY_SIGN_IN_PROPERTY = "orvaneEarlySignIn";

const kept = globalThis as unknown as Record<string, EarlySignIn | undefined>;

/** Set while the takeover presses the app's LOGIN for the press made on the drawn page. */
let pressCarriedOver = false;
/** Set while the build draws the sign-in page with a sign-in under way. */
let drawingUnderWay = false;

/**
 * Whether a sign-in screen is drawn with its sign-in under way from the start: only as the
 * build draws the page's look for the page script to show once LOGIN is pressed. In the app
 * the screen that takes the drawn page over is pressed again by the takeover, and carries the
 * sign-in on before the next paint.
 */
export function drawingSignInUnderWay(): boolean {
  return drawingUnderWay;
}

/**
 * Carries a press made on the drawn page over to the app's form: the press, as the takeover
 * makes it, hands the sign-in under way to the screen it presses.
 */
export function carryPressOver(press: () => void): void {
  pressCarriedOver = true;
  try {
    press();
  } finally {
    pressCarriedOver = false;
  }
}

/**
 * The credentials of the sign-in under way, to the press carried over from the drawn page
 * alone: that screen carries the sign-in on; any other press is its own.
 */
export function takeEarlySignIn(): SignInCredentials | null {
  const early = kept[EARLY_SIGN_IN_PROPERTY];
  if (!pressCarriedOver || early === undefined) return null;
  return { email: early.email, password: early.password };
}

const sameAddress = (one: string, other: string) =>
  new URL(one, location.href).href === new URL(other, location.href).href;

/**
 * A fetch that answers the app's request for the sign-in under way with the answer to the
 * one already sent, once; every other request goes out as asked.
 */
export const answeringEarlySignIn: typeof fetch = (input, init) => {
  const early = kept[EARLY_SIGN_IN_PROPERTY];
  if (
    early !== undefined &&
    typeof input === "string" &&
    init?.body === early.body &&
    sameAddress(input, early.url)
  ) {
    kept[EARLY_SIGN_IN_PROPERTY] = undefined;
    return early.answer;
  }
  return fetch(input, init);
};

/** Draws the sign-in page as it looks once it has sent a sign-in: for the build. */
export function drawnWithSignInUnderWay<T>(draw: () => T): T {
  drawingUnderWay = true;
  try {
    return draw();
  } finally {
    drawingUnderWay = false;
  }
}
