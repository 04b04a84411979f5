/**
 * Types the emulator's finder and starter for TypeScript; comparing `missing` with undefined
 * narrows the result to one holding `script`.
 */
export function findFirestoreEmulator():
  | { script: string; missing?: undefined }
  | { missing: string };
export function freePort(): Promise<number>;
export function startFirestoreEmulator(options: {
  script: string;
  rules: string;
  projectId: string;
  logFile: string;
}): Promise<{ host: string; pid: number; stop(): Promise<void> }>;
