/**
 * The two accounts operations a browser cannot be trusted with, as HTTPS callable
 * functions of the project (their contract is in README.md beside this file). The
 * passwords they use live in the functions' configuration only.
 */
import { type Functions, httpsCallable } from "firebase/functions";
import type { ManagedAccountKind } from "../accounts";
import { CloudError } from "../errors";
import { withCloudErrorsAsync } from "./sdk_errors";

/** A function that answers without the promised field has not done its work, whatever it said. */
function answerField<T>(
  answer: unknown,
  field: string,
  type: "string" | "boolean",
  name: string,
): T {
  const value = (answer as Record<string, unknown> | null)?.[field];
  if (typeof value !== type) {
    throw new CloudError("auth", "internal", `The ${name} function answered without "${field}"`);
  }
  return value as T;
}

export class AdminFunctions {
  constructor(private readonly functions: Functions) {}

  createManagedAccount(kind: ManagedAccountKind, email: string): Promise<{ uid: string }> {
    return withCloudErrorsAsync("auth", async () => {
      const call = httpsCallable(this.functions, "createManagedAccount");
      const { data } = await call({ kind, email });
      return { uid: answerField<string>(data, "uid", "string", "createManagedAccount") };
    });
  }

  ensureDefaultAdmin(): Promise<boolean> {
    return withCloudErrorsAsync("auth", async () => {
      const { data } = await httpsCallable(this.functions, "ensureDefaultAdmin")();
      return answerField<boolean>(data, "created", "boolean", "ensureDefaultAdmin");
    });
  }
}
