// A tus 1.0 client for the tests, as tus-js-client speaks it: create, send bytes, ask the offset.
import { request as httpRequest } from 'node:http';
import type { TestServer } from './testServer';

export const FILES = '/api/v1/creator/files/';

const b64 = (text: string) => Buffer.from(text).toString('base64');

export function metadata(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${key} ${b64(value)}`)
    .join(',');
}

export async function tusCreate(
  t: TestServer,
  token: string,
  options: { length: number; kind: string; name?: string },
) {
  const reply = await t.app.inject({
    method: 'POST',
    url: FILES,
    headers: {
      authorization: `Bearer ${token}`,
      'tus-resumable': '1.0.0',
      'upload-length': String(options.length),
      'upload-metadata': metadata({ kind: options.kind, filename: options.name ?? 'file' }),
    },
  });
  const location = reply.headers.location;
  return {
    status: reply.statusCode,
    body: reply.body,
    location: typeof location === 'string' ? location : null,
    // The file id is the last segment of the address the creation reply gives.
    id: typeof location === 'string' ? location.split('/').pop()! : null,
  };
}

export async function tusPatch(
  t: TestServer,
  token: string,
  id: string,
  offset: number,
  bytes: Buffer,
) {
  const reply = await t.app.inject({
    method: 'PATCH',
    url: `${FILES}${id}`,
    headers: {
      authorization: `Bearer ${token}`,
      'tus-resumable': '1.0.0',
      'upload-offset': String(offset),
      'content-type': 'application/offset+octet-stream',
    },
    payload: bytes,
  });
  return {
    status: reply.statusCode,
    body: reply.body,
    offset: Number(reply.headers['upload-offset'] ?? NaN),
  };
}

export async function tusHead(t: TestServer, token: string, id: string) {
  const reply = await t.app.inject({
    method: 'HEAD',
    url: `${FILES}${id}`,
    headers: { authorization: `Bearer ${token}`, 'tus-resumable': '1.0.0' },
  });
  return {
    status: reply.statusCode,
    offset: Number(reply.headers['upload-offset'] ?? NaN),
    length: Number(reply.headers['upload-length'] ?? NaN),
  };
}

/** The whole file in one creation and one PATCH; its file id. */
export async function uploadFile(
  t: TestServer,
  token: string,
  bytes: Buffer,
  kind: string,
  name?: string,
): Promise<string> {
  const created = await tusCreate(t, token, { length: bytes.length, kind, name });
  if (created.status !== 201 || !created.id) {
    throw new Error(`tus creation failed: ${created.status} ${created.body}`);
  }
  const sent = await tusPatch(t, token, created.id, 0, bytes);
  if (sent.status !== 204) throw new Error(`tus PATCH failed: ${sent.status} ${sent.body}`);
  return created.id;
}

/**
 * Starts a PATCH over a real connection and cuts it after `cutAfter` bytes, as a dropped network
 * does; resolves once the server has noticed.
 */
export async function interruptedPatch(
  address: string,
  token: string,
  id: string,
  bytes: Buffer,
  cutAfter: number,
): Promise<void> {
  await new Promise<void>((resolve) => {
    const req = httpRequest(`${address}${FILES}${id}`, {
      method: 'PATCH',
      headers: {
        authorization: `Bearer ${token}`,
        'tus-resumable': '1.0.0',
        'upload-offset': '0',
        'content-type': 'application/offset+octet-stream',
        'content-length': String(bytes.length),
      },
    });
    req.on('error', () => resolve());
    req.on('close', () => resolve());
    req.write(bytes.subarray(0, cutAfter), () => {
      // Let the bytes reach the server before the line goes dead.
      setTimeout(() => req.destroy(), 200);
    });
  });
}
