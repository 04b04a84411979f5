import { fixedText } from "./number_text";

/** Amounts in Maluti: "M" and the amount, with no space. */

const PREFIX = "M";

/** A price with a fixed count of decimals, ties rounded up: 150 gives "M150.00". */
export function money(amount: number, decimals = 2): string {
  return `${PREFIX}${fixedText(amount, decimals)}`;
}

/** A fee as a whole number: 100 gives "M100". */
export function wholeMoney(amount: number): string {
  return money(amount, 0);
}

/** A large whole amount with thousands separators, as cover amounts are shown: "M20,000". */
export function groupedMoney(amount: number): string {
  const whole = fixedText(amount, 0);
  const sign = whole.startsWith("-") ? "-" : "";
  const digits = sign ? whole.slice(1) : whole;
  return `${PREFIX}${sign}${digits.replace(/\B(?=(\d{3})+$)/g, ",")}`;
}
