/*
 * Drives the play reporter through a MusicPlayerService over in-memory audio and storage, with a
 * library whose connection, account and timing each test sets. A play begun in the player reaches
 * the mocked saveProgress, and its id then lands in sent, or the report stays in preferences under
 * pendingPlaysKey. Reporting runs without being awaited, so the tests flush before they look at
 * either place. The last block checks on its own how the account is chosen.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api/apiException';
import type { ProgressReport } from '../core/api/repositoryContracts';
import { MemoryAudioPlayer } from '../platform/audioPlayer';
import { MemoryPreferences } from '../platform/preferences';
import { MusicPlayerService, MusicTrack } from './musicPlayerService';
import { pendingPlaysKey, reportPlays } from './musicPlays';
import { reportingAccount } from './pendingReports';

const song = (title: string, id: string) =>
  new MusicTrack({
    id,
    title,
    artist: 'A',
    album: 'B',
    cover: '',
    audioUrl: `https://cdn.test/${title}.m4a`,
    duration: 90_000,
    desc: '',
  });

/**
 * The play listener starts its save without awaiting it, so playTrack can resolve first. A zero
 * timer runs after the queued promise callbacks and those they queue in turn, which lets the save
 * settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The third song has an empty id, which is what makes the reporter skip it.
 */
function setup(tracks = [song('One', 't1'), song('Two', 't2'), song('Built in', '')]) {
  const audio = new MemoryAudioPlayer();
  const player = new MusicPlayerService(audio, tracks);
  const preferences = new MemoryPreferences();
  const sent: string[] = [];
  let offline = false;
  let account: string | null = 'u1';
  const online = new Set<() => void>();
  let held: Promise<void> | null = null;
  // The hold is taken and cleared before the wait, so it covers one call. A held call succeeds
  // even if the connection drops meanwhile, as a request already under way would.
  const saveProgress = vi.fn(async (report: ProgressReport) => {
    const wait = held;
    held = null;
    await (wait ?? Promise.resolve());
    if (offline && !wait) throw ApiException.network('No connection.');
    sent.push(report.mediaId);
  });
  const options = {
    player,
    preferences,
    library: () => ({ saveProgress }),
    account: () => account,
    onOnline: (listener: () => void) => void online.add(listener),
  };
  reportPlays(options);
  return {
    audio,
    player,
    preferences,
    sent,
    saveProgress,
    again: () => reportPlays(options),
    goOffline: () => (offline = true),
    // The flag is cleared before the listeners run, since they start sending at once.
    comeBack: async () => {
      offline = false;
      for (const listener of online) listener();
      await flush();
    },
    signIn: (id: string | null) => (account = id),
    /** The next report waits until released, then goes through. */
    holdNext: () => {
      let release = () => {};
      held = new Promise((resolve) => (release = resolve));
      return release;
    },
  };
}

describe('plays reported to the library', () => {
  it('reports each catalogue song begun, as listened to its end, and no built-in one', async () => {
    const t = setup();
    // A second call for the same player must add no listener, or each play would appear twice in
    // sent.
    t.again();
    await t.player.playTrack(0);
    await t.player.playTrack(2);
    await t.player.playTrack(0);
    await flush();
    expect(t.sent).toEqual(['t1', 't1']);
    expect(t.saveProgress).toHaveBeenCalledWith({
      mediaType: 'TRACK',
      mediaId: 't1',
      positionSeconds: 90,
      durationSeconds: 90,
    });
  });

  it('counts a song the player moves on to by itself, but not a resume', async () => {
    const t = setup();
    await t.player.playTrack(0);
    t.audio.reportPosition(5_000);
    // Pausing and resuming must not count as a new play, or a second t1 would stand before t2.
    await t.player.pause();
    await t.player.togglePlayPause();
    t.audio.reportComplete('https://cdn.test/Two.m4a');
    await flush();
    expect(t.sent).toEqual(['t1', 't2']);
  });

  it('keeps every play made offline and sends them when the connection returns', async () => {
    const t = setup();
    t.goOffline();
    await t.player.playTrack(0);
    await t.player.playTrack(1);
    await t.player.playTrack(0);
    await flush();
    expect(t.sent).toEqual([]);
    // Both plays of t1 count, so three entries are kept, not one per song.
    expect(JSON.parse((await t.preferences.getString(pendingPlaysKey)) ?? '[]')).toHaveLength(3);
    await t.comeBack();
    expect(t.sent).toEqual(['t1', 't2', 't1']);
    // An emptied list removes the key instead of storing "[]", hence null.
    expect(await t.preferences.getString(pendingPlaysKey)).toBeNull();
  });

  it('sends kept plays only for the account that made them', async () => {
    const t = setup();
    t.goOffline();
    await t.player.playTrack(0);
    await flush();
    t.signIn('u2');
    await t.comeBack();
    // The flush for u2 filters out the entry of u1 but leaves it stored, so it can still go once
    // u1 is back.
    expect(t.sent).toEqual([]);
    t.signIn('u1');
    await t.comeBack();
    expect(t.sent).toEqual(['t1']);
  });

  it('keeps a play made while kept ones are being sent', async () => {
    const t = setup();
    t.goOffline();
    await t.player.playTrack(0);
    await flush();
    // The kept t1 is read and then hangs in its send while t2 fails offline and is stored beside
    // it. After the release, the flush reads storage again, takes away what it had read (t1) and
    // writes back the rest (t2). Writing only its own leftovers would lose t2.
    const release = t.holdNext();
    const back = t.comeBack();
    t.goOffline();
    await t.player.playTrack(1);
    await flush();
    release();
    await back;
    await flush();
    expect(t.sent).toEqual(['t1']);
    const kept = JSON.parse((await t.preferences.getString(pendingPlaysKey)) ?? '[]');
    expect(kept.map((entry: ProgressReport) => entry.mediaId)).toEqual(['t2']);
  });
});

describe('whose plays and progress are kept', () => {
  // A signed-in user wins over the downloads scope. Otherwise a stored session is needed, and the
  // id is what follows the first colon: "live:u9" gives u9.
  it.each([
    ['the signed-in account', { id: 'u1' }, true, 'live:u9', 'u1'],
    ['offline, the account whose downloads stand', null, true, 'live:u9', 'u9'],
    ['nobody, signed out', null, false, 'live:u9', null],
    ['nobody, with no downloads shown', null, true, null, null],
  ])('%s', (_label, user, hasStoredSession, scope, expected) => {
    expect(reportingAccount({ user, hasStoredSession }, scope)).toBe(expected);
  });
});
