const AUTO_ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const AUTO_ID_LENGTH = 20;

/** A new document identifier: 20 letters and digits, each drawn uniformly from a secure source. */
export function autoId(): string {
  // Bytes at or above this bound would favour the first characters; they are drawn again.
  const unbiasedBound = 256 - (256 % AUTO_ID_ALPHABET.length);
  const bytes = new Uint8Array(AUTO_ID_LENGTH * 2);
  let id = "";
  while (id.length < AUTO_ID_LENGTH) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte < unbiasedBound && id.length < AUTO_ID_LENGTH) {
        id += AUTO_ID_ALPHABET[byte % AUTO_ID_ALPHABET.length];
      }
    }
  }
  return id;
}
