// The messages the server writes to its users, each in plain text and HTML, in our own words.
import type { MailMessage } from './mailer';

/**
 * Turns a recipient, a name and a link into a finished message; nothing here sends or stores it.
 * Each exported mail function fills a Letter and passes it to compose, which renders the same
 * parts in the same order twice, as text and as HTML. Values are escaped only while the HTML is
 * built, so callers pass raw text: a title escaped beforehand would show its entities to the
 * reader.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

interface Letter {
  to: string;
  subject: string;
  greeting: string;
  paragraphs: string[];
  list?: string[];
  after?: string[];
  action?: { label: string; url: string };
  closing: string;
}

function compose(letter: Letter): MailMessage {
  // Each block brings its own trailing empty string, so the join leaves one blank line between
  // blocks and an absent block leaves no gap: paragraphs A and B become A, blank, B, blank.
  const text = [
    letter.greeting,
    '',
    ...letter.paragraphs.flatMap((p) => [p, '']),
    ...(letter.list?.length ? [...letter.list.map((item) => `- ${item}`), ''] : []),
    ...(letter.after ?? []).flatMap((p) => [p, '']),
    ...(letter.action ? [`${letter.action.label}: ${letter.action.url}`, ''] : []),
    letter.closing,
    '',
    'Tarvo Digital',
  ].join('\n');
  // Every value taken from the letter must pass through escapeHtml here, the address too, since it
  // sits inside a quoted href: ?a=1&b=2 is written ?a=1&amp;b=2, which the mail program reads back
  // as the original.
  const html = [
    '<!doctype html><html><body style="font-family: Inter, Arial, sans-serif; color: #14161f">',
    `<p>${escapeHtml(letter.greeting)}</p>`,
    ...letter.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`),
    ...(letter.list?.length
      ? [`<ul>${letter.list.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul>`]
      : []),
    ...(letter.after ?? []).map((p) => `<p>${escapeHtml(p)}</p>`),
    ...(letter.action
      ? [
          `<p><a href="${escapeHtml(letter.action.url)}" style="background: #00a3ff; color: #fff; ` +
            `padding: 10px 18px; border-radius: 8px; text-decoration: none">${escapeHtml(letter.action.label)}</a></p>`,
          `<p style="font-size: 13px; color: #555">If the button does not open, copy this address into your browser: ${escapeHtml(letter.action.url)}</p>`,
        ]
      : []),
    `<p>${escapeHtml(letter.closing)}</p>`,
    '<p>Tarvo Digital</p>',
    '</body></html>',
  ].join('\n');
  // The subject stays unescaped because it is a mail header, not HTML.
  return { to: letter.to, subject: letter.subject, text, html };
}

/**
 * The single use and the one hour are only wording here; they must match what the code that issues
 * the url enforces.
 */
export function passwordResetMail(to: string, name: string, url: string): MailMessage {
  return compose({
    to,
    subject: 'Choose a new Tarvo password',
    greeting: `Hello ${name},`,
    paragraphs: [
      'Someone, hopefully you, asked to choose a new password for your Tarvo Digital account.',
      'The link below works once, within one hour. Using it signs your account out everywhere.',
    ],
    action: { label: 'Choose a new password', url },
    closing: 'If you did not ask for this, ignore this message: your password stays as it is.',
  });
}

export function verificationMail(to: string, name: string, url: string): MailMessage {
  return compose({
    to,
    subject: 'Confirm your e-mail address for Tarvo',
    greeting: `Hello ${name},`,
    paragraphs: [
      'Please confirm that this address belongs to you. Creators confirm it before they send their first upload for review.',
      'The link below works once, within one hour.',
    ],
    action: { label: 'Confirm my address', url },
    closing: 'If you did not create a Tarvo Digital account, ignore this message.',
  });
}

export type ReviewDecision = 'approved' | 'rejected' | 'unpublished';

/** A decision in a few words: the subject of its e-mail and the title of its notice. */
export function decisionHeadline(decision: ReviewDecision, title: string): string {
  // With no default case, strict type checking reports a decision added to the union but not
  // handled here.
  switch (decision) {
    case 'approved':
      return `"${title}" is published`;
    case 'rejected':
      return `"${title}" was not accepted`;
    case 'unpublished':
      return `"${title}" was taken down`;
  }
}

export function reviewDecisionMail(
  to: string,
  name: string,
  decision: ReviewDecision,
  upload: { title: string; reasons: string[]; note: string | null },
  url: string,
): MailMessage {
  const openings: Record<ReviewDecision, string> = {
    approved: `Good news: the review team approved "${upload.title}". It is now in the catalogue for everyone to play.`,
    rejected: `The review team did not accept "${upload.title}" as it is. You can change it and send it again.`,
    unpublished: `The review team took "${upload.title}" out of the catalogue.`,
  };
  // With no reasons, both the introducing line and the list disappear; a null or empty note adds
  // nothing. One reason "Too dark" gives the opening, "The reasons given:", then "- Too dark" in
  // the text part.
  return compose({
    to,
    subject: decisionHeadline(decision, upload.title),
    greeting: `Hello ${name},`,
    paragraphs: [openings[decision], ...(upload.reasons.length ? ['The reasons given:'] : [])],
    list: upload.reasons,
    after: upload.note ? [`The reviewer's note: ${upload.note}`] : [],
    action: { label: 'Open it in the Creator Studio', url },
    closing: 'You can turn these e-mails off in your account settings.',
  });
}
