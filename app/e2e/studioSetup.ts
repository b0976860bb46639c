// Set-up for the studio journeys: opening the studio and picking files in both modes; against our
// server, small media made by ffmpeg, fresh creator accounts, and uploads sent, processed and
// decided through the API where a journey starts later on.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, type APIRequestContext, type FileChooser, type Page } from '@playwright/test';
import { testFilmArguments } from '../../scripts/testMedia.mjs';
import { onTop, seedPassword, signInFromStart, type Credentials } from './launchHelpers';
import { latestMail, linkIn, tokenOf } from './mailHelpers';

export const reviewerOne = 'reviewer.one@tarvo.example';

/** Signs in from a fresh start and waits for the Creator Studio. */
export async function openStudio(page: Page, account: Credentials) {
  await signInFromStart(page, account);
  await expect(onTop(page).getByRole('heading', { name: 'Creator Studio' })).toBeVisible();
}

/** Presses the first button of that name on the screen in front and picks the files it asks for. */
export async function pickFiles(
  page: Page,
  button: RegExp,
  files: Parameters<FileChooser['setFiles']>[0],
) {
  const chooser = page.waitForEvent('filechooser');
  await onTop(page).getByRole('button', { name: button }).first().click();
  await (await chooser).setFiles(files);
}

/** How real files of these types begin: the upload screen reads a picked file's first bytes. */
const HEADS = {
  mp3: { mimeType: 'audio/mpeg', head: [0xff, 0xfb, 0x90, 0x00] },
  mp4: {
    mimeType: 'video/mp4',
    head: [0, 0, 0, 0x14, ...Buffer.from('ftypisom'), 0, 0, 2, 0, ...Buffer.from('isom')],
  },
} as const;

/** A small file named like media that begins as one of its type does, then filler bytes. */
export function mediaLike(name: string, size: number, fill = 0) {
  const type = HEADS[name.slice(name.lastIndexOf('.') + 1) as keyof typeof HEADS];
  const buffer = Buffer.alloc(size, fill);
  buffer.set(type.head);
  // Files of other names end in other bytes, so none reads as the same file sent twice.
  buffer.write(name, Math.max(type.head.length, size - name.length));
  return { name, mimeType: type.mimeType, buffer };
}

// Made on first use and removed when the worker ends, so a run leaves no folders behind.
let madeDir: string | null = null;
function mediaDir(): string {
  if (!madeDir) {
    const dir = mkdtempSync(path.join(tmpdir(), 'tarvo-studio-'));
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    madeDir = dir;
  }
  return madeDir;
}

function ffmpeg(args: string[]) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
}

/**
 * A song: a tone as WAV at a low rate, about 22 KB a second, so a few seconds already take
 * several requests to send.
 */
export function makeSong(name: string, seconds: number): string {
  const file = path.join(mediaDir(), name);
  ffmpeg(
    ['-f', 'lavfi', '-i', `sine=frequency=392:sample_rate=22050:duration=${seconds}`].concat([
      '-c:a',
      'pcm_u8',
      file,
    ]),
  );
  return file;
}

/** A film: a small test pattern at ten frames a second with a tone, cheap to make and to process. */
export function makeFilm(
  name: string,
  seconds: number,
  size: { width: number; height: number } = { width: 240, height: 136 },
): string {
  const file = path.join(mediaDir(), name);
  ffmpeg(testFilmArguments(file, { ...size, seconds }));
  return file;
}

let accounts = 0;
/** A name no other journey of this run uses, for titles and e-mail addresses. */
export function unique(word: string): string {
  return `${word} ${Date.now().toString(36)}${process.pid.toString(36)}${++accounts}`;
}

type Envelope<T> = { data: T };

async function json<T>(reply: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  expect(reply.ok(), `${reply.url()}: ${await reply.text()}`).toBe(true);
  return ((await reply.json()) as Envelope<T>).data;
}

export interface Account {
  email: string;
  password: string;
  name: string;
  token: string;
}

