import { initializeApp } from "firebase/app";
import * as sdk from "firebase/firestore";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CloudError } from "../errors";
import { createMemoryCloud } from "../memory";
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
  Timestamp,
} from "../values";
import { createFirebaseStore } from "./firebase_store";
import { firestoreError } from "./testing";

// References, queries and the SDK's own argument checks are the real SDK; only the
// calls that would reach the network are replaced.
vi.mock("firebase/firestore", async (importOriginal) => ({
  ...(await importOriginal<typeof import("firebase/firestore")>()),
  getDoc: vi.fn(),
  getDocs: vi.fn(),
  setDoc: vi.fn(async () => {}),
  updateDoc: vi.fn(async () => {}),
  deleteDoc: vi.fn(async () => {}),
  addDoc: vi.fn(),
  getCountFromServer: vi.fn(),
  onSnapshot: vi.fn(),
  runTransaction: vi.fn(),
}));

const app = initializeApp(
  {
    apiKey: "test-key",
    authDomain: "orvane-test.firebaseapp.com",
    projectId: "orvane-test",
    storageBucket: "orvane-test.appspot.com",
    messagingSenderId: "1",
    appId: "1:1:web:1",
  },
  "store-tests",
);
const db = sdk.getFirestore(app);
const store = createFirebaseStore(db);

const when = new Timestamp(1_700_000_000, 5_000_000);
const sdkWhen = new sdk.Timestamp(1_700_000_000, 5_000_000);

/** A read result in the SDK's shape, holding SDK values. */
function aSdkDocument(id: string, fields: sdk.DocumentData | undefined) {
  return {
    id,
    ref: sdk.doc(db, "partners", id),
    exists: () => fields !== undefined,
    data: vi.fn((_options?: sdk.SnapshotOptions) => fields),
    get: vi.fn((path: string) => fields?.[path]),
  };
}

const unavailable = () =>
  firestoreError("unavailable", "Failed to get document because the client is offline.");

beforeEach(() => vi.clearAllMocks());
afterEach(() => vi.restoreAllMocks());

describe("paths and identifiers", () => {
  it.each([
    ["an empty document identifier", () => store.collection("users").doc("")],
    ["a document identifier holding a slash", () => store.collection("users").doc("a/b")],
    ["a document path naming a collection", () => store.doc("users")],
    ["a collection path naming a document", () => store.collection("users/u1")],
    ["a subcollection path with an empty segment", () => store.doc("users/u1").collection("/x")],
  ])("refuses %s as the other adapters do", (_name, work) => {
    expect(work).toThrow(CloudError);
    try {
      work();
    } catch (error) {
      expect((error as CloudError).code).toBe("invalid-argument");
    }
  });

  it("names documents, parents and subcollections by their full paths", () => {
    const ref = store.collection("users").doc("u1").collection("visits").doc("v1");
    expect([ref.id, ref.path, ref.parent.path, ref.parent.id]).toEqual([
      "v1",
      "users/u1/visits/v1",
      "users/u1/visits",
      "visits",
    ]);
  });
});

describe("writes", () => {
  it("hands the SDK its own timestamps and field values, with merge only when asked", async () => {
    const ref = store.doc("users/u1");
    await ref.set({ at: when, seen: serverTimestamp() });
    await ref.set({ points: increment(5) }, { merge: true });

    const [[, replaced, plain], [, merged, merging]] = vi.mocked(sdk.setDoc).mock.calls as [
      unknown,
      sdk.DocumentData,
      sdk.SetOptions,
    ][];
    expect(replaced?.at).toBeInstanceOf(sdk.Timestamp);
    expect(replaced?.seen.isEqual(sdk.serverTimestamp())).toBe(true);
    expect(plain).toEqual({ merge: false });
    expect(merged?.points.isEqual(sdk.increment(5))).toBe(true);
    expect(merging).toEqual({ merge: true });
  });

  it.each([
    ["a timestamp", { at: when }],
    ["a timestamp in an array", { dates: [when] }],
    ["a timestamp in a nested map", { profile: { since: when } }],
    ["an array union of timestamps", { dates: arrayUnion(when) }],
    ["an array removal of maps with timestamps", { history: arrayRemove({ on: when }) }],
    ["a server timestamp in a nested map", { audit: { at: serverTimestamp() } }],
    ["a field deletion", { old: deleteField() }],
  ])("writes %s in a form the SDK accepts", (_name, data) => {
    const ref = store.doc("users/u1");
    expect(() => store.batch().set(ref, data, { merge: true }).update(ref, data)).not.toThrow();
  });

  it("refuses in a batch a reference of another adapter", () => {
    const foreign = createMemoryCloud().store.doc("users/u1");
    expect(() => store.batch().delete(foreign)).toThrow(CloudError);
  });

  it("reports a failed write with the SDK's code and a lost connection as a network error", async () => {
    vi.mocked(sdk.updateDoc).mockRejectedValueOnce(
      firestoreError("not-found", "No document to update: users/u9"),
    );
    await expect(store.doc("users/u9").update({ a: 1 })).rejects.toMatchObject({
      service: "firestore",
      code: "not-found",
    });

    vi.mocked(sdk.deleteDoc).mockRejectedValueOnce(unavailable());
    const failure = await store
      .doc("users/u9")
      .delete()
      .catch((error: unknown) => error);
    expect(String(failure)).toContain("network");
  });
});

