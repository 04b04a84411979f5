/** Where the adapter keeps its session and device token: the browser's storage, or memory. */

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function memoryKeyValueStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, value);
    },
    removeItem: (key) => {
      values.delete(key);
    },
  };
}

/** The page's local storage, so that a reload stays signed in; memory where there is none. */
export function defaultKeyValueStore(): KeyValueStore {
  return typeof localStorage === "undefined" ? memoryKeyValueStore() : localStorage;
}
