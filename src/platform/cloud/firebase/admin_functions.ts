/**
 * The two accounts operations a browser cannot be trusted with, as HTTPS callable
 * functions of the project (their contract is in README.md beside this file). The
 * passwords they use live in the functions' configuration only.
 */
import { type Functions, httpsCallable } from "firebase/functions";
import type { ManagedAccountKind } from "../accounts";
import { CloudError } from "../errors";
import { refusalText, toCloudError } from "./sdk_errors";

/**
 * Callable functions may only answer the standard codes ("already-exists"); the
 * Authentication code the pages know ("email-already-in-use") travels in the
 * refusal's details as `authCode`.
 */
function refusalOf(error: unknown): unknown {
  const authCode = (error as { details?: { authCode?: unknown } } | null)?.details?.authCode;
  if (typeof authCode === "string" && error instanceof Error) {
    return new CloudError("auth", authCode, refusalText(error));
  }
  return toCloudError("auth", error);
}

async function callFunction(functions: Functions, name: string, request?: unknown) {
  try {
    return (await httpsCallable(functions, name)(request)).data;
  } catch (error) {
    throw refusalOf(error);
  }
}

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

  async disableAccount(uid: string): Promise<void> {
    const answer = await callFunction(this.functions, "disableAccount", { uid });
    answerField<boolean>(answer, "disabled", "boolean", "disableAccount");
  }

  async createManagedAccount(
    kind: ManagedAccountKind,
    email: string,
    password?: string,
  ): Promise<{ uid: string }> {
    const request = password === undefined ? { kind, email } : { kind, email, password };
    const answer = await callFunction(this.functions, "createManagedAccount", request);
    return { uid: answerField<string>(answer, "uid", "string", "createManagedAccount") };
  }

  async ensureDefaultAdmin(): Promise<boolean> {
    const answer = await callFunction(this.functions, "ensureDefaultAdmin");
    return answerField<boolean>(answer, "created", "boolean", "ensureDefaultAdmin");
  }
}
