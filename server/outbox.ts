/**
 * Mail this server would send. Nothing leaves the machine: each message is kept, printed
 * on the console and listed on the outbox page, whose links do what the mail's would.
 */
import type { Db } from "./database";
import { escapeHtml, htmlPage } from "./html";

export interface Mail {
  recipient: string;
  subject: string;
  body: string;
  link: string;
}

/** Where the account actions hand their mail: this outbox, or SMTP when one is set up. */
export interface MailSender {
  send(mail: Mail): void;
}

export interface SentMail extends Mail {
  id: number;
  sentAt: number;
}

interface MailRow {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  link: string;
  sent_at: number;
}

export class Outbox implements MailSender {
  private readonly insert;
  private readonly selectAll;

  constructor(
    db: Db,
    private readonly print: (line: string) => void = console.log,
    private readonly nowMs: () => number = Date.now,
  ) {
    this.insert = db.prepare(
      "INSERT INTO outbox (recipient, subject, body, link, sent_at) VALUES (?, ?, ?, ?, ?)",
    );
    this.selectAll = db.prepare<[], MailRow>("SELECT * FROM outbox ORDER BY id DESC");
  }

  send(mail: Mail): void {
    this.insert.run(mail.recipient, mail.subject, mail.body, mail.link, this.nowMs());
    this.print(`Outbox: "${mail.subject}" to ${mail.recipient}: ${mail.link}`);
  }

  /** Newest first. */
  list(): SentMail[] {
    return this.selectAll.all().map((row) => ({
      id: row.id,
      recipient: row.recipient,
      subject: row.subject,
      body: row.body,
      link: row.link,
      sentAt: row.sent_at,
    }));
  }

  page(): string {
    const mails = this.list();
    const items = mails.map(
      (mail) => `<article>
  <h2>${escapeHtml(mail.subject)}</h2>
  <p class="meta">To ${escapeHtml(mail.recipient)} at ${new Date(mail.sentAt).toISOString()}</p>
  <p>${escapeHtml(mail.body)}</p>
  <p><a href="${escapeHtml(mail.link)}">${escapeHtml(mail.link)}</a></p>
</article>`,
    );
    return htmlPage("Outbox", mails.length === 0 ? "<p>No mail yet.</p>" : items.join("\n"));
  }
}
