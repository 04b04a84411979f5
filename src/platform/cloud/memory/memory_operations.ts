/**
 * The operations port in this process: the backend's own operation table run for the
 * client's signed-in account over the store past the rules, with data and answers passed
 * through the wire form as they would cross the network.
 */
import type { Accounts } from "../accounts";
import type { DocumentStore } from "../document_store";
import { CloudError } from "../errors";
import type { OperationCaller, Operations, OperationTable } from "../operations";
import type { DocumentData } from "../values";
import { fromWireText, toWireText } from "../wire";

const overTheWire = (value: unknown): unknown =>
  value === undefined ? undefined : fromWireText(toWireText(value));

export function callerOf(accounts: Accounts): OperationCaller | null {
  const user = accounts.currentUser;
  if (user === null || user.isAnonymous) return null;
  return {
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    providers: user.providerData.map((info) => info.providerId),
  };
}

export class MemoryOperations implements Operations {
  constructor(
    private readonly table: OperationTable,
    private readonly accounts: Accounts,
    private readonly trustedStore: DocumentStore,
  ) {}

  async call(name: string, data: DocumentData): Promise<unknown> {
    await Promise.resolve();
    const handler = Object.hasOwn(this.table, name) ? this.table[name] : undefined;
    if (handler === undefined) {
      throw new CloudError("functions", "not-found", `No operation is named "${name}"`);
    }
    const answer = await handler(
      { store: this.trustedStore, caller: callerOf(this.accounts) },
      overTheWire(data) as DocumentData,
    );
    return overTheWire(answer);
  }
}
