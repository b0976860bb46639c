// Time-limited grants to media that are not published yet: a creator's own upload, or one in the
// review queue. A player cannot send our bearer token with every segment it fetches, so the grant
// travels in the address, signed with the server's secret, and covers one upload's files only.
import { createHmac, timingSafeEqual } from 'node:crypto';

export const GRANT_PARAM = 'grant';
const DEFAULT_TTL_SECONDS = 6 * 60 * 60;

export class MediaGrants {
  readonly #key: Buffer;

  constructor(
    secret: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    // A key of its own, so that a grant can never pass for anything else signed with the secret.
    this.#key = createHmac('sha256', secret).update('tarvo media grants').digest();
  }

  #signature(id: string, expires: number): string {
    return createHmac('sha256', this.#key).update(`${id}.${expires}`).digest('base64url');
  }

  grant(id: string, ttlSeconds = DEFAULT_TTL_SECONDS): string {
    // Whole hours, so that the addresses handed out within an hour are the same and cache well.
    const hour = 3600;
    const expires = Math.ceil((this.now().getTime() / 1000 + ttlSeconds) / hour) * hour;
    return `${expires}.${this.#signature(id, expires)}`;
  }

  allows(id: string, grant: string | undefined): boolean {
    const match = grant ? /^(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(grant) : null;
    if (!match) return false;
    const expires = Number(match[1]);
    if (expires * 1000 <= this.now().getTime()) return false;
    const expected = Buffer.from(this.#signature(id, expires));
    const given = Buffer.from(match[2]!);
    return expected.length === given.length && timingSafeEqual(expected, given);
  }

  /** The address with its grant, for media of ours that are not public. */
  withGrant(address: string, id: string): string {
    return `${address}${address.includes('?') ? '&' : '?'}${GRANT_PARAM}=${this.grant(id)}`;
  }
}
