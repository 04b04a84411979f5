/**
 * The sign-in form's rules for its e-mail and password fields. The page the build draws runs
 * them too, before the app's code has come, so that it sends only what the form would: the
 * function stands on its own, since the build writes its source into the page.
 */

export interface CredentialFieldErrors {
  readonly email: string | null;
  readonly password: string | null;
}

export function credentialFieldErrors(fields: {
  email: string;
  password: string;
}): CredentialFieldErrors {
  return {
    email:
      fields.email === ""
        ? "Please enter your email"
        : fields.email.includes("@")
          ? null
          : "Please enter a valid email address",
    password:
      fields.password === ""
        ? "Please enter your password"
        : fields.password.length < 6
          ? "Password must be at least 6 characters"
          : null,
  };
}
