/** A signed-in session as the server hands it out, for the local adapter's tests. */
import type { AccountUser } from "../accounts";
import type { WireSession } from "./protocol";

const USER: AccountUser = {
  uid: "u1",
  email: "m@example.com",
  displayName: null,
  phoneNumber: null,
  emailVerified: true,
  isAnonymous: false,
  providerData: [],
};

export const aWireSession = (overrides: Partial<WireSession> = {}): WireSession => ({
  idToken: "id-1",
  refreshToken: "refresh-1",
  expiresIn: 3600,
  user: USER,
  ...overrides,
});
