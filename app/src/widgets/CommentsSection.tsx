// The comments under a film or track: newest first, and a field to add one when signed in.
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { AppServices } from '../core/appServices';
import { ApiException } from '../core/api/apiException';
import type { ContentComment } from '../core/api/models';
import type { CommentGateway } from '../core/api/repositoryContracts';
import { systemClock, type Clock } from '../platform/clock';
import { AppTheme } from '../theme/appTheme';
import { useMessageBar } from '../ui/messageBar';
import { useIsMounted } from '../ui/useIsMounted';
import styles from './CommentsSection.module.css';

/** How old a comment is, in the largest whole unit; anything under a minute (or ahead) is "just now". */

/** A random key for one post; built from getRandomValues, which plain-HTTP pages have too. */
function newPostKey(): string {
  // 16 bytes become 32 hex digits; the padding keeps a small byte two digits long, so 5 gives
  // "05".
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function timeAgo(createdAt: Date, now: Date): string {
  const difference = now.getTime() - createdAt.getTime();
  // Units are cut off, never rounded up: 119 minutes gives "1h ago" and 47 hours gives "1d ago". A
  // time ahead of now gives a negative or zero count, which the first test catches.
  const minutes = Math.trunc(difference / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(difference / 3_600_000);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.trunc(difference / 86_400_000)}d ago`;
}

/** The first character as a reader sees it: a name that starts with an emoji keeps it whole. */
export function initialOf(name: string): string {
  // Array.from splits by code point, where name[0] would return half of a surrogate pair. An empty
  // name gives "?".
  return Array.from(name)[0] ?? '?';
}

export interface TarvoCommentsSectionProps {
  mediaType: string;
  mediaId: string;
  /** The comment gateway; the app's registered one when not given. */
  gateway?: () => CommentGateway;
  clock?: Clock;
}

/**
 * Loads the list when it opens and whenever the media changes, and puts a posted comment on top
 * without loading again. Load failures take the place of the list, while post failures go to the
 * message bar and leave the list in view.
 */
export function TarvoCommentsSection({
  mediaType,
  mediaId,
  gateway = () => AppServices.commentRepository,
  clock = systemClock,
}: TarvoCommentsSectionProps) {
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();
  const [input, setInput] = useState('');
  // Null means no list has arrived yet and shows the spinner; an empty array means there are no
  // comments and shows the invitation to write one.
  const [comments, setComments] = useState<readonly ContentComment[] | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [posting, setPosting] = useState(false);
  // The key of the post that has not yet succeeded, with the text it belongs to. It is a ref
  // because it must outlive renders but is never drawn.
  const postKey = useRef<{ body: string; key: string } | null>(null);
  // Keeps the gateway function of the first render. The default is a new arrow function on each
  // render, so using the prop as an effect dependency would reload after every render. The
  // wrapping arrow is needed because useState would otherwise call the gateway itself as its
  // initializer.
  const [gatewayOf] = useState(() => gateway);
  const headingId = useId();

  useEffect(() => {
    // Belongs to one run of the effect. When the media changes the component is still mounted, so
    // isMounted could not tell that an older answer is out of date; this flag can.
    let shown = true;
    const reload = async () => {
      try {
        const list = await gatewayOf().comments(mediaType, mediaId);
        if (!shown) return;
        setComments(list);
        setErrorText(null);
      } catch (error) {
        if (!shown) return;
        setErrorText(error instanceof ApiException ? error.message : 'Could not load comments.');
      }
    };
    void reload();
    return () => {
      shown = false;
    };
  }, [gatewayOf, mediaType, mediaId]);

  const post = async (event?: FormEvent) => {
    event?.preventDefault();
    // The trimmed text is what is sent and what the key is matched against, so added outer spaces
    // still count as the same post.
    const body = input.trim();
    if (!body || posting) return;
    setPosting(true);
    // A retry of the same text is the same post: it keeps its key, so it is stored once.
    if (postKey.current?.body !== body) postKey.current = { body, key: newPostKey() };
    const idempotencyKey = postKey.current.key;
    try {
      const comment = await gatewayOf().addComment({ body, mediaType, mediaId, idempotencyKey });
      // Cleared before the mounted check, once the post has succeeded: writing the same words
      // again is then a new comment with a new key.
      postKey.current = null;
      if (!isMounted()) return;
      // The field is emptied only on success, so after a failure the text is still there to send
      // again under the same key.
      setInput('');
      // The new comment goes first to keep the newest on top; a list that has not arrived counts
      // as empty.
      setComments((list) => [comment, ...(list ?? [])]);
    } catch (error) {
      // Only an ApiException carries a text meant for the reader. Anything else is passed on,
      // after the finally block has ended the busy state.
      if (!(error instanceof ApiException)) throw error;
      if (isMounted())
        messageBar.show({
          message: error.message,
          color: AppTheme.colors.error,
          durationMs: 4000,
          removeCurrent: true,
        });
    } finally {
      // Also runs after the early return above, hence its own mounted check.
      if (isMounted()) setPosting(false);
    }
  };

  // Read once per render, so all ages in the list are measured from the same moment. No timer
  // refreshes them here; they move on with the next render.
  const now = clock.now();
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.heading}>
        Comments
      </h2>
      <form className={styles.inputRow} onSubmit={(event) => void post(event)}>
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
            <span className={styles.spinner} aria-hidden="true" />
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
        <div className={styles.loading} role="status" aria-label="Loading comments">
          <span className={styles.spinner} aria-hidden="true" />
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
