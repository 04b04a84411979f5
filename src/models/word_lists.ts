/** How the words of the club's lists are named in code and shown on the screens. */

/** Each word of a list under its own name, so that code names a word the list defines. */
export function byName<const T extends readonly string[]>(
  words: T,
): { readonly [W in T[number]]: W } {
  return Object.fromEntries(words.map((word) => [word, word])) as { readonly [W in T[number]]: W };
}

/** The word a list shows for a stored lower-case value: "pending" shows as "Pending". */
export function capitalised<T extends string>(value: T): Capitalize<T> {
  return `${value.charAt(0).toUpperCase()}${value.slice(1)}` as Capitalize<T>;
}

/** Each word of a list with the word shown for it. */
export function capitalisedLabels<const T extends readonly string[]>(
  words: T,
): { readonly [W in T[number]]: Capitalize<W> } {
  return Object.fromEntries(words.map((word) => [word, capitalised(word)])) as {
    readonly [W in T[number]]: Capitalize<W>;
  };
}
