/**
 * What the first page may cost a phone: the compressed JavaScript it downloads before the app
 * takes over the drawn page and its sign-in form answers. The journey e2e/first_page.e2e.ts
 * holds every build to it; `npm run bench:first-page` prints the figures beside it. On slow
 * 4G each KiB is some 6 ms before the form answers, and more on a slow processor.
 */
export const FIRST_PAGE_JS_BUDGET_BYTES = 152 * 1024;
