/** Links typed by partners and administrators, often without their scheme. */

const WEB_SCHEME = /^https?:\/\//i;

/** The link as typed when it names its web scheme (in any case), else with "https://" in front. */
export function withWebScheme(text: string): string {
  return WEB_SCHEME.test(text) ? text : `https://${text}`;
}
