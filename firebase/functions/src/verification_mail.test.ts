/*
 * Checks `verificationMailer` without a network: a fake fetch hands out prepared answers in order
 * and records each address and parsed body. The tests then look at the order of the two requests,
 * at what passes from the first answer into the second request, and at the error for a refusal.
 */
import { describe, expect, it } from "vitest";
import { verificationMailer } from "./verification_mail";

const answering = (
  answers: Array<[number, object]>,
  calls: Array<{ url: string; body: unknown }>,
) =>
  (async (url: string, init: RequestInit) => {
    calls.push({ url, body: JSON.parse(String(init.body)) });
    // Each call uses up one answer; a call beyond the prepared ones throws, as there is nothing to
    // destructure.
    const [status, body] = answers.shift()!;
    return new Response(JSON.stringify(body), { status });
  }) as typeof fetch;

describe("a new administrator's verification mail", () => {
  it("signs in as the new account and asks Authentication to send the mail", async () => {
    const calls: Array<{ url: string; body: unknown }> = [];
    const send = verificationMailer(
      "key/1",
      answering(
        [
          [200, { idToken: "t1" }],
          [200, {}],
        ],
        calls,
      ),
    );
    await send("new@b.ls", "chosen1");
    // Cutting at `?` first and then taking what follows the last colon leaves only the operation's
    // name.
    expect(calls.map((call) => call.url.split("?")[0]?.split(":").at(-1))).toEqual([
      "signInWithPassword",
      "sendOobCode",
    ]);
    expect(calls[0]!.url).toContain("key=key%2F1");
    expect(calls[1]!.body).toEqual({ requestType: "VERIFY_EMAIL", idToken: "t1" });
  });

  it("fails with Authentication's reason when it refuses", async () => {
    const send = verificationMailer(
      "k",
      answering([[400, { error: { message: "INVALID_PASSWORD" } }]], []),
    );
    await expect(send("new@b.ls", "x")).rejects.toThrow(/INVALID_PASSWORD/);
  });
});
