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
