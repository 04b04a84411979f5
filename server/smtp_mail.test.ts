/*
 * Runs the app server against an SMTP listener in the same process and follows a verification mail
 * from the account request to the opened link that marks the address verified. A second case
 * leaves SMTP unset and finds the mail in the outbox instead. Account requests are answered before
 * their mail is delivered, so the SMTP case waits for the arrival before it reads what was
 * received. Each test registers its servers for closing as soon as they start, so a failed
 * assertion still releases them.
 */
import type { AddressInfo } from "node:net";
import { SMTPServer } from "smtp-server";
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./test_server";

interface Received {
  from: string;
  to: string[];
  text: string;
}

/** A real SMTP server in this process, keeping every mail it is handed. */
async function anSmtpServer() {
  const received: Received[] = [];
  let arrived: () => void = () => {};
  const smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ["STARTTLS", "AUTH"],
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      stream.on("end", () => {
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : "",
          to: session.envelope.rcptTo.map((recipient) => recipient.address),
          text: Buffer.concat(chunks).toString("utf8"),
        });
        // Runs after the push, so a waiter counting the received mails includes this one.
        arrived();
        callback();
      });
    },
  });
  // Port 0 lets the system pick a free port, which can be read back only once listening has begun.
  await new Promise<void>((resolve) => smtp.listen(0, "127.0.0.1", resolve));
  const { port } = smtp.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    /** Resolves once `count` mails have come in. */
    until: (count: number) =>
      new Promise<void>((resolve) => {
        // Holds one waiter at a time: a later call replaces the callback of an earlier one.
        arrived = () => {
          if (received.length >= count) resolve();
        };
        // Checks at once, because the mail may have come in before anyone waited and no later
        // delivery would then resolve this.
        arrived();
      }),
    close: () => new Promise<void>((resolve) => smtp.close(() => resolve())),
  };
}

/** The mail's text as written, undoing the soft line breaks and escapes of its encoding. */
const quotedPrintable = (text: string): string =>
  text
    .replaceAll(/=\r?\n/g, "")
    .replaceAll(/=([0-9A-F]{2})/g, (_match, hex: string) =>
      String.fromCharCode(Number.parseInt(hex, 16)),
    );

let cleanups: (() => Promise<void>)[] = [];

afterEach(async () => {
  // Last started closes first: the app server waits for mails under way, which need the SMTP
  // listener still up.
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
});

/**
 * The status is not checked, so a refused request returns its error body like any other answer.
 */
async function post(server: TestServer, name: string, body: object, token?: string) {
  const response = await fetch(`${server.url}/__cloud/accounts/${name}`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

describe("mail over SMTP", () => {
  it("sends the verification mail to a real SMTP server, and its link verifies the address", async () => {
    const smtp = await anSmtpServer();
    cleanups.push(smtp.close);
    const server = await startTestServer({
      createDefaultAdmin: false,
      smtpUrl: smtp.url,
      mailFrom: "ORVANE Doda <no-reply@orvanedoda.co.ls>",
    });
    cleanups.push(server.close);
    const session = await post(server, "signUp", {
      email: "lerato@example.com",
      password: "lerato-pass",
    });
    await post(server, "sendEmailVerification", {}, session.idToken as string);
    await smtp.until(1);

    const [mail] = smtp.received;
    // The envelope carries the bare address; the display name in `mailFrom` stays out of it.
    expect(mail).toMatchObject({ from: "no-reply@orvanedoda.co.ls", to: ["lerato@example.com"] });
    expect(mail!.text).toContain("Subject: Verify your email for ORVANE Doda");
    expect(await server.outbox()).toEqual([]);
    // Quoted-printable writes "=" as "=3D" and can split long lines, so the link is matched only
    // after decoding.
    const link = /https?:\/\/\S+oobCode=\S+/.exec(quotedPrintable(mail!.text))![0];
    expect(link.startsWith(`${server.url}/__cloud/action?mode=verifyEmail`)).toBe(true);
    expect((await fetch(link)).status).toBe(200);
    const lookup = await post(server, "lookup", {}, session.idToken as string);
    expect(lookup.user).toMatchObject({ emailVerified: true });
  });

  it("keeps mail in the outbox when no SMTP server is set", async () => {
    const server = await startTestServer({ createDefaultAdmin: false });
    cleanups.push(server.close);
    await post(server, "signUp", { email: "lerato@example.com", password: "lerato-pass" });
    await post(server, "sendPasswordResetEmail", { email: "lerato@example.com" });
    // Exactly one entry, so signing up alone sends nothing.
    expect((await server.outbox()).map((mail) => mail.recipient)).toEqual(["lerato@example.com"]);
  });
});
