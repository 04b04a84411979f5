/** Lesotho's districts as a member's `district` stores them, in the order of the choice lists. */

/** The last choice, which asks for the district by name. */
export const OTHER_DISTRICT = "Other";

export const DISTRICTS = [
  "Berea",
  "Butha-Buthe",
  "Leribe",
  "Mafeteng",
  "Maseru",
  "Mohale's Hoek",
  "Mokhotlong",
  "Qacha's Nek",
  "Quthing",
  "Thaba-Tseka",
  OTHER_DISTRICT,
] as const;
