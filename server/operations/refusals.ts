/** How an operation refuses: the codes a callable function answers with. */
import { CloudError } from "../../src/platform/cloud/errors";

/**
 * The default wording serves a refusal with nothing more specific to say. The other three refusals
 * have no default, so their callers must give the reason that the member or partner reads.
 */
export const permissionDenied = (message = "Missing or insufficient permissions."): CloudError =>
  new CloudError("functions", "permission-denied", message);

export const invalidArgument = (message: string): CloudError =>
  new CloudError("functions", "invalid-argument", message);

export const notFound = (message: string): CloudError =>
  new CloudError("functions", "not-found", message);

export const failedPrecondition = (message: string): CloudError =>
  new CloudError("functions", "failed-precondition", message);
