/**
 * Every function the app's Firebase adapter calls: each trusted operation of the club as a
 * callable function of its name, the accounts that trusted code makes, and the scheduled
 * jobs. Built over what the deployment (or a test) hands in, so that one definition serves both.
 */

import { onDocumentWritten } from "firebase-functions/v2/firestore";
import type { CallableRequest } from "firebase-functions/v2/https";
import { onCall } from "firebase-functions/v2/https";
import { onSchedule } from "firebase-functions/v2/scheduler";
import type { DocumentStore } from "../../../src/platform/cloud/document_store";
import type { OperationTable } from "../../../src/platform/cloud/operations";
import { categoryChanged, expireMemberships, passPartnerPoints } from "./club_jobs";
import {
  type AccountSettings,
  type AdminAuth,
  createManagedAccount,
  disableAccount,
  ensureDefaultAdmin,
} from "./managed_accounts";
import { callerOf, httpsErrorOf, requestData, runOperation } from "./operation_calls";
import { accountSecrets } from "./params";

export interface ClubDeps {
  store(): DocumentStore;
  auth(): AdminAuth;
  /** Read when a call runs: secrets reach a function only then. */
  settings(): AccountSettings;
  sendVerificationMail(email: string, password: string): Promise<void>;
  now(): Date;
}

/** Hourly, on the club's clock, as the local server's jobs run. */
const HOURLY = { schedule: "every 60 minutes", timeZone: "Africa/Maseru" };

async function answering<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw httpsErrorOf(error);
  }
}

export function createClubFunctions(deps: ClubDeps, operations: OperationTable) {
  const accountDeps = () => ({
    store: deps.store(),
    auth: deps.auth(),
    settings: deps.settings(),
    sendVerificationMail: deps.sendVerificationMail,
    now: deps.now,
  });
  const accountCall = <T>(run: (request: CallableRequest) => Promise<T>) =>
    onCall({ secrets: accountSecrets }, (request: CallableRequest) =>
      answering(() => run(request)),
    );

  const operationFunctions = Object.fromEntries(
    Object.entries(operations).map(([name, handler]) => [
      name,
      onCall((request: CallableRequest) => runOperation(handler, deps.store(), request)),
    ]),
  );

  return {
    /** The callable function of one operation; a name the table lacks is a mistake here. */
    operation(name: string) {
      const callable = operationFunctions[name];
      if (callable === undefined) throw new Error(`No operation is named "${name}"`);
      return callable;
    },
    operationNames: Object.keys(operationFunctions),
    createManagedAccount: accountCall((request) =>
      createManagedAccount(accountDeps(), callerOf(request.auth), requestData(request)),
    ),
    disableAccount: accountCall((request) =>
      disableAccount(accountDeps(), callerOf(request.auth), requestData(request)),
    ),
    ensureDefaultAdmin: accountCall(() => ensureDefaultAdmin(accountDeps())),
    hourlyPartnerPoints: onSchedule(HOURLY, () => passPartnerPoints(deps.store())),
    hourlyMembershipExpiry: onSchedule(HOURLY, () => expireMemberships(deps.store())),
    partnerPointsOnCategoryChange: onDocumentWritten("partners/{partnerId}", async (event) => {
      if (categoryChanged(event.data?.before.data(), event.data?.after.data())) {
        await passPartnerPoints(deps.store());
      }
    }),
  };
}
