import type { ShareOutcome, ShareRequest, ShareSheet } from "./index";

/** The share sheet for tests: keeps every request; the next share can be dismissed or fail. */
export class FakeShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  private next: ShareOutcome | Error = "shared";

  dismissNext(): void {
    this.next = "dismissed";
  }

  failNextWith(error: Error): void {
    this.next = error;
  }

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const outcome = this.next;
    this.next = "shared";
    if (outcome instanceof Error) throw outcome;
    this.requests.push(request);
    return outcome;
  }
}
