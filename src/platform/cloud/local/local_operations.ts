/** The operations port over the local cloud server: one address, the operation named in the body. */
import type { Operations } from "../operations";
import type { DocumentData } from "../values";
import { OPERATIONS_PATH } from "./protocol";
import type { Session } from "./session";

export class LocalOperations implements Operations {
  constructor(private readonly session: Session) {}

  async call(name: string, data: DocumentData): Promise<unknown> {
    const answer = await this.session.call<{ result?: unknown }>("functions", OPERATIONS_PATH, {
      json: { name, data },
    });
    return answer.result;
  }
}
