/** A failure a service raises with a message of its own; screens show its text after their prefix. */
export class Exception extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
