/** A refusal the HTTP layer sends back as `{ error: { service, code, message } }`. */
import type { CloudService } from "../src/platform/cloud/errors";

export class ApiError extends Error {
  constructor(
    readonly service: CloudService,
    readonly code: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export const authError = (code: string, message: string, status = 400): ApiError =>
  new ApiError("auth", code, message, status);
