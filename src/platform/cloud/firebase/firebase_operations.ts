/**
 * The operations port over a Firebase project: each operation is a callable function of
 * its name. Data and answers travel in the local server's wire form, so timestamps and
 * dates arrive as themselves.
 */
import { type Functions, httpsCallable } from "firebase/functions";
import type { Operations } from "../operations";
import type { DocumentData } from "../values";
import { decodeWire, encodeWire } from "../wire";
import { toCloudError } from "./sdk_errors";

export class FirebaseOperations implements Operations {
  constructor(private readonly functions: Functions) {}

  async call(name: string, data: DocumentData): Promise<unknown> {
    try {
      return decodeWire((await httpsCallable(this.functions, name)(encodeWire(data))).data);
    } catch (error) {
      throw toCloudError("functions", error);
    }
  }
}
