/** What a backend provides to run the cloud conformance suite against it. */
import { expect } from "vitest";
import { CloudError, type CloudService } from "../errors";
import type { Cloud } from "../index";
import type { DocumentData } from "../values";

export interface SeededAccount {
  email: string;
  password: string;
  emailVerified?: boolean;
  disabled?: boolean;
}

export interface CloudUnderTest {
  /** A client of a fresh, empty backend. */
  readonly cloud: Cloud;
  /** Another client of the same backend, for streams that cross clients. */
  readonly second?: () => Promise<Cloud>;
  /** Creates an account directly in the backend, leaving every client signed out. */
  seedAccount(account: SeededAccount): Promise<string>;
  /** Writes documents directly in the backend, past any access rules. */
  seedDocuments(documents: Record<string, DocumentData>): Promise<void>;
  /** The addresses the backend has mailed a password-reset link to, oldest first. */
  passwordResetsSentTo(): Promise<string[]>;
  dispose(): Promise<void>;
}

export type MakeCloud = () => Promise<CloudUnderTest>;

/** The error of a call that may refuse at once (a malformed query) or when it settles. */
export async function failureOf(work: () => unknown): Promise<unknown> {
  try {
    await work();
  } catch (error) {
    return error;
  }
  throw new Error("Expected the call to fail, but it succeeded");
}

export async function expectCloudError(
  work: () => unknown,
  service: CloudService,
  code: string,
): Promise<void> {
  const error = await failureOf(work);
  expect(error).toBeInstanceOf(CloudError);
  expect({ service: (error as CloudError).service, code: (error as CloudError).code }).toEqual({
    service,
    code,
  });
}

/** Collects stream deliveries; `until` waits for the next one that satisfies a test. */
export function collector<T>() {
  const values: T[] = [];
  const waiting: { test: (value: T) => boolean; resolve: (value: T) => void }[] = [];
  const push = (value: T) => {
    values.push(value);
    for (const waiter of [...waiting]) {
      if (waiter.test(value)) {
        waiting.splice(waiting.indexOf(waiter), 1);
        waiter.resolve(value);
      }
    }
  };
  const until = (test: (value: T) => boolean): Promise<T> => {
    const seen = values.find(test);
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise((resolve) => waiting.push({ test, resolve }));
  };
  const untilCount = (count: number): Promise<T[]> =>
    until(() => values.length >= count).then(() => values.slice(0, count));
  return { values, push, until, untilCount };
}
