/**
 * Firebase on its emulators as a backend of the access tables: people sign in through the
 * adapter on the Authentication emulator, their reads and writes meet
 * `firebase/firestore.rules` on the Firestore emulator, and their operation calls reach the
 * club's callable functions over HTTP. One per test file: the project is the file's own.
 */
import type { AttackBackend } from "../../server/access_attack_world";
import { serveCallables } from "./callable_server";
import { clubOnEmulator } from "./club_on_emulator";
import { emulatedProject } from "./emulated_project";

export async function firebaseOnEmulators(name: string): Promise<AttackBackend> {
  const project = await emulatedProject(name, "club");
  const { store, seed, callables } = clubOnEmulator(project);
  const functions = await serveCallables(callables);
  return {
    connect: () => project.connect(functions.host),
    seedAccount: async ({ email, password, emailVerified }) =>
      (await project.adminAuth.createUser({ email, password, emailVerified })).uid,
    seedDocuments: seed,
    read: async (path) => (await store.doc(path).get()).data() ?? null,
    close: async () => {
      await functions.close();
      await project.close();
    },
  };
}
