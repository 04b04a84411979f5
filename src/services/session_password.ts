/**
 * The password typed at the last e-mail sign-in, held in this tab's memory only, so that the
 * password change screen can re-authenticate without asking for it again. It is never stored,
 * written to a document or logged, and it is forgotten when the page is closed or reloaded.
 */

let remembered: { email: string; password: string } | null = null;

// Addresses are matched as the accounts service matches them: blanks and case do not count.
const addressKey = (email: string): string => email.trim().toLowerCase();

export function rememberSignInPassword(email: string, password: string): void {
  remembered = { email: addressKey(email), password };
}

/** The password typed for this address, or null when the last sign-in was for another one. */
export function signInPasswordFor(email: string): string | null {
  return remembered?.email === addressKey(email) ? remembered.password : null;
}

export function forgetSignInPassword(): void {
  remembered = null;
}
