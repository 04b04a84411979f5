/*
 * Builds the `invalid-argument` error that the engine's checks throw; throwing is left to the
 * caller.
 */
import { CloudError } from "../errors";

export const invalidArgument = (message: string): CloudError =>
  new CloudError("firestore", "invalid-argument", message);
