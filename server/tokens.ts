/**
 * Signed, expiring ID tokens and opaque refresh tokens. The signing key lives in the data
 * folder and never leaves the server; a token is "<payload>.<signature>" in base64url.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const ID_TOKEN_LIFETIME_SECONDS = 3600;

export interface IdTokenClaims {
  /** The account's uid. */
  sub: string;
  /** Issued at, seconds since the epoch. */
  iat: number;
  /** Expires at, seconds since the epoch. */
  exp: number;
  /** When the person last typed a password or picked an account, seconds since the epoch. */
  authTime: number;
  /** What the token is for: "id" for ID tokens, "google" for picker identities. */
  use: string;
  /** An ID token's session: one device's sign-in, kept through refreshes. */
  sid?: string;
  /** An ID token's account session generation, which a password change raises. */
  generation?: number;
  [claim: string]: unknown;
}

export type TokenCheck =
  | { ok: true; claims: IdTokenClaims }
  | { ok: false; reason: "malformed" | "bad-signature" | "expired" | "wrong-use" };

/** A secret kept in the data folder (readable by its owner only), made at first start. */
export function loadOrCreateSecret(dataDir: string, name: string): string {
  const file = join(dataDir, name);
  if (!existsSync(file)) writeFileSync(file, randomBytes(32).toString("hex"), { mode: 0o600 });
  return readFileSync(file, "utf8").trim();
}

export const loadSigningKey = (dataDir: string): Buffer =>
  Buffer.from(loadOrCreateSecret(dataDir, "token_signing.key"), "hex");

/** The file that holds the key of the server's operator commands (`npm run push`). */
export const ADMIN_KEY_FILE = "admin.key";

export class TokenSigner {
  constructor(
    private readonly key: Buffer,
    private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  sign(claims: Omit<IdTokenClaims, "iat" | "exp">, lifetimeSeconds = ID_TOKEN_LIFETIME_SECONDS) {
    const iat = this.nowSeconds();
    const payload = Buffer.from(JSON.stringify({ ...claims, iat, exp: iat + lifetimeSeconds }));
    const body = payload.toString("base64url");
    return `${body}.${this.signature(body)}`;
  }

  check(token: string, use: string): TokenCheck {
    const [body, signature, extra] = token.split(".");
    if (!body || !signature || extra !== undefined) return { ok: false, reason: "malformed" };
    const expected = Buffer.from(this.signature(body));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
      return { ok: false, reason: "bad-signature" };
    }
    let claims: IdTokenClaims;
    try {
      claims = JSON.parse(Buffer.from(body, "base64url").toString("utf8")) as IdTokenClaims;
    } catch {
      return { ok: false, reason: "malformed" };
    }
    if (claims.use !== use) return { ok: false, reason: "wrong-use" };
    if (claims.exp <= this.nowSeconds()) return { ok: false, reason: "expired" };
    return { ok: true, claims };
  }

  private signature(body: string): string {
    return createHmac("sha256", this.key).update(body).digest("base64url");
  }
}

/** A random opaque secret (refresh tokens, action codes, file and device tokens). */
export const randomSecret = (bytes = 32): string => randomBytes(bytes).toString("base64url");

/** Secrets are stored hashed, so a copy of the database does not hand out sessions. */
export const hashSecret = (secret: string): string =>
  createHash("sha256").update(secret).digest("hex");
