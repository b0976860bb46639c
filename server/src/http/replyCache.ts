// The keys of cached replies and the one place that says which of them a change makes stale.
// Every process drops them for the others too (the caches share a bus).
import type { TtlCache } from './ttlCache';

/** The prefix of every cached reply that holds this user's lists. */
export const userReplies = (userId: string) => `user|${userId}|`;
/** The prefix of the cached music home replies, which follow plays. */
export const MUSIC_HOME_REPLIES = 'music-home|';
/** The prefix of the cached pages of one thread. */
export const commentReplies = (mediaType: string, mediaId: string) =>
  `comments|${mediaType}|${mediaId}|`;

export class StaleReplies {
  constructor(
    private readonly replies: TtlCache<string>,
    private readonly publicMedia: TtlCache<boolean>,
  ) {}

  /** A user's own lists or profile changed. */
  user(userId: string): void {
    this.replies.deletePrefix(userReplies(userId));
  }

  /** A play was counted: the popular section follows plays. */
  plays(): void {
    this.replies.deletePrefix(MUSIC_HOME_REPLIES);
  }

  /** A comment was posted under a title. */
  comments(mediaType: string, mediaId: string): void {
    this.replies.deletePrefix(commentReplies(mediaType, mediaId));
  }

  /** A title was published or taken down, or an account with titles went: everything goes. */
  catalogue(): void {
    this.replies.clear();
    this.publicMedia.clear();
  }
}
