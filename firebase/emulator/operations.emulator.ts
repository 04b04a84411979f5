/**
 * The trusted operations' cases, which the memory cloud answers, against Firebase: each
 * phone signs in through the adapter on the Authentication emulator and calls the club's
 * callable functions over HTTP, which work on `firebase-admin`'s Firestore on the emulator.
 */
import { afterAll } from "vitest";
import { describeOperationCases } from "../../server/operations/operation_cases";
import { type CallableServer, serveCallables } from "./callable_server";
import { clubOnEmulator } from "./club_on_emulator";
import { type EmulatedProject, emulatedProject } from "./emulated_project";

const PASSWORD = "phone-pass";
let started: Promise<{ project: EmulatedProject; functions: CallableServer }> | null = null;

afterAll(async () => {
  if (started === null) return;
  const { project, functions } = await started;
  await functions.close();
  await project.close();
});

describeOperationCases(async () => {
  started ??= (async () => {
    const project = await emulatedProject("operations", "club");
    return { project, functions: await serveCallables(clubOnEmulator(project).callables) };
  })();
  const { project, functions } = await started;
  await project.closeClients();
  await project.clear();
  const { store, seed } = clubOnEmulator(project);
  const accounts = new Set<string>();
  return {
    seed,
    read: async (path) => (await store.doc(path).get()).data(),
    readAll: async (collectionPath) =>
      (await store.collection(collectionPath).get()).docs.map((doc) => ({
        ...doc.data(),
        id: doc.id,
      })),
    now: () => new Date(),
    phoneOf: async (uid) => {
      const email = `${uid}@phones.test`;
      if (!accounts.has(uid)) {
        await project.adminAuth.createUser({ uid, email, password: PASSWORD, emailVerified: true });
        accounts.add(uid);
      }
      const phone = project.connect(functions.host);
      await phone.accounts.signInWithEmailAndPassword(email, PASSWORD);
      return phone;
    },
  };
});
