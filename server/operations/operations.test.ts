/**
 * The trusted operations in the memory cloud: the cases every backend answers, the accounts
 * an administrator makes, and the attacks on the access model.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryCloud } from "../../src/platform/cloud/memory";
import { installTestServices, type TestServices } from "../../src/services/testing";
import { describeAccessAttacks } from "../access_attack_world";
import { engineGuard } from "../access_rules";
import { clubOperations } from "./index";
import { describeOperationCases, type OperationWorld, refusal } from "./operation_cases";

/**
 * Fits the test services to the interface of the shared cases. Every call installs new services,
 * and all phones of one world share its cloud.
 */
async function memoryWorld(): Promise<OperationWorld> {
  const world = installTestServices();
  return {
    seed: world.seed,
    read: world.read,
    readAll: world.readAll,
    now: world.now,
    /** Another phone of the same memory cloud. */
    phoneOf: async (uid) => {
      const phone = world.cloud.connectClient();
      const email = `${uid}@phones.test`;
      // Two phones may ask for the same uid, as in the case of two devices completing one order,
      // so the account is made only the first time.
      if (world.cloud.accountsAdmin.accountByEmail(email) === null) {
        world.cloud.accountsAdmin.seedAccount({
          uid,
          email,
          password: "phone-pass",
          emailVerified: true,
        });
      }
      await phone.accounts.signInWithEmailAndPassword(email, "phone-pass");
      return phone;
    },
  };
}

// The function itself is handed over, not a world, so that each test can make its own.
describeOperationCases(memoryWorld);

describe("an administrator's account for another administrator", () => {
  let world: TestServices;
  beforeEach(() => {
    world = installTestServices();
  });

  it("is made with the chosen password, its administrator record and its mail", async () => {
    await world.signInAsAdministrator();
    const { uid } = await world.cloud.accounts.createManagedAccount(
      "admin",
      "nomsa@example.com",
      "chosen-pass",
    );

    // Making an account for someone else must leave the administrator signed in, not switch to the
    // new user.
    expect(world.cloud.accounts.currentUser?.uid).toBe("test-admin");
    expect(await world.read(`users/${uid}`)).toMatchObject({
      uid,
      email: "nomsa@example.com",
      isAdmin: true,
      role: "admin",
      isDefaultCredentials: false,
      membershipType: "admin",
    });
    // The whole list is compared, so a second mail of any kind would fail the test.
    expect(world.cloud.accountsAdmin.sentEmails()).toEqual([
      { kind: "verification", to: "nomsa@example.com" },
    ]);
  });

  it("is refused to a member", async () => {
    await world.signInAs("member");
    // The accounts service refuses here, not an operation, hence the "auth/" prefix.
    expect(
      await refusal(
        world.cloud.accounts.createManagedAccount("admin", "nomsa@example.com", "chosen-pass"),
      ),
    ).toBe("auth/permission-denied");
    // The refusal must come before the account is made, or the address would already be taken.
    expect(world.cloud.accountsAdmin.accountByEmail("nomsa@example.com")).toBeNull();
  });
});

describeAccessAttacks("the memory cloud", async () => {
  // This cloud is built with the club's operations and guard directly. Documents are seeded and
  // read through `trustedStore`, while the cases themselves connect as clients.
  const cloud = createMemoryCloud({ operations: clubOperations, guard: engineGuard });
  return {
    connect: () => cloud.connectClient(),
    seedAccount: async (account) => cloud.accountsAdmin.seedAccount(account),
    seedDocuments: async (documents) => {
      const batch = cloud.trustedStore.batch();
      for (const [path, data] of Object.entries(documents)) {
        batch.set(cloud.trustedStore.doc(path), data);
      }
      await batch.commit();
    },
    // A missing document has undefined data, which is given to the cases as null.
    read: async (path) => (await cloud.trustedStore.doc(path).get()).data() ?? null,
    close: async () => {},
  };
});
