// The check that holds every reply of the other tests to the contract: it must see a fault.
import { describe, expect, it } from 'vitest';
import { replyProblem } from './support/replyCheck';
import { useTestServer } from './support/testServer';

describe('reply check', () => {
  const t = useTestServer('sqlite');

  const json = 'application/json; charset=utf-8';
  const get = (url: string) => ({ method: 'GET', url });

  it('passes a reply as the server sends it', async () => {
    const reply = await t.request(get('/api/v1/films/home'));
    expect(reply.status).toBe(200);
    expect(
      replyProblem(t.app, get('/api/v1/films/home'), {
        status: 200,
        contentType: json,
        body: reply.body,
      }),
    ).toBeNull();
  });

  it.each([
    ['a member of the wrong type', { success: true, message: '', data: { status: 1 } }],
    ['a missing member', { success: true, message: '' }],
  ])('catches %s', (_name, body) => {
    expect(
      replyProblem(t.app, get('/api/v1/health'), { status: 200, contentType: json, body }),
    ).toMatch(/does not match/);
  });

  it('catches a status the route declares no schema for, and a refusal out of shape', () => {
    expect(
      replyProblem(t.app, get('/api/v1/health'), { status: 201, contentType: json, body: {} }),
    ).toMatch(/declares no schema/);
    expect(
      replyProblem(t.app, get('/api/v1/health'), {
        status: 404,
        contentType: json,
        body: { success: false, message: 'Gone', data: {} },
      }),
    ).toMatch(/does not match/);
  });
});
