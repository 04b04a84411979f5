/**
 * The adapter a device facility runs on, installed by start-up or a test. Reading it before
 * anything was installed fails loudly rather than handing back a facility that does nothing.
 */
export interface Installed<T> {
  get: () => T;
  install: (instance: T) => void;
}

export function installedSlot<T>(missingMessage: string): Installed<T> {
  let instance: T | null = null;
  return {
    get: () => {
      if (instance === null) throw new Error(missingMessage);
      return instance;
    },
    install: (next) => {
      instance = next;
    },
  };
}
