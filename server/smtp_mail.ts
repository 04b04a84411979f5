/**
 * Mail that leaves the machine: verification, reset and address-change mails go out through
 * the SMTP server `SMTP_URL` names, from `MAIL_FROM`. The request that asked for a mail is
 * answered at once; how its sending went is printed on the console, the way a mail service
 * reports a bounce later rather than to the person who asked.
 */
import { createTransport, type Transporter } from "nodemailer";
import type { Mail, MailSender } from "./outbox";

export class SmtpMail implements MailSender {
  private readonly transport: Transporter;
  private readonly sending = new Set<Promise<void>>();

  constructor(
    smtpUrl: string,
    private readonly from: string,
    private readonly print: (line: string) => void = console.log,
  ) {
    this.transport = createTransport(smtpUrl);
  }

  send(mail: Mail): void {
    const sent = this.transport
      .sendMail({
        from: this.from,
        to: mail.recipient,
        subject: mail.subject,
        text: `${mail.body}\n\n${mail.link}\n`,
      })
      .then(
        () => this.print(`Mail: "${mail.subject}" sent to ${mail.recipient}`),
        (error: unknown) =>
          this.print(
            `Mail: "${mail.subject}" to ${mail.recipient} could not be sent: ${error instanceof Error ? error.message : String(error)}`,
          ),
      )
      .finally(() => this.sending.delete(sent));
    this.sending.add(sent);
  }

  /** Waits for the mails under way, then lets the connection go. */
  async close(): Promise<void> {
    await Promise.all(this.sending);
    this.transport.close();
  }
}
