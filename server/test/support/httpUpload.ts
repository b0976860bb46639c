// A creator's whole upload over HTTP, against a server process: sign in, send the file by tus (in
// PATCHes of `chunkBytes`, each to the next of the given API addresses), and submit it.
import { metadata } from './tus';

type Json = { data: Record<string, unknown> };

export async function signIn(api: string, email: string, password: string): Promise<string> {
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (login.status !== 200) throw new Error(`sign-in answered ${login.status}`);
  return ((await login.json()) as { data: { tokens: { accessToken: string } } }).data.tokens
    .accessToken;
}

/**
 * Holds only what the requests share; content-type stays out because a PATCH sends
 * offset+octet-stream and the submit sends JSON.
 */
export function tusHeaders(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}`, 'tus-resumable': '1.0.0' };
}

/**
 * Creation goes to the first address, the PATCHes rotate through all of them and the submit goes
 * to the last, so `apis` must not be empty and every address must know the same files and token.
 * Answers the upload's id, not the tus file id.
 */
export async function uploadFilm(
  apis: string[],
  token: string,
  film: Buffer,
  options: { title: string; chunkBytes?: number },
): Promise<string> {
  const auth = tusHeaders(token);
  const created = await fetch(`${apis[0]}/creator/files/`, {
    method: 'POST',
    headers: {
      ...auth,
      'upload-length': String(film.length),
      'upload-metadata': metadata({ kind: 'film' }),
    },
  });
  if (created.status !== 201) throw new Error(`tus creation answered ${created.status}`);
  // Only the id is kept from the location, so that later requests can go to another address than
  // the one that created the file.
  const fileId = created.headers.get('location')!.split('/').pop()!;
  // `chunkBytes` must be above zero, or the offset would never advance.
  const chunk = options.chunkBytes ?? film.length;
  // With 10 bytes, chunks of 4 and two addresses, offsets 0, 4 and 8 go to addresses 0, 1 and 0;
  // `subarray` stops at the end, so the last PATCH carries 2 bytes.
  for (let offset = 0, i = 0; offset < film.length; offset += chunk, i++) {
    const sent = await fetch(`${apis[i % apis.length]}/creator/files/${fileId}`, {
      method: 'PATCH',
      headers: {
        ...auth,
        'upload-offset': String(offset),
        'content-type': 'application/offset+octet-stream',
      },
      body: new Uint8Array(film.subarray(offset, offset + chunk)),
    });
    if (sent.status !== 204) throw new Error(`PATCH at ${offset} answered ${sent.status}`);
  }
  const made = await fetch(`${apis[apis.length - 1]}/creator/uploads`, {
    method: 'POST',
    headers: { ...auth, 'content-type': 'application/json' },
    body: JSON.stringify({
      type: 'film',
      title: options.title,
      media_file_id: fileId,
      submit: true,
    }),
  });
  if (made.status !== 201 && made.status !== 200) {
    throw new Error(`creating the upload answered ${made.status}: ${await made.text()}`);
  }
  return ((await made.json()) as Json).data.id as string;
}

/**
 * Reads the state once without waiting; a caller after a later state has to poll.
 */
export async function processingOf(api: string, token: string, id: string): Promise<string> {
  const reply = await fetch(`${api}/creator/uploads/${id}`, { headers: tusHeaders(token) });
  return ((await reply.json()) as { data: { processing: string } }).data.processing;
}
