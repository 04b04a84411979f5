/** The dialling codes the registration form offers beside its telephone fields. */

export const LESOTHO_CODE = "+266";

/**
 * One choice in the dialling code dropdown, where `BasicInfoStep` shows the flag followed by the
 * code.
 */
export interface CountryCode {
  /**
   * Written with its plus sign, as in "+266". It is the value the form stores and the dropdown's
   * React key, so two countries sharing a code need one joint entry, as "USA/Canada" has for "+1".
   */
  code: string;
  /**
   * Not drawn by `BasicInfoStep`, which leaves the flag to tell the country.
   */
  country: string;
  flag: string;
}

/** The dialling codes beside the telephone field; the first is the default. */
export const COUNTRY_CODES: readonly CountryCode[] = [
  { code: LESOTHO_CODE, country: "Lesotho", flag: "🇱🇸" },
  { code: "+27", country: "South Africa", flag: "🇿🇦" },
  { code: "+263", country: "Zimbabwe", flag: "🇿🇼" },
  { code: "+264", country: "Namibia", flag: "🇳🇦" },
  { code: "+267", country: "Botswana", flag: "🇧🇼" },
  { code: "+268", country: "Eswatini", flag: "🇸🇿" },
  { code: "+258", country: "Mozambique", flag: "🇲🇿" },
  { code: "+260", country: "Zambia", flag: "🇿🇲" },
  { code: "+254", country: "Kenya", flag: "🇰🇪" },
  { code: "+255", country: "Tanzania", flag: "🇹🇿" },
  { code: "+256", country: "Uganda", flag: "🇺🇬" },
  { code: "+234", country: "Nigeria", flag: "🇳🇬" },
  { code: "+233", country: "Ghana", flag: "🇬🇭" },
  { code: "+1", country: "USA/Canada", flag: "🇺🇸" },
  { code: "+44", country: "UK", flag: "🇬🇧" },
  { code: "+61", country: "Australia", flag: "🇦🇺" },
  { code: "+64", country: "New Zealand", flag: "🇳🇿" },
  { code: "+91", country: "India", flag: "🇮🇳" },
  { code: "+86", country: "China", flag: "🇨🇳" },
];
