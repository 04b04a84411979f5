/**
 * The one way a caller's writes reach the engine, whether sent to the documents API or made
 * by an operation on the caller's behalf: the documents they leave must keep the store's
 * limits, and what they store for the caller itself the caller's allowances.
 */
import type {
  DocumentEngine,
  Precondition,
  WriteOperation,
} from "../src/platform/cloud/engine/index";
import type { CloudService } from "../src/platform/cloud/errors";
import { storedFields } from "./access_rules";
import type { AccountLimits } from "./account_limits";
import { changesOf, checkDocumentLimits, checkWriteLimits } from "./document_limits";

export class CallerCommits {
  constructor(
    private readonly engine: DocumentEngine,
    private readonly limits: AccountLimits,
  ) {}

  /**
   * Commits `writes` for `account` (null: a caller no allowance counts); a refusal is
   * answered as `service`'s.
   */
  commit(
    account: string | null,
    writes: readonly WriteOperation[],
    preconditions: readonly Precondition[],
    service: CloudService,
  ): void {
    checkWriteLimits(writes);
    // A transaction that read a document since changed is answered "aborted" and tried
    // again, before its writes are worked out against documents it never saw.
    this.engine.commit([], preconditions);
    const changes = changesOf(writes, storedFields(this.engine));
    checkDocumentLimits(changes);
    this.limits.storingOwn(account, changes, service, () =>
      this.engine.commit(writes, preconditions),
    );
  }
}
