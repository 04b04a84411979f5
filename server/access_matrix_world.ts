/**
 * The roles of the access table, made directly in a backend (accounts and users documents as
 * its own tools would seed them), each signed in on a client of its own, and the table run
 * against them: every row tried by every role in turn.
 */
import { afterAll, describe, expect, it } from "vitest";
import { aRegisteredMemberMap } from "../src/models/fixtures";
import type { Cloud } from "../src/platform/cloud/index";
import type { DocumentData } from "../src/platform/cloud/values";
import { type AttackBackend, attempt, expanded } from "./access_attack_world";
import type { Request } from "./access_attacks";
import {
  MATRIX,
  type MatrixRow,
  matrixDocuments,
  ROLE_ACCOUNTS,
  ROLES,
  type Role,
  roleEmail,
} from "./access_matrix";

const PASSWORD = "role-pass";

/** Storage refuses a visitor as "unauthenticated" and a signed-in caller as "unauthorized". */
const REFUSALS = new Set(["permission-denied", "unauthenticated", "unauthorized"]);

export interface MatrixOptions {
  /** Why uploads cannot be tried against this backend here, when they cannot. */
  readonly uploadsUnavailable?: string;
}

export function describeAccessMatrix(
  backendName: string,
  start: () => Promise<AttackBackend>,
  options: MatrixOptions = {},
) {
  describe(`the access model by role, on ${backendName}`, () => {
    let backend: AttackBackend | undefined;
    const clients = new Map<Role, Cloud>();
    const uids = new Map<string, string>();
    afterAll(() => backend?.close());

    const namesFor = (role: Role) =>
      new Map([...uids, ["self", uids.get(role) ?? "nobody"], ["n", String(ROLES.indexOf(role))]]);
    const run = (role: Role, request: Request) =>
      attempt(clients.get(role)!, expanded(request, namesFor(role)) as Request);

    it("makes its roles", async () => {
      backend = await start();
      const documents: Record<string, DocumentData> = {};
      for (const role of ROLES) {
        if (role === "V") continue;
        const { emailVerified, user } = ROLE_ACCOUNTS[role];
        const email = roleEmail(role);
        const uid = await backend.seedAccount({ email, password: PASSWORD, emailVerified });
        uids.set(role, uid);
        documents[`users/${uid}`] = aRegisteredMemberMap({ uid, email, ...user });
      }
      for (const [path, data] of Object.entries(matrixDocuments())) {
        documents[expanded(path, uids) as string] = expanded(data, uids) as DocumentData;
      }
      await backend.seedDocuments(documents);
      for (const role of ROLES) {
        const client = backend.connect();
        if (role !== "V")
          await client.accounts.signInWithEmailAndPassword(roleEmail(role), PASSWORD);
        clients.set(role, client);
      }
    });

    const uploads = (row: MatrixRow) => "upload" in row.request;
    const rows = (test: (row: MatrixRow) => boolean) =>
      MATRIX.filter(test).map((row) => [row.what, row] as const);
    const unavailable = options.uploadsUnavailable;
    const runnable = unavailable === undefined ? rows(() => true) : rows((row) => !uploads(row));

    it.each(runnable)("%s", async (_what, row) => {
      const answers: string[] = [];
      for (const role of ROLES) {
        const { outcome } = await run(role, row.request);
        answers.push(
          outcome === "allowed" ? role : REFUSALS.has(outcome) ? "-" : `${role}:${outcome}`,
        );
      }
      const expected = ROLES.map((role) => (row.allowed.includes(role) ? role : "-"));
      expect(answers.join(" ")).toBe(expected.join(" "));
    });

    if (unavailable !== undefined) {
      it.skip.each(rows(uploads))(`%s (not run: ${unavailable})`, () => {});
    }

    it("answers a customer's contact with the name and telephone number only", async () => {
      const { answer } = await run("P", { call: "getCustomerContact", data: { orderId: "order" } });
      expect(answer).toEqual({ name: "Thabo Mokoena", phone: "+26657123456" });
    });
  });
}
