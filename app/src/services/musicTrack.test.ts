/*
 * Checks how a track becomes the text entries the music tabs show, and how a catalogue track
 * becomes a queued one. Lengths enter in seconds, are held in milliseconds and leave as m:ss text.
 */
import { describe, expect, it } from 'vitest';
import { Album, Artist, Track } from '../core/api/models';
import { formatTrackLength, MusicPlayerService, MusicTrack } from './musicPlayerService';

describe('MusicTrack', () => {
  // 204 seconds are 3 whole minutes and 24 over. Minutes run on past an hour, so 3600 gives 60:00
  // and not 1:00:00.
  it.each([
    [204, '3:24'],
    [167, '2:47'],
    [59, '0:59'],
    [3600, '60:00'],
    [0, '0:00'],
  ])('a %i-second track maps to %s', (seconds, text) => {
    expect(formatTrackLength(seconds * 1000)).toBe(text);
  });

  it('maps to exactly seven entries in order, values unchanged', () => {
    const map = new MusicTrack({
      title: 'T',
      artist: 'Ar',
      album: 'Al',
      cover: 'c.png',
      audioUrl: 'a.m4a',
      duration: 204_000,
      desc: 'd',
    }).toMap();
    // Comparing entries rather than the object also fixes their order, and shows that id, genres
    // and the other extra fields stay out.
    expect(Object.entries(map)).toEqual([
      ['title', 'T'],
      ['artist', 'Ar'],
      ['album', 'Al'],
      ['cover', 'c.png'],
      ['audioUrl', 'a.m4a'],
      ['duration', '3:24'],
      ['desc', 'd'],
    ]);
  });
});

describe('fromGatewayTrack', () => {
  it('fills the gaps of a bare catalogue track', () => {
    const music = MusicPlayerService.fromGatewayTrack(
      new Track({ title: 'Bare', durationSeconds: 95 }),
    );
    expect(music).toMatchObject({
      title: 'Bare',
      artist: 'Tarvo artist',
      album: 'Tarvo',
      cover: '',
      audioUrl: '',
      desc: '',
      duration: 95_000,
    });
  });

  it('takes artist, cover, stream and the album title as the description', () => {
    const music = MusicPlayerService.fromGatewayTrack(
      new Track({
        title: 'Full',
        durationSeconds: 180,
        artist: new Artist('ar1', 'Nia'),
        album: new Album('Night Bus'),
        coverUrl: 'https://img.test/c.jpg',
        streamUrl: 'https://cdn.test/s.m4a',
      }),
    );
    // The release title goes to desc, while album keeps the player's fixed text even when the
    // track has an album.
    expect(music).toMatchObject({
      artist: 'Nia',
      album: 'Tarvo',
      cover: 'https://img.test/c.jpg',
      audioUrl: 'https://cdn.test/s.m4a',
      desc: 'Night Bus',
    });
  });
});
