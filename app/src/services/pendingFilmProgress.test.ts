/*
 * Drives the pending-progress service against in-memory preferences and a fake library whose
 * failure and signed-in account can be switched mid-test. A report first fails to go out, then the
 * failure or the account changes, and a later save or flush shows what is sent, kept or dropped.
 * The results are read from the list of accepted reports and from the stored record itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api/apiException';
import { MemoryPreferences } from '../platform/preferences';
import {
  PendingFilmProgress,
  pendingProgressKey,
  type ProgressReport,
} from './pendingFilmProgress';

const report = (mediaId: string, positionSeconds: number): ProgressReport => ({
  mediaType: 'FILM',
  mediaId,
  positionSeconds,
  durationSeconds: 60,
});
/**
 * The service keeps a report only for an `ApiException` with status code 0; other errors take the
 * rethrow path.
 */
const offline = () => ApiException.network('No connection.');

function setup() {
  const preferences = new MemoryPreferences();
  const sent: ProgressReport[] = [];
  let failWith: (() => Error) | null = null;
  // Throws before recording, so `sent` holds accepted reports only.
  const saveProgress = vi.fn(async (r: ProgressReport) => {
    if (failWith) throw failWith();
    sent.push(r);
  });
  let account: string | null = 'u1';
  const pending = new PendingFilmProgress({
    preferences,
    library: () => ({ saveProgress }),
    account: () => account,
  });
  return {
    pending,
    preferences,
    sent,
    fail: (make: (() => Error) | null) => (failWith = make),
    signIn: (id: string | null) => (account = id),
  };
}

describe('film progress kept while offline', () => {
  it('keeps the latest report per film and sends it with the next one that goes through', async () => {
    const t = setup();
    t.fail(offline);
    await t.pending.save(report('f1', 10));
    await t.pending.save(report('f1', 25));
    await t.pending.save(report('f2', 5));
    expect(t.sent).toEqual([]);
    t.fail(null);
    await t.pending.save(report('f3', 1));
    // The new report goes first, because `save` flushes only after its own send succeeds. The kept
    // ones follow in stored order, with 25 having replaced 10 for f1.
    expect(t.sent).toEqual([report('f3', 1), report('f1', 25), report('f2', 5)]);
    expect(await t.preferences.getString(pendingProgressKey)).toBeNull();
  });

  it("sends only the signed-in account's reports, and keeps another's", async () => {
    const t = setup();
    t.fail(offline);
    await t.pending.save(report('f1', 10));
    t.fail(null);
    t.signIn('u2');
    await t.pending.flush();
    expect(t.sent).toEqual([]);
    t.signIn('u1');
    await t.pending.flush();
    expect(t.sent).toEqual([report('f1', 10)]);
  });

  it.each([
    ['a refusal for good is dropped', () => new ApiException(404, 'NOT_FOUND', 'Gone.'), null],
    ['still offline, it stays', offline, 'f1'],
  ])('on a retry, %s', async (_label, failure, left) => {
    const t = setup();
    t.fail(offline);
    await t.pending.save(report('f1', 10));
    t.fail(failure);
    await t.pending.flush();
    // An emptied store has its key removed, so the fallback lets both cases be compared as lists.
    const kept = JSON.parse((await t.preferences.getString(pendingProgressKey)) ?? '[]');
    expect(kept.map((entry: ProgressReport) => entry.mediaId)).toEqual(left ? [left] : []);
  });

  it('hands other failures on, and keeps nothing signed out', async () => {
    const t = setup();
    t.fail(() => new ApiException(500, 'SERVER', 'Down.'));
    await expect(t.pending.save(report('f1', 10))).rejects.toThrow('Down.');
    t.signIn(null);
    t.fail(offline);
    await expect(t.pending.save(report('f1', 10))).rejects.toThrow();
    // Covers both failures above: neither the server error nor the signed-out attempt left a
    // record.
    expect(await t.preferences.getString(pendingProgressKey)).toBeNull();
  });
});
