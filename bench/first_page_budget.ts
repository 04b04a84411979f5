/**
 * What the first page may cost a phone: the compressed JavaScript it downloads before the
 * first screen. A journey holds every build to it; `npm run bench:first-page` prints the
 * figures beside it, and the time to the sign-in form on a slow phone.
 */
export const FIRST_PAGE_JS_BUDGET_BYTES = 220 * 1024;
