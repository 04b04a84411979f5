/**
 * The club's functions as `firebase/functions/src/index.ts` deploys them, over an emulated
 * project's Firestore and Authentication through `firebase-admin`, with the test settings of
 * the functions' own tests and the verification mails kept for a look.
 */
import { getAuth } from "firebase-admin/auth";
import { clubOperations } from "../../server/operations/index";
import type { DocumentData } from "../../src/platform/cloud/values";
import { createClubFunctions } from "../functions/src/club_functions";
import { createAdminStore } from "../functions/src/store/admin_store";
import { adminValues } from "../functions/src/store/admin_values";
import { SETTINGS } from "../functions/src/testing/club_fixture";
import type { EmulatedProject } from "./emulated_project";

export function clubOnEmulator(project: EmulatedProject) {
  const store = createAdminStore(project.adminFirestore, adminValues);
  const mails: string[] = [];
  const club = createClubFunctions(
    {
      store: () => store,
      auth: () => getAuth(project.admin),
      settings: () => SETTINGS,
      sendVerificationMail: async (email) => {
        mails.push(email);
      },
      now: () => new Date(),
    },
    clubOperations,
  );
  /** Every callable function under the name the app calls it by. */
  const callables: Record<string, unknown> = {
    createManagedAccount: club.createManagedAccount,
    disableAccount: club.disableAccount,
    ensureDefaultAdmin: club.ensureDefaultAdmin,
    ...Object.fromEntries(club.operationNames.map((name) => [name, club.operation(name)])),
  };
  /** Writes documents past the rules, as the backend's own start-up does. */
  const seed = async (documents: Record<string, DocumentData>) => {
    const batch = store.batch();
    for (const [path, data] of Object.entries(documents)) batch.set(store.doc(path), data);
    await batch.commit();
  };
  return { club, store, seed, mails, callables };
}