describe("queries", () => {
  it("filters by the SDK's timestamps and refuses malformed filters at once", () => {
    const filtered = store.collection("users").where("expiryDate", "<", when);
    expect(filtered).toBeDefined();
    expect(() => store.collection("users").where("tier", "in", [])).toThrow(
      expect.objectContaining({ service: "firestore", code: "invalid-argument" }),
    );
    expect(() => store.collection("users").limit(-1)).toThrow(CloudError);
  });

  it("reads documents with estimated server times and the port's timestamps", async () => {
    const document = aSdkDocument("p1", { name: "Spa", joined: sdkWhen });
    vi.mocked(sdk.getDocs).mockResolvedValueOnce({ docs: [document] } as never);

    const snapshot = await store.collection("partners").orderBy("name").limit(10).get();

    expect(snapshot.size).toBe(1);
    const first = snapshot.docs[0];
    expect(first?.ref.path).toBe("partners/p1");
    expect((first?.data().joined as Timestamp | undefined)?.isEqual(when)).toBe(true);
    expect(first?.get("joined")).toBeInstanceOf(Timestamp);
    expect(document.data).toHaveBeenCalledWith({ serverTimestamps: "estimate" });
  });

  it("answers a count from the server's aggregate", async () => {
    vi.mocked(sdk.getCountFromServer).mockResolvedValueOnce({
      data: () => ({ count: 7 }),
    } as never);
    await expect(store.collection("users").where("isActive", "==", true).count()).resolves.toBe(7);
  });

  it("reads a missing document as one that does not exist", async () => {
    vi.mocked(sdk.getDoc).mockResolvedValueOnce(aSdkDocument("u9", undefined) as never);
    const snapshot = await store.doc("users/u9").get();
    expect([snapshot.exists, snapshot.data()]).toEqual([false, undefined]);
  });
});

describe("live streams", () => {
  type SdkStream = (
    target: unknown,
    next: (snapshot: unknown) => void,
    error: (failure: unknown) => void,
  ) => () => void;

  /** Plays the SDK's listener: hands back the callbacks it was given. */
  function captureStream() {
    const stop = vi.fn();
    const captured: { next?: (snapshot: unknown) => void; error?: (failure: unknown) => void } = {};
    vi.mocked(sdk.onSnapshot).mockImplementationOnce(((_target, next, error) => {
      captured.next = next;
      captured.error = error;
      return stop;
    }) as SdkStream as typeof sdk.onSnapshot);
    return { captured, stop };
  }

  it("delivers query results and passes the SDK's failures to the error callback as CloudErrors", () => {
    const { captured } = captureStream();
    const next = vi.fn();
    const error = vi.fn();
    store.collection("partners").onSnapshot(next, error);

    captured.next?.({ docs: [aSdkDocument("p1", { name: "Spa" })] });
    captured.error?.(firestoreError("permission-denied", "Missing or insufficient permissions."));

    expect(next.mock.calls[0]?.[0].docs[0].data()).toEqual({ name: "Spa" });
    expect(error.mock.calls[0]?.[0]).toMatchObject({
      service: "firestore",
      code: "permission-denied",
    });
  });

  it("logs the failure of a document stream without an error callback, and stops delivering after unsubscribing", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { captured, stop } = captureStream();
    const next = vi.fn();
    const unsubscribe = store.doc("users/u1").onSnapshot(next);

    captured.error?.(unavailable());
    unsubscribe();
    captured.next?.(aSdkDocument("u1", { a: 1 }));

    expect(log).toHaveBeenCalledWith(expect.stringContaining("[firestore/unavailable]"));
    expect(stop).toHaveBeenCalled();
    expect(next).not.toHaveBeenCalled();
  });
});

describe("transactions", () => {
  // Firestore refuses a commit whose reads changed with "failed-precondition".
  it.each([["aborted"], ["failed-precondition"]] as const)(
    "lets the SDK retry at most 5 times in all and reports its last %s as a lost race",
    async (code) => {
      vi.mocked(sdk.runTransaction).mockRejectedValueOnce(firestoreError(code, "The read changed"));
      await expect(store.runTransaction(async () => 1)).rejects.toMatchObject({
        service: "firestore",
        code: "aborted",
      });
      expect(vi.mocked(sdk.runTransaction).mock.calls[0]?.[2]).toEqual({ maxAttempts: 5 });
    },
  );

  it("reads and writes through the SDK's transaction with the SDK's values", async () => {
    const sdkTransaction = {
      get: vi.fn(async () => aSdkDocument("c1", { expiresAt: sdkWhen })),
      set: vi.fn(),
      update: vi.fn(),
      delete: vi.fn(),
    };
    vi.mocked(sdk.runTransaction).mockImplementationOnce(
      async (_db, update) => await update(sdkTransaction as never),
    );
    const ref = store.doc("pointsClaims/c1");

    const read = await store.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      transaction.update(ref, { claimedAt: when, uses: increment(1) });
      return snapshot.data()?.expiresAt;
    });

    expect((read as Timestamp).isEqual(when)).toBe(true);
    const [, written] = sdkTransaction.update.mock.calls[0] as unknown as [
      unknown,
      sdk.DocumentData,
    ];
    expect(written.claimedAt).toBeInstanceOf(sdk.Timestamp);
    expect(written.uses.isEqual(sdk.increment(1))).toBe(true);
  });

  it("passes the update function's own errors on untouched", async () => {
    vi.mocked(sdk.runTransaction).mockImplementation(async (_db, update) => update({} as never));
    for (const own of [
      new Error("Claim code already used"),
      new CloudError("firestore", "failed-precondition", "The query requires an index"),
    ]) {
      await expect(
        store.runTransaction(async () => {
          throw own;
        }),
      ).rejects.toBe(own);
    }
  });
});
