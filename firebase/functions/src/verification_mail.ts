/**
 * The admin SDK makes verification links but sends no mail; Authentication's own mailer
 * sends it when the new account asks, so the function signs in as the account it just
 * created (it knows the password the administrator chose) and asks for the mail, the
 * same mail and template as the app's own sign-up.
 */
const IDENTITY_TOOLKIT = "https://identitytoolkit.googleapis.com/v1/accounts";

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

async function post(fetcher: Fetch, url: string, body: object): Promise<Record<string, unknown>> {
  const response = await fetcher(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) {
    const error = answer.error as { message?: unknown } | undefined;
    throw new Error(`Authentication refused the verification mail: ${String(error?.message)}`);
  }
  return answer;
}

export function verificationMailer(apiKey: string, fetcher: Fetch = fetch) {
  const key = encodeURIComponent(apiKey);
  return async (email: string, password: string): Promise<void> => {
    const session = await post(fetcher, `${IDENTITY_TOOLKIT}:signInWithPassword?key=${key}`, {
      email,
      password,
      returnSecureToken: true,
    });
    await post(fetcher, `${IDENTITY_TOOLKIT}:sendOobCode?key=${key}`, {
      requestType: "VERIFY_EMAIL",
      idToken: session.idToken,
    });
  };
}
