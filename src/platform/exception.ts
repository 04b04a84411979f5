/**
 * A failure raised with a message of its own. Screens show a fixed prefix followed by the
 * error's text, so the text form is "Exception: <message>" whatever the failure.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AppException";
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
