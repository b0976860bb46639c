// The comments under a film or track: newest first, and a field to add one when signed in.
import { useId, useState, type FormEvent } from 'react';
import type { ContentComment } from '../../core/api/models';
import { RetryKey } from '../../core/api/retryKey';
import { AppTheme } from '../../theme/appTheme';
import { useMessageBar } from '../../ui/messageBar';
import { Spinner } from '../../ui/Spinner';
import { useServices } from '../../ui/servicesContext';
import { failureMessage, useGatewayAction } from '../../ui/useGatewayAction';
import { useDataVersion } from '../../ui/useDataVersion';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import styles from './CommentsSection.module.css';

/** How old a comment is, in the largest whole unit; anything under a minute (or ahead) is "just now". */
export function timeAgo(createdAt: Date, now: Date): string {
  const difference = now.getTime() - createdAt.getTime();
  const minutes = Math.trunc(difference / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(difference / 3_600_000);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.trunc(difference / 86_400_000)}d ago`;
}

/** The first character as a reader sees it: a name that starts with an emoji keeps it whole. */
export function initialOf(name: string): string {
  return Array.from(name)[0] ?? '?';
}

export interface TarvoCommentsSectionProps {
  mediaType: string;
  mediaId: string;
}

export function TarvoCommentsSection({ mediaType, mediaId }: TarvoCommentsSectionProps) {
  const { comments: gateway, clock } = useServices();
  const messageBar = useMessageBar();
  const [input, setInput] = useState('');
  // Posted here since the list was loaded; a reload that already has them shows them once.
  const [posted, setPosted] = useState<readonly ContentComment[]>([]);
  const [postKey] = useState(() => new RetryKey());
  const headingId = useId();

  const version = useDataVersion(gateway);
  const loaded = useGatewayLoad(
    () => gateway.comments(mediaType, mediaId),
    [gateway, mediaType, mediaId, version],
  );
  const errorText =
    loaded.status === 'failed' ? failureMessage(loaded.error, 'Could not load comments.') : null;
  const comments =
    loaded.data === null && posted.length === 0
      ? null
      : [
          ...posted.filter((comment) => !loaded.data?.some((other) => other.id === comment.id)),
          ...(loaded.data ?? []),
        ];

  const send = useGatewayAction(
    async (body: string) => {
      // A retry of the same text is the same post: it keeps its key, so it is stored once.
      return postKey.send(body, (idempotencyKey) =>
        gateway.addComment({ body, mediaType, mediaId, idempotencyKey }),
      );
    },
    {
      unexpectedMessage: 'Could not post your comment. Please try again.',
      onSuccess: (comment) => {
        setInput('');
        setPosted((list) => [comment, ...list]);
      },
      onError: (message) =>
        messageBar.show({
          message,
          color: AppTheme.colors.error,
          durationMs: 4000,
        }),
    },
  );
  const posting = send.busy;

  const post = (event?: FormEvent) => {
    event?.preventDefault();
    const body = input.trim();
    // The guard reads the running flag, not the render: two submits in one instant post once.
    if (!body || send.isRunning()) return;
    void send.run(body);
  };

  const now = clock.now();
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.heading}>
        Comments
      </h2>
      <form className={styles.inputRow} onSubmit={post}>
        <input
          className={styles.input}
          type="text"
          value={input}
          placeholder="Add a comment…"
          aria-label="Add a comment"
          enterKeyHint="send"
          maxLength={2000}
          onChange={(event) => setInput(event.target.value)}
        />
        <button type="submit" className={styles.send} aria-label="Post comment" aria-busy={posting}>
          {posting ? (
            <Spinner size={18} />
          ) : (
            <svg
              width="20"
              height="20"
              viewBox="0 0 24 24"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinejoin="round"
              aria-hidden="true"
            >
              <path d="M4 12l16-8-6 16-2.5-6.5z" />
            </svg>
          )}
        </button>
      </form>
      {errorText !== null ? (
        <p className={styles.error} role="alert">
          {errorText}
        </p>
      ) : comments === null ? (
        <div className={styles.loading}>
          <Spinner size={24} label="Loading comments" />
        </div>
      ) : comments.length === 0 ? (
        <p className={styles.empty}>Be the first to comment.</p>
      ) : (
        <ul className={styles.list} aria-label="Comments">
          {comments.map((comment) => (
            <li key={comment.id} className={styles.tile}>
              <span className={styles.avatar} aria-hidden="true">
                {initialOf(comment.authorName).toUpperCase()}
              </span>
              <div className={styles.tileText}>
                <p className={styles.meta}>
                  <strong>{comment.authorName}</strong> · {timeAgo(comment.createdAt, now)}
                </p>
                {/* Bodies are shown as text, never as markup. */}
                <p className={styles.body}>{comment.body}</p>
              </div>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
