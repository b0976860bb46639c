// Titles of a creator (published unless asked otherwise), made straight in the database: the analytics and notification
// tests need what review publishes, not the media pipeline that leads there.
import { publishUpload } from '../../src/db/repositories/publishing';
import type { UploadType } from '../../src/db/schema';
import type { TestServer } from './testServer';

let made = 0;

export async function publishedTitle(
  t: TestServer,
  creator: { id: string; name: string },
  title: {
    type: UploadType;
    title: string;
    duration: number;
    status?: 'live' | 'pending' | 'draft';
  },
): Promise<string> {
  const id = `upload-fixture-${++made}-${title.type}`;
  const status = title.status ?? 'live';
  const at = t.clock.now.toISOString();
  const upload = {
    id,
    creator_id: creator.id,
    type: title.type,
    title: title.title,
    description: '',
    genre: 'Electronic',
    cover: null,
    media_path: null,
    status,
    reject_reasons: '[]',
    reject_note: null,
    duration: title.duration,
    created_at: at,
    submitted_at: at,
    reviewed_at: at,
    media_file_id: null,
    cover_file_id: null,
    processing: 'ready' as const,
    processing_error: null,
    stream_path: `/media/hls/${id}/master.m3u8`,
    file_size: 1000,
    file_name: null,
    published_at: status === 'live' ? at : null,
    media_version: 1,
    processing_progress: null,
    renditions: '[]',
    audio_tracks: '[]',
    content_hash: null,
    unpublished_by: null,
  };
  await t.db.insertInto('uploads').values(upload).execute();
  if (status === 'live') await publishUpload(t.db, upload, creator.name, at);
  return id;
}

export const creatorOne = { id: 'demo-creator-1', name: 'Creator One' };
export const creatorTwo = { id: 'demo-creator-2', name: 'Creator Two' };

/** Registers an account through the API; answers its token and id. */
export async function registered(
  t: TestServer,
  email: string,
  accountType: 'viewer' | 'creator',
  password = 'a fine passphrase',
): Promise<{ token: string; id: string }> {
  const reply = await t.request({
    method: 'POST',
    url: '/api/v1/auth/register',
    payload: {
      // Display names are one account's each.
      name: `Fresh ${email.split('@')[0]}`,
      email,
      password,
      password_confirmation: password,
      account_type: accountType,
    },
  });
  if (reply.status !== 201) throw new Error(`Registration failed: ${JSON.stringify(reply.body)}`);
  return { token: reply.body.data.tokens.accessToken, id: reply.body.data.user.id };
}

/** Signs each account in; the tokens in the same order. */
export async function signInEach<T extends string[]>(
  t: TestServer,
  ...emails: T
): Promise<{ [K in keyof T]: string }> {
  return (await Promise.all(emails.map((email) => t.signIn(email)))) as { [K in keyof T]: string };
}
