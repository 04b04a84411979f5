/**
 * The cloud port's conformance suite on the Firebase adapter, against the Firestore and
 * Authentication emulators and the club's callable functions, as memory and the local server
 * run it. The rules are open here, as in the local server's run: the port is the subject.
 */
import { afterAll } from "vitest";
import { describeCloudConformance } from "../../src/platform/cloud/conformance";
import type { Cloud } from "../../src/platform/cloud/index";
import { type CallableServer, serveCallables } from "./callable_server";
import { clubOnEmulator } from "./club_on_emulator";
import { type EmulatedProject, emulatedProject } from "./emulated_project";

let started: Promise<{ project: EmulatedProject; functions: CallableServer }> | null = null;
const backend = () => {
  started ??= (async () => {
    const project = await emulatedProject("adapter", "open");
    const functions = await serveCallables(clubOnEmulator(project).callables);
    return { project, functions };
  })();
  return started;
};

afterAll(async () => {
  if (started === null) return;
  const { project, functions } = await started;
  await functions.close();
  await project.close();
});

describeCloudConformance(
  "firebase",
  async () => {
    const { project, functions } = await backend();
    await project.clear();
    // The emulator keeps its mails when its accounts are cleared.
    const earlierMails = (await project.passwordResetsSentTo()).length;
    const clients: Cloud[] = [];
    const connect = () => {
      const client = project.connect(functions.host);
      clients.push(client);
      return client;
    };
    const { seed } = clubOnEmulator(project);
    return {
      cloud: connect(),
      second: async () => connect(),
      seedAccount: async ({ email, password, emailVerified, disabled }) =>
        (
          await project.adminAuth.createUser({
            email,
            password,
            emailVerified: emailVerified === true,
            disabled: disabled === true,
          })
        ).uid,
      seedDocuments: seed,
      passwordResetsSentTo: async () => (await project.passwordResetsSentTo()).slice(earlierMails),
      dispose: async () => {
        for (const client of clients) await client.accounts.signOut();
        await project.closeClients();
      },
    };
  },
  {
    storageUnavailable:
      "the Storage emulator of firebase-tools evaluates its rules in a Java archive it downloads, for Java 21, and neither is on this machine",
  },
);