/** A fresh account of that type, signed in through the API. */
export async function newAccount(
  request: APIRequestContext,
  type: 'creator' | 'viewer',
  name: string,
): Promise<Account> {
  const email = `${unique(type).replace(/\s+/g, '.')}@tarvo.example`;
  const password = 'studio-pass-1';
  // Display names are one account's each: the name gets a suffix of its own.
  const shown = unique(name);
  const data = await json<{ tokens: { accessToken: string } }>(
    await request.post('/api/v1/auth/register', {
      data: { name: shown, email, password, password_confirmation: password, account_type: type },
    }),
  );
  // A creator confirms the address before anything goes to review: the link from the outbox.
  if (type === 'creator') {
    const link = linkIn(await latestMail(email, 'Confirm your e-mail'), '/verify-email');
    const verified = await request.post('/api/v1/auth/email/verify', {
      data: { token: tokenOf(link) },
    });
    expect(verified.status(), await verified.text()).toBe(200);
  }
  return { email, password, name: shown, token: data.tokens.accessToken };
}

export async function reviewerToken(request: APIRequestContext): Promise<string> {
  const data = await json<{ tokens: { accessToken: string } }>(
    await request.post('/api/v1/auth/login', {
      data: { email: reviewerOne, password: seedPassword },
    }),
  );
  return data.tokens.accessToken;
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const b64 = (text: string) => Buffer.from(text).toString('base64');

/** Sends a file by tus in one request; answers its id. */
export async function sendFile(
  request: APIRequestContext,
  token: string,
  file: string,
  kind: string,
): Promise<string> {
  const created = await request.post('/api/v1/creator/files/', {
    headers: {
      ...bearer(token),
      'tus-resumable': '1.0.0',
      'upload-length': String(statSync(file).size),
      'upload-metadata': `kind ${b64(kind)},filename ${b64(path.basename(file))}`,
    },
  });
  expect(created.status(), await created.text()).toBe(201);
  const address = new URL(created.headers()['location']!, 'http://server/').pathname;
  const sent = await request.patch(address, {
    headers: {
      ...bearer(token),
      'tus-resumable': '1.0.0',
      'upload-offset': '0',
      'content-type': 'application/offset+octet-stream',
    },
    data: readFileSync(file),
  });
  expect(sent.status(), await sent.text()).toBe(204);
  return address.split('/').pop()!;
}

export interface UploadRecord {
  id: string;
  status: string;
  processing: string | null;
}

/** An upload sent for review, once its media is ready. */
export async function submitted(
  request: APIRequestContext,
  creator: Account,
  fields: { type: 'music' | 'film' | 'documentary'; title: string; genre: string; file: string },
): Promise<UploadRecord> {
  const mediaFileId = await sendFile(request, creator.token, fields.file, fields.type);
  const upload = await json<UploadRecord>(
    await request.post('/api/v1/creator/uploads', {
      headers: bearer(creator.token),
      data: {
        type: fields.type,
        title: fields.title,
        description: `${fields.title}, made for a journey.`,
        genre: fields.genre,
        media_file_id: mediaFileId,
        submit: true,
      },
    }),
  );
  await untilProcessed(request, creator.token, upload.id);
  return upload;
}

/** A song and a film of that creator, both sent for review and processed, titled after `word`. */
export async function submittedSongAndFilm(
  request: APIRequestContext,
  creator: Account,
  word: string,
  files: { song: string; film: string },
) {
  const songTitle = unique(`${word} Song`);
  const filmTitle = unique(`${word} Film`);
  const song = await submitted(request, creator, {
    type: 'music',
    title: songTitle,
    genre: 'Soul',
    file: files.song,
  });
  const film = await submitted(request, creator, {
    type: 'film',
    title: filmTitle,
    genre: 'Drama',
    file: files.film,
  });
  return { song: { ...song, title: songTitle }, film: { ...film, title: filmTitle } };
}

/** Waits for the server's media workers to finish with an upload. */
export async function untilProcessed(request: APIRequestContext, token: string, id: string) {
  await expect
    .poll(
      async () =>
        (
          await json<UploadRecord>(
            await request.get(`/api/v1/creator/uploads/${id}`, { headers: bearer(token) }),
          )
        ).processing,
      { timeout: 60_000, intervals: [250, 500, 1000] },
    )
    .toBe('ready');
}

/** A decision of the review team, made through the API. */
export async function decide(
  request: APIRequestContext,
  id: string,
  move: 'approve' | { reasons: string[]; note: string },
) {
  const token = await reviewerToken(request);
  const route = move === 'approve' ? 'approve' : 'reject';
  await json(
    await request.post(`/api/v1/review/uploads/${id}/${route}`, {
      headers: bearer(token),
      data: move === 'approve' ? {} : move,
    }),
  );
}
