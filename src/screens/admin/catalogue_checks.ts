/** The checks of the administrator's promotion and service dialogs; texts are trimmed first. */

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The text as a decimal number, or null when it is none. */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

const required = (text: string, message: string): string | null =>
  text.trim() === "" ? message : null;

export function checkDiscount(text: string): string | null {
  if (text.trim() === "") return "Please enter discount";
  const value = readDecimal(text);
  return value === null || value <= 0 || value >= 100 ? "Must be between 1-99" : null;
}

export function checkPromotionPrice(text: string): string | null {
  if (text.trim() === "") return "Please enter price";
  const value = readDecimal(text);
  return value === null || value < 0 ? "Must be 0 or greater" : null;
}

export function checkServicePrice(text: string): string | null {
  if (text.trim() === "") return "Please enter price";
  const value = readDecimal(text);
  return value === null || value <= 0 ? "Must be greater than 0" : null;
}

export interface PromotionFormTexts {
  title: string;
  description: string;
  discount: string;
  price: string;
}

export type FieldErrors<K extends string> = Partial<Record<K, string>>;

/** The messages under the promotion form's fields, without the ones that pass. */
export function promotionFieldErrors(
  form: PromotionFormTexts,
): FieldErrors<keyof PromotionFormTexts> {
  return withoutPassing({
    title: required(form.title, "Please enter title"),
    description: required(form.description, "Please enter description"),
    discount: checkDiscount(form.discount),
    price: checkPromotionPrice(form.price),
  });
}

export interface ServiceFormTexts {
  name: string;
  description: string;
  price: string;
}

export function serviceFieldErrors(form: ServiceFormTexts): FieldErrors<keyof ServiceFormTexts> {
  return withoutPassing({
    name: required(form.name, "Please enter service name"),
    description: required(form.description, "Please enter description"),
    price: checkServicePrice(form.price),
  });
}

function withoutPassing<K extends string>(messages: Record<K, string | null>): FieldErrors<K> {
  const errors: FieldErrors<K> = {};
  for (const key of Object.keys(messages) as K[]) {
    const message = messages[key];
    if (message !== null) errors[key] = message;
  }
  return errors;
}

/** The tiers in the order they were selected; selecting a chosen one takes it away. */
export function toggledLevel(levels: readonly string[], tier: string): string[] {
  return levels.includes(tier) ? levels.filter((level) => level !== tier) : [...levels, tier];
}

/**
 * The first reason a promotion cannot be created yet, in the order the dialog asks: the
 * fields, the category, the date range, the membership levels.
 */
export function promotionCreationProblem(state: {
  fieldsPass: boolean;
  category: string | null;
  hasRange: boolean;
  levels: readonly string[];
}): string | null {
  if (!state.fieldsPass) return "Please fill all required fields";
  if (state.category === null) return "Please select a category";
  if (!state.hasRange) return "Please select a date range";
  if (state.levels.length === 0) return "Please select at least one membership level";
  return null;
}
