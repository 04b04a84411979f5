/*
 * Checks that String() and template literals both use the error's own toString, whose prefix
 * differs from its `name`, "AppException".
 */
import { expect, it } from "vitest";
import { AppException } from "./exception";

it("reads as the message after the fixed prefix wherever it is turned into text", () => {
  const error: unknown = new AppException("Order not found");
  expect(String(error)).toBe("Exception: Order not found");
  expect(`Error placing order: ${error}`).toBe("Error placing order: Exception: Order not found");
  expect(error).toBeInstanceOf(Error);
});
