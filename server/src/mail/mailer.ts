// Sending e-mail: through SMTP when a server is configured, else into a folder of files (the
// outbox), so that development needs no mail server. Messages go out in the background: a reply
// never waits for a mail server, and its timing tells nothing of whether a message was sent.
import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export const DEFAULT_MAIL_FROM = 'Tarvo Digital <no-reply@tarvo.invalid>';

/** Sends through the SMTP server of the address (smtp:// or smtps://, with its login if any). */
export class SmtpMailer implements Mailer {
  readonly #transport: Transporter;

  constructor(
    url: string,
    private readonly from: string = DEFAULT_MAIL_FROM,
  ) {
    this.#transport = nodemailer.createTransport(url);
  }

  async send(message: MailMessage): Promise<void> {
    await this.#transport.sendMail({ from: this.from, ...message });
  }

  close(): void {
    this.#transport.close();
  }
}

/**
 * Writes each message into the folder: `<time>-<id>.eml`, the message as a mail program opens it,
 * and beside it `<time>-<id>.json` with its parts as text, for tools and tests.
 */
export class OutboxMailer implements Mailer {
  readonly #transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  });

  constructor(
    readonly folder: string,
    private readonly from: string = DEFAULT_MAIL_FROM,
  ) {}

  async send(message: MailMessage): Promise<void> {
    const info = await this.#transport.sendMail({ from: this.from, ...message });
    mkdirSync(this.folder, { recursive: true, mode: 0o700 });
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}`;
    const write = (file: string, body: string | Buffer) => {
      // Written whole, then named, so a reader never sees half a message.
      const partial = path.join(this.folder, `.${file}.partial`);
      writeFileSync(partial, body, { mode: 0o600 });
      renameSync(partial, path.join(this.folder, file));
    };
    write(`${name}.eml`, info.message as Buffer);
    write(`${name}.json`, JSON.stringify({ from: this.from, ...message, sent_at: new Date() }));
  }
}

/** Keeps messages in memory: for tests and servers built without mail. */
export class MemoryMailer implements Mailer {
  readonly sent: MailMessage[] = [];

  async send(message: MailMessage): Promise<void> {
    this.sent.push(message);
  }
}

export function createMailer(settings: {
  smtpUrl: string | null;
  mailFrom: string | null;
  outboxDir: string;
}): Mailer {
  const from = settings.mailFrom ?? DEFAULT_MAIL_FROM;
  return settings.smtpUrl
    ? new SmtpMailer(settings.smtpUrl, from)
    : new OutboxMailer(settings.outboxDir, from);
}

/** Hands messages to a mailer without making anyone wait, and logs what could not be sent. */
export class Postman {
  constructor(
    private readonly mailer: Mailer,
    private readonly log: (message: string, error: unknown) => void = (message, error) =>
      console.warn(message, error),
  ) {}

  post(message: MailMessage): void {
    this.mailer
      .send(message)
      // The message itself holds links that work as keys: only the failure is logged.
      .catch((error: unknown) => this.log('An e-mail could not be sent', error));
  }
}

/** What a service that e-mails links to the app's screens is built with. */
export interface LinkMailing {
  now: () => Date;
  postman: Postman;
  /** Where the app is reached; the links open its screens. */
  appOrigin: () => string;
}
