/**
 * What the local cloud server and its browser client agree on: the API's addresses and
 * the frames of the live-stream WebSocket. Plain data only, so both sides import it.
 */
import type { AccountUser } from "../accounts";
import type { QuerySpec, StoredDocument } from "../engine/driver";
import type { PushMessage } from "../messaging";

export const API_PREFIX = "/__cloud";
export const STREAMS_PATH = `${API_PREFIX}/ws`;
export const DOCUMENTS_PATH = `${API_PREFIX}/documents`;
export const ACCOUNTS_PATH = `${API_PREFIX}/accounts`;
/** The accounts operation that signs in with an e-mail address and a password. */
export const EMAIL_SIGN_IN_OPERATION = "signIn";
export const STORAGE_PATH = `${API_PREFIX}/storage`;
export const MESSAGING_PATH = `${API_PREFIX}/messaging`;
export const GOOGLE_PICKER_PATH = `${API_PREFIX}/google`;
export const CONFIG_PATH = `${API_PREFIX}/config`;
/** Every trusted operation, by the name in the request's body. */
export const OPERATIONS_PATH = `${API_PREFIX}/operations`;

/** The `source` of the window message with which the Google picker popup answers. */
export const GOOGLE_PICKER_MESSAGE_SOURCE = "orvane-local-google-picker";

/** The query parameter of an app address opened from a push message. */
export const PUSH_QUERY_PARAMETER = "push";

/** Header carrying a file's custom metadata on upload, as URI-encoded JSON. */
export const CUSTOM_METADATA_HEADER = "x-cloud-metadata";

export interface WireError {
  service: string;
  code: string;
  message: string;
}

export type ClientFrame =
  | { type: "auth"; token: string | null }
  | { type: "listenDocument"; id: number; path: string }
  | { type: "listenQuery"; id: number; query: QuerySpec }
  | { type: "unlisten"; id: number }
  | { type: "device"; token: string };

/**
 * One step of a live query's change list, applied in order to the list the steps before
 * it left: "removed" takes out the document at `oldIndex`, "added" puts one in at
 * `newIndex`, "modified" does both.
 */
export type WireQueryChange =
  | { type: "added"; newIndex: number; document: StoredDocument }
  | { type: "modified"; oldIndex: number; newIndex: number; document: StoredDocument }
  | { type: "removed"; oldIndex: number; path: string };

export type ServerFrame =
  | { type: "authenticated"; uid: string | null }
  | { type: "authError"; error: WireError }
  | { type: "document"; id: number; document: StoredDocument | null }
  /** A live query's whole result: first, and again after a reconnect. */
  | { type: "query"; id: number; documents: StoredDocument[] }
  /** What changed in a live query's result since the frame before. */
  | { type: "queryChanges"; id: number; changes: WireQueryChange[] }
  | { type: "error"; id: number; error: WireError }
  | { type: "push"; message: PushMessage }
  | { type: "deviceUnknown"; token: string }
  | { type: "protocolError"; error: WireError };

/** A signed-in session as the server hands it out. */
export interface WireSession {
  idToken: string;
  refreshToken: string;
  /** Seconds the ID token stays valid. */
  expiresIn: number;
  user: AccountUser;
}
