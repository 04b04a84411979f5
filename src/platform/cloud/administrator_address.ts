/**
 * Whether an address belongs to an administrator, as the administrator sign-in page asks
 * before it sends a password reset: a users document gives the address, exactly as
 * stored, and says `isAdmin` true. The memory adapter and the local cloud server ask
 * their own engine; nobody needs to be signed in.
 */
import type { DocumentEngine } from "./engine/document_engine";

export function isAdministratorAddress(engine: DocumentEngine, email: string): boolean {
  const holders = engine.runQuery({
    collectionPath: "users",
    filters: [
      { field: "email", op: "==", value: email },
      { field: "isAdmin", op: "==", value: true },
    ],
    orderBy: [],
    limit: 1,
  });
  return holders.length > 0;
}
