// The e-mail our server sent during a run: without an SMTP server it writes each message into its
// outbox folder, which the journeys read as a user reads their mailbox.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect } from '@playwright/test';
import { e2ePort, outboxFor } from './e2ePorts';

export interface SentMail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

const outboxDir = () => outboxFor(e2ePort('serverPort'));

function mailTo(address: string): SentMail[] {
  let names: string[];
  try {
    names = readdirSync(outboxDir()).filter((name) => name.endsWith('.json'));
  } catch {
    return [];
  }
  return names
    .sort()
    .map((name) => JSON.parse(readFileSync(path.join(outboxDir(), name), 'utf8')) as SentMail)
    .filter((mail) => mail.to === address);
}

/** Waits for the newest message to the address whose subject holds the text. */
export async function latestMail(address: string, subject: string): Promise<SentMail> {
  let found: SentMail | undefined;
  await expect
    .poll(
      () =>
        (found = mailTo(address)
          .filter((m) => m.subject.includes(subject))
          .at(-1)),
      {
        message: `a message "${subject}" to ${address}`,
      },
    )
    .toBeTruthy();
  return found!;
}

/** The address of the link to that path in a message, as a mail program opens it. */
export function linkIn(mail: SentMail, pathName: string): string {
  const match = new RegExp(`https?://\\S+${pathName}\\?token=[A-Za-z0-9_-]+`).exec(mail.text);
  if (!match) throw new Error(`No ${pathName} link in "${mail.subject}"`);
  return match[0];
}

export const tokenOf = (link: string) => new URL(link).searchParams.get('token') ?? '';
