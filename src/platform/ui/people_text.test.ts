/*
 * Checks that `forPeople` rewords a failure's string while logging the original, and hands back
 * other content untouched.
 */
import { describe, expect, it, vi } from "vitest";
import { CloudError } from "../cloud";
import { forPeople } from "./people_text";

describe("a failure's text for people", () => {
  it("drops the kind of the failure, and logs the full text when it words a cloud failure", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const refusal = new CloudError(
      "functions",
      "permission-denied",
      "Missing or insufficient permissions.",
    );
    // The template inserts the error's string form after an "Exception: " prefix, which must also
    // disappear from the result.
    const text = `Error rejecting order: Exception: ${refusal}`;

    expect(forPeople(text)).toBe("Error rejecting order: You don't have permission to do this.");
    expect(log).toHaveBeenCalledWith(expect.stringContaining(text));
  });

  it("leaves what is no text alone", () => {
    const element = { type: "span" };
    expect(forPeople(element as never)).toBe(element);
  });
});
