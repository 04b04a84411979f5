/*
 * Pins how `cloudFailureForPeople` rewrites text that already contains a cloud failure. It is
 * given strings, not error objects, so the cases build a `CloudError`, interpolate it after a
 * prefix and compare the whole sentence. The last test fixes the tagged text form that this
 * interpolation yields.
 */
import { describe, expect, it } from "vitest";
import { CloudError, cloudFailureForPeople, networkError } from "./errors";

/**
 * The template literal turns the error into its `[service/code] message` text, so service, code
 * and message reach the function only as part of one string.
 */
const shown = (prefix: string, error: unknown) => cloudFailureForPeople(`${prefix}${error}`);

describe("a cloud failure in a person's words", () => {
  // The code alone does not decide the wording. Under permission-denied, the stock "Missing or
  // insufficient permissions." is replaced whether it comes from firestore or functions, while an
  // operation's own sentence is kept. A not-found message with a document path is replaced, yet
  // the resource-exhausted message passes through. In every row the prefix stays and the bracketed
  // tag goes.
  it.each([
    {
      what: "the store's own refusal",
      error: new CloudError(
        "firestore",
        "permission-denied",
        "Missing or insufficient permissions.",
      ),
      words: "Error placing order: You don't have permission to do this.",
    },
    {
      what: "an operation's refusal in the store's words",
      error: new CloudError(
        "functions",
        "permission-denied",
        "Missing or insufficient permissions.",
      ),
      words: "Error placing order: You don't have permission to do this.",
    },
    {
      what: "an operation's own sentence",
      error: new CloudError(
        "functions",
        "permission-denied",
        "This order can no longer be changed.",
      ),
      words: "Error placing order: This order can no longer be changed.",
    },
    {
      what: "an operation that says only its code",
      error: new CloudError("functions", "internal", "INTERNAL"),
      words: "Error placing order: Something went wrong. Please try again.",
    },
    {
      what: "the store's message for developers",
      error: new CloudError("firestore", "not-found", "No document to update: orders/order-1"),
      words: "Error placing order: This item no longer exists.",
    },
    {
      what: "a lost connection",
      error: networkError("storage"),
      words:
        "Error placing order: No connection to the server. Please check your network and try again.",
    },
    {
      what: "the server's limit on writes",
      error: new CloudError(
        "firestore",
        "resource-exhausted",
        "Too many writes from this device. Try again later.",
      ),
      words: "Error placing order: Too many writes from this device. Try again later.",
    },
    {
      what: "a code without a sentence of ours",
      error: new CloudError("messaging", "token-unsubscribe-failed", "The token was not removed."),
      words: "Error placing order: The token was not removed.",
    },
    {
      what: "the accounts service",
      error: new CloudError("auth", "email-already-in-use", "The address is already in use."),
      words: "Error placing order: The address is already in use.",
    },
  ])("$what", ({ error, words }) => {
    expect(shown("Error placing order: ", error)).toBe(words);
  });

  // Here the tag sits behind two layers of prefix. Both must survive unchanged, and the friendly
  // sentence must appear a single time at the end.
  it("puts a failure wrapped in another's text in words once", () => {
    const inner = new CloudError(
      "firestore",
      "permission-denied",
      "Missing or insufficient permissions.",
    );
    expect(shown("Error: ", `Exception: Failed to create login account: ${inner}`)).toBe(
      "Error: Exception: Failed to create login account: You don't have permission to do this.",
    );
  });

  // This text has no `[service/code]` tag, so the refusal has to be recognised by its message
  // alone.
  it("words the store's refusal where a screen shows only the message", () => {
    expect(cloudFailureForPeople("Database error: Missing or insufficient permissions.")).toBe(
      "Database error: You don't have permission to do this.",
    );
  });

  // Square brackets or the word "Error" are not enough to count as a cloud failure: "[your]" has
  // no service and code inside it and must stay.
  it.each([
    "Order approved successfully",
    "Error loading partner data: Error: boom",
    "Please enter [your] code",
  ])("leaves a text without a cloud failure as it is: %s", (text) => {
    expect(cloudFailureForPeople(text)).toBe(text);
  });

  // Changing this string form would also alter the input of the cases above that interpolate an
  // error.
  it("keeps the tagged form as the error's own text, which the sign-in pages match", () => {
    expect(String(new CloudError("auth", "user-not-found", "No user."))).toBe(
      "[auth/user-not-found] No user.",
    );
  });
});
