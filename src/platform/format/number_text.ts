/**
 * Numbers put into texts. JavaScript has one number type, so the caller says whether a
 * value is a real number (always printed with a decimal point) or not.
 */

/** The shortest decimal form that reads back as the same number; integers have no point. */
export function numberText(n: number): string {
  return String(n);
}

/** A real number's text: the shortest form, with ".0" when it is whole (20 gives "20.0"). */
export function realText(n: number): string {
  const text = String(n);
  return Number.isFinite(n) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/**
 * `n` with exactly `digits` decimals, rounded to the nearest, a tie going to the larger
 * number. Rounding works on the shortest decimal form rather than the binary value, so
 * 1.005 gives "1.01" as a person reading "1.005" expects.
 */
export function fixedText(n: number, digits: number): string {
  if (!Number.isFinite(n)) return String(n);
  const { coefficient, exponent } = decimalParts(Math.abs(n));
  const shift = exponent + digits;
  let scaled: bigint;
  if (shift >= 0) {
    scaled = coefficient * 10n ** BigInt(shift);
  } else {
    const divisor = 10n ** BigInt(-shift);
    const quotient = coefficient / divisor;
    const twiceRemainder = 2n * (coefficient % divisor);
    // For a negative number the larger neighbour of a tie is the one nearer zero.
    const roundsUp = twiceRemainder > divisor || (twiceRemainder === divisor && n > 0);
    scaled = roundsUp ? quotient + 1n : quotient;
  }
  const unsigned = scaled.toString().padStart(digits + 1, "0");
  const whole = unsigned.slice(0, unsigned.length - digits);
  const fraction = unsigned.slice(unsigned.length - digits);
  const sign = n < 0 && scaled !== 0n ? "-" : "";
  return digits > 0 ? `${sign}${whole}.${fraction}` : `${sign}${whole}`;
}

/** A non-negative finite number as coefficient times ten to the exponent, from its shortest text. */
function decimalParts(n: number): { coefficient: bigint; exponent: number } {
  const [mantissa, exponentText] = String(n).split("e");
  const [whole, fraction = ""] = mantissa.split(".");
  return {
    coefficient: BigInt(whole + fraction),
    exponent: Number(exponentText ?? 0) - fraction.length,
  };
}
