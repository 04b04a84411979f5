/** Codes people read and type: referral codes and points claim codes. */

export const CODE_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";
export const CODE_LENGTH = 8;

/** A code of capital letters and digits, each drawn uniformly from a secure source. */
export function randomCode(length = CODE_LENGTH): string {
  const alphabetSize = CODE_ALPHABET.length;
  // Bytes at or above this bound would favour the first letters; they are drawn again.
  const unbiasedBound = 256 - (256 % alphabetSize);
  let code = "";
  const bytes = new Uint8Array(length * 2);
  while (code.length < length) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte < unbiasedBound && code.length < length) code += CODE_ALPHABET[byte % alphabetSize];
    }
  }
  return code;
}

/** A typed code, trimmed, when it has the length and alphabet of a code; otherwise null. */
export function normaliseTypedCode(typed: string, length = CODE_LENGTH): string | null {
  const code = typed.trim();
  if (code.length !== length) return null;
  for (const character of code) {
    if (!CODE_ALPHABET.includes(character)) return null;
  }
  return code;
}
