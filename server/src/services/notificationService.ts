// Telling users what concerns them: review decisions and failed processing to the creator (also by
// e-mail unless they turned it off), and new releases to the listeners and viewers who come back to
// that creator most.
import { mailChoicesOf, setReviewEmails } from '../db/repositories/accountTokens';
import type { Page } from '../db/repositories/library';
import {
  insertNotifications,
  markRead,
  notificationsOf,
  unreadCount,
} from '../db/repositories/notifications';
import { fansOf } from '../db/repositories/playEvents';
import type { Db, UploadRow } from '../db/schema';
import type { LinkMailing } from '../mail/mailer';
import { decisionHeadline, reviewDecisionMail, type ReviewDecision } from '../mail/messages';
import { periodDays } from './analyticsService';

/** A listener's or viewer's creators that count as theirs: the most played, this many. */
const RELEASE_ALERT_CREATORS = 3;
/**
 * How far back plays count when a creator's fans are looked up, in days counted from now.
 */
const RELEASE_ALERT_DAYS = 90;

/**
 * Keyed by the upload's type; a type not listed here is called "upload" in the notice.
 */
const KIND_WORDS: Record<string, string> = {
  music: 'track',
  film: 'film',
  documentary: 'documentary',
};

/**
 * The reviewer's note, when there is one, replaces the standard sentence as the body. Only null
 * falls back, so a blank note has to be turned into null before it gets here.
 */
function decisionNotice(
  decision: ReviewDecision,
  upload: Pick<UploadRow, 'title' | 'type'>,
  note: string | null,
): { title: string; body: string } {
  const what = KIND_WORDS[upload.type] ?? 'upload';
  const bodies: Record<ReviewDecision, string> = {
    approved: `Your ${what} is now in the catalogue for everyone to play.`,
    rejected: 'The review team turned it down. Change it and send it again.',
    unpublished: 'The review team took it out of the catalogue.',
  };
  return { title: decisionHeadline(decision, upload.title), body: note ?? bodies[decision] };
}

export const processingFailedNotice = (title: string, reason: string) => ({
  title: `"${title}" could not be processed`,
  body: reason,
});

export class NotificationService {
  constructor(
    private readonly db: Db,
    private readonly options: LinkMailing,
  ) {}

  /**
   * The unread figure takes no page, so it does not shrink with the page asked for. The two reads
   * run side by side outside a transaction, so a notification arriving between them may show in
   * one and not the other.
   */
  async list(userId: string, page: Page) {
    const [{ items, total }, unread] = await Promise.all([
      notificationsOf(this.db, userId, page),
      unreadCount(this.db, userId),
    ]);
    return { items, total, unread };
  }

  unread(userId: string): Promise<number> {
    return unreadCount(this.db, userId);
  }

  /**
   * The count is read after the marking has finished, so the answer is what is still unread.
   */
  async markRead(userId: string, ids: number[] | null): Promise<number> {
    await markRead(this.db, userId, ids, this.options.now().toISOString());
    return unreadCount(this.db, userId);
  }

  async reviewEmails(userId: string): Promise<boolean> {
    // With no record for the user the answer is true, whereas reviewDecision sends no mail in that
    // case, having no address to send to.
    return (await mailChoicesOf(this.db, userId))?.reviewEmails ?? true;
  }

  setReviewEmails(userId: string, on: boolean): Promise<void> {
    return setReviewEmails(this.db, userId, on);
  }

  /** After a review decision landed: the creator's notice, their e-mail, and release alerts. */
  async reviewDecision(
    decision: ReviewDecision,
    upload: UploadRow,
    detail: { reasons: string[]; note: string | null },
  ): Promise<void> {
    // The notice is stored first, so it stays even if a later step here throws.
    const at = this.options.now().toISOString();
    await insertNotifications(this.db, [
      {
        userId: upload.creator_id,
        kind: `upload_${decision}`,
        ...decisionNotice(decision, upload, detail.note),
        reasons: detail.reasons,
        subject: { type: 'upload', id: upload.id },
        at,
      },
    ]);
    const creator = await mailChoicesOf(this.db, upload.creator_id);
    // The result of post is not awaited: the alerts below do not wait for the mail.
    if (creator?.reviewEmails) {
      this.options.postman.post(
        reviewDecisionMail(
          creator.email,
          creator.name,
          decision,
          { title: upload.title, ...detail },
          `${this.options.appOrigin()}/creator/uploads/${encodeURIComponent(upload.id)}`,
        ),
      );
    }
    // Alerts go out for approvals only, and they need the creator's name for their title.
    if (decision === 'approved' && creator) await this.#releaseAlerts(upload, creator.name);
  }

  async #releaseAlerts(upload: UploadRow, creatorName: string): Promise<void> {
    // The first entry of the period's days is the start of the window that fansOf counts from.
    const from = periodDays(this.options.now(), RELEASE_ALERT_DAYS)[0]!;
    const fans = await fansOf(this.db, upload.creator_id, from, RELEASE_ALERT_CREATORS);
    const at = this.options.now().toISOString();
    // Every fan gets the same text and time. Only music points to a track; a film and a
    // documentary both point to a film, under the upload's own id.
    await insertNotifications(
      this.db,
      fans.map((userId) => ({
        userId,
        kind: 'new_release',
        title: `New from ${creatorName}`,
        body: `"${upload.title}" is out now.`,
        subject: { type: upload.type === 'music' ? 'track' : 'film', id: upload.id },
        at,
      })),
    );
  }
}
