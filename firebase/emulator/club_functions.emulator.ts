/**
 * The club's functions, through `firebase-functions-test`, over `firebase-admin`'s Firestore
 * on the emulator: the cases of their own tests, with the emulator's transactions, queries
 * and timestamps under them instead of the in-memory stand-in.
 */
import { afterAll } from "vitest";
import { adminValues } from "../functions/src/store/admin_values";
import { clubFixture } from "../functions/src/testing/club_fixture";
import { describeClubFunctions } from "../functions/src/testing/club_function_cases";
import { type EmulatedProject, emulatedProject } from "./emulated_project";

let project: Promise<EmulatedProject> | null = null;

afterAll(async () => (await project)?.close());

describeClubFunctions(async () => {
  project ??= emulatedProject("functions", "club");
  const { adminFirestore, clear } = await project;
  await clear();
  return clubFixture({ firestore: adminFirestore, values: adminValues });
});
