/*
 * Checks how a capabilities reply becomes a set of flags, first as pure parsing and then over
 * HTTP. The parsing cases hand plain values to `fromJson`. The reader cases go through `readWith`,
 * which scripts one reply on a local server started afresh for each test, builds a real client and
 * reader, and returns the flags once the request has settled. Both groups hold the same rule: a
 * reply that cannot be read gives the basic contract, not an error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CAPABILITIES } from '@tarvo/contract/capabilities';
import { ApiClient } from './apiClient';
import { ServerCapabilities, ServerCapabilityReader } from './serverCapabilities';
import { MemorySessionStore } from './testing/memorySessionStore';
import { json, ok, ScriptedServer, type Reply } from './testing/scriptedServer';

// What our server answers: every flag on.
const allOn = CAPABILITIES;

describe('ServerCapabilities.fromJson', () => {
  // The flags are written out by hand because the constructor turns an omitted one into false, so
  // a flag that `fromJson` switches on but this list lacks fails the comparison.
  it('reads every flag of a full reply', () => {
    expect(ServerCapabilities.fromJson(allOn)).toEqual(
      new ServerCapabilities({
        tokenRefresh: true,
        creatorUploads: true,
        creatorEdit: true,
        review: true,
        filmProgress: true,
        playlistEdit: true,
        resumableUploads: 'tus',
        account: true,
        filmSections: true,
        catalogueSearch: true,
        passwordReset: true,
        emailVerification: true,
        notifications: true,
        creatorAnalytics: true,
        creatorOwnTitles: true,
      }),
    );
  });

  // `toMatchObject` compares only the flags a row names. The last row turns one flag off in a full
  // reply and checks that `review` stays on.
  it.each([
    ['an absent flag', { review: true }, { review: true, creatorUploads: false }],
    [
      '"true" as text',
      { creator_uploads: 'true', review: 1 },
      { creatorUploads: false, review: false },
    ],
    ['another upload protocol', { resumable_uploads: 'multipart' }, { resumableUploads: null }],
    ['a flag set false', { ...allOn, film_progress: false }, { filmProgress: false, review: true }],
  ])('leaves off what is not a literal true: %s', (_, reply, expected) => {
    expect(ServerCapabilities.fromJson(reply)).toMatchObject(expected);
  });

  it.each([null, [], 'all', 7])('reads %j as the basic contract', (reply) => {
    expect(ServerCapabilities.fromJson(reply)).toEqual(ServerCapabilities.none);
  });
});

describe('ServerCapabilityReader', () => {
  let server: ScriptedServer;

  beforeEach(async () => {
    server = await ScriptedServer.start();
  });
  afterEach(async () => {
    await server.close();
  });

  // The reply is scripted first because constructing the reader already sends the request.
  async function readWith(reply: Reply, timeoutMs = 20_000) {
    server.script(reply);
    const client = new ApiClient(new MemorySessionStore('secret-token'), {
      baseUrl: server.baseUrl,
      timeoutMs,
    });
    const reader = new ServerCapabilityReader(client);
    // Nothing is known before the reply, so a gateway asked now states the basic contract.
    expect(reader.current).toBe(ServerCapabilities.none);
    await reader.settled;
    return reader.current;
  }

  // The store holds a token, so the missing header shows that the reader left it out on purpose.
  it('asks once, without the session token, and takes the flags from the envelope', async () => {
    const read = await readWith(ok(allOn));
    expect(server.calls).toEqual(['GET /capabilities']);
    expect(server.requests[0]!.headers.authorization).toBeUndefined();
    expect(read.creatorUploads).toBe(true);
    expect(read.resumableUploads).toBe('tus');
  });

  it.each<[string, Reply]>([
    ['a server without the route', json({ success: false, message: 'Not found' }, 404)],
    ['a refusal inside the envelope', json({ success: false, message: 'No' }, 200)],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['data that is a list', ok([{ review: true }])],
    ['a dropped connection', 'destroy'],
  ])('treats %s as the basic contract', async (_, reply) => {
    expect(await readWith(reply)).toEqual(ServerCapabilities.none);
  });

  // The 50 ms limit replaces the helper's 20 seconds, which keeps the wait short.
  it('gives up on a server that never answers once the client time-out passes', async () => {
    expect(await readWith('hang', 50)).toEqual(ServerCapabilities.none);
  });
});
