/** The cloud service an error came from; it tags the error's text form. */
export type CloudService = "auth" | "firestore" | "storage" | "messaging" | "functions";

/**
 * The one error type of the cloud port. `code` is the bare code ("user-not-found",
 * "not-found", "permission-denied"); the text form is "[<service>/<code>] <message>",
 * the tagged form the sign-in pages match when an error reaches them as text.
 */
export class CloudError extends Error {
  constructor(
    readonly service: CloudService,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "CloudError";
  }

  override toString(): string {
    return `[${this.service}/${this.code}] ${this.message}`;
  }
}

export const isCloudError = (error: unknown, service?: CloudService): error is CloudError =>
  error instanceof CloudError && (service === undefined || error.service === service);

/** Lost connections carry this text, which the sign-in pages recognise. */
export const networkError = (service: CloudService, detail = "network error"): CloudError =>
  new CloudError(
    service,
    service === "auth" ? "network-request-failed" : "unavailable",
    `A network error occurred: ${detail}`,
  );

/** The store's own refusal: it names no reason a person could act on. */
export const STORE_REFUSAL = "Missing or insufficient permissions.";

const NO_PERMISSION = "You don't have permission to do this.";
const NO_CONNECTION = "No connection to the server. Please check your network and try again.";
const GONE = "This item no longer exists.";
const SOMETHING_WENT_WRONG = "Something went wrong. Please try again.";

/**
 * Sentences for the codes of the store, the file storage and the SDKs, whose messages are
 * written for developers ("No document to update: orders/x").
 */
const SENTENCE_OF_CODE: Readonly<Record<string, string>> = {
  "permission-denied": NO_PERMISSION,
  unauthorized: NO_PERMISSION,
  unauthenticated: "Please sign in again.",
  "not-found": GONE,
  "object-not-found": GONE,
  "already-exists": "This already exists.",
  unavailable: NO_CONNECTION,
  "retry-limit-exceeded": NO_CONNECTION,
  "deadline-exceeded": "The server took too long to answer. Please try again.",
  aborted: "Someone else changed this at the same time. Please try again.",
  "failed-precondition": "This cannot be done right now. Please try again later.",
  "invalid-argument": "The server could not accept this request.",
  cancelled: "The request was cancelled.",
  canceled: "The request was cancelled.",
  internal: SOMETHING_WENT_WRONG,
  unknown: SOMETHING_WENT_WRONG,
  "data-loss": SOMETHING_WENT_WRONG,
  unimplemented: SOMETHING_WENT_WRONG,
  "out-of-range": SOMETHING_WENT_WRONG,
};

/**
 * Whose messages a person reads as they are: the server's operations refuse in sentences of
 * their own ("An approved order cannot become pending."), the accounts service speaks to the
 * person signing in, and a limit the server keeps says what to do ("Try again later.").
 */
const speaksToPeople = (service: CloudService, code: string): boolean =>
  service === "functions" || service === "auth" || code === "resource-exhausted";

/** What a person is told of one cloud failure, given its message in a person's words. */
function sentenceForPeople(service: CloudService, code: string, message: string): string {
  const words = message.trim();
  const saysOnlyItsCode = words.toLowerCase().replaceAll(" ", "-") === code;
  if (words !== "" && !saysOnlyItsCode && speaksToPeople(service, code)) return words;
  return SENTENCE_OF_CODE[code] ?? (words === "" ? SOMETHING_WENT_WRONG : words);
}

// The text form of `CloudError`; its message runs to the end of the text it is part of.
const TAGGED = /\[(auth|firestore|storage|messaging|functions)\/([a-z0-9-]+)\] ?/;

/**
 * The text with the cloud failure in it ("Error placing order: [firestore/permission-denied]
 * Missing or insufficient permissions.") put in a person's words; any other text as it is.
 */
export function cloudFailureForPeople(text: string): string {
  const tag = TAGGED.exec(text);
  if (tag === null) return text.replaceAll(STORE_REFUSAL, NO_PERMISSION);
  const before = text.slice(0, tag.index);
  const message = cloudFailureForPeople(text.slice(tag.index + tag[0].length));
  return before + sentenceForPeople(tag[1] as CloudService, tag[2]!, message);
}
