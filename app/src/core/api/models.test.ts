/*
 * Pins down how the model readers turn loosely shaped server JSON into records: which key wins,
 * when a fallback applies, what a mistyped value becomes and which list entries are dropped. Most
 * tests are tables whose rows pass a small JSON object to a static fromJson and compare the result
 * with the expected fields. Fixed examples settle the exact rules, then a fast-check generator
 * feeds random JSON to the readers to show that they do not throw and keep the promised types. The
 * tests share just constant data, so they can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../json';
import {
  Album,
  Artist,
  AuthResult,
  Film,
  HomeFeed,
  MediaSection,
  SearchResults,
  TokenPair,
  Track,
  User,
} from './models';

/**
 * Wraps names in the server's nesting: nestedGenres('Drama') gives [{ genre: { name: 'Drama' } }].
 */
const nestedGenres = (...names: string[]) => names.map((name) => ({ genre: { name } }));

describe('Film.fromJson', () => {
  // Choosing between synopsis and description goes by null, not by type: a synopsis of 5 is
  // present, so the description is not consulted, and the number then reads as none. Durations are
  // floored to minutes, 5400 / 60 = 90 and 59 / 60 = 0, while a duration of 0 gives null, which
  // keeps "under a minute" apart from "unknown". Fractions differ by key: 90.5 seconds is refused,
  // but 95.7 runtime minutes is cut to 95.
  it.each<[string, JsonObject, Partial<Record<keyof Film, unknown>>]>([
    [
      'synopsis null falls back to description',
      { synopsis: null, description: 'Plot' },
      { synopsis: 'Plot' },
    ],
    [
      'a numeric synopsis is not skipped, it reads as none',
      { synopsis: 5, description: 'Plot' },
      { synopsis: null },
    ],
    ['runtime from whole seconds', { duration: 5400 }, { runtimeMinutes: 90 }],
    ['under a minute is zero minutes', { duration: 59 }, { runtimeMinutes: 0 }],
    ['zero seconds gives none', { duration: 0 }, { runtimeMinutes: null }],
    ['negative seconds give none', { duration: -60 }, { runtimeMinutes: null }],
    ['fractional seconds give none', { duration: 90.5 }, { runtimeMinutes: null }],
    ['seconds as text', { duration: '120' }, { runtimeMinutes: 2 }],
    ['runtime minutes as text', { runtimeMinutes: '95' }, { runtimeMinutes: 95 }],
    ['fractional runtime minutes are truncated', { runtimeMinutes: 95.7 }, { runtimeMinutes: 95 }],
    ['poster from the short key', { poster: 'p.jpg' }, { posterUrl: 'p.jpg' }],
    ['backdrop from banner, then image', { image: 'i.jpg' }, { backdropUrl: 'i.jpg' }],
    ['an empty poster text is none', { posterUrl: '' }, { posterUrl: null }],
    ['missing title', {}, { title: 'Untitled film', id: '' }],
    ['numeric id reads as empty', { id: 7 }, { id: '' }],
    ['creator from the short key', { creator: 'Ana' }, { creatorName: 'Ana' }],
  ])('%s', (_name, json, expected) => {
    // toMatchObject checks just the fields a row names, so a row stays valid when an unrelated
    // default changes.
    expect(Film.fromJson(json)).toMatchObject(expected);
  });

  // Assets are tried in order, and within one asset an empty external URL gives way to the
  // playback id. In the first row that yields 'pb-1' although streamUrl is also set, so a usable
  // asset beats the film's own address. A streamAssets value that is not an array counts as having
  // no assets.
  it.each<[string, JsonObject, string | null]>([
    [
      'playback id when the external URL is empty',
      { streamAssets: [{ externalUrl: '', playbackId: 'pb-1' }], streamUrl: 'x' },
      'pb-1',
    ],
    [
      'first qualifying asset wins',
      { streamAssets: [{}, 'x', { externalUrl: 'https://a/m3u8' }] },
      'https://a/m3u8',
    ],
    [
      'empty assets fall back to streamUrl',
      { streamAssets: [], streamUrl: 'https://s' },
      'https://s',
    ],
    ['then to stream_url', { streamAssets: [], stream_url: 'https://t' }, 'https://t'],
    ['none at all', { streamAssets: 'nope' }, null],
  ])('stream address: %s', (_name, json, expected) => {
    expect(Film.fromJson(json).streamUrl).toBe(expected);
  });

  // The single genre steps in when the nested list yields no names. In the last row all three
  // entries drop out: the first genre is not an object, the second has an empty name, and 3 is not
  // an object at all.
  it.each<[string, JsonValue, JsonValue, string[]]>([
    [
      'nested genres win over the single one',
      nestedGenres('Drama', 'Sci-Fi'),
      'Comedy',
      ['Drama', 'Sci-Fi'],
    ],
    ['empty nested list falls back to the single one', [], 'Comedy', ['Comedy']],
    [
      'malformed nested entries are skipped',
      [{ genre: 'x' }, { genre: { name: '' } }, 3],
      null,
      [],
    ],
  ])('genres: %s', (_name, genres, genre, expected) => {
    expect(Film.fromJson({ genres, genre }).genres).toEqual(expected);
  });

  // These two serve both as tracks sent by the server and as the expected tracks of the packaged
  // ocean-drift film. Their values must therefore match what the model supplies for that film, or
  // the packaged-stream row fails.
  const english = { language: 'en', label: 'English', src: 'assets/video/ocean-drift.en.vtt' };
  const spanish = { language: 'es', label: 'Español', src: 'assets/video/ocean-drift.es.vtt' };
  // An array is taken as the server's answer even when empty, so a packaged stream then has no
  // subtitles. A missing or mistyped value, such as the text 'en', is no answer and lets the
  // packaged stream's own tracks through. A track needs its language, label and src as texts: the
  // entry without src and the one with label 7 are both skipped.
  it.each<[string, JsonObject, object[]]>([
    [
      "the server's tracks stay beside its HLS stream",
      { streamUrl: 'https://tarvo.test/media/hls/film-1/master.m3u8', subtitles: [english] },
      [english],
    ],
    [
      'malformed tracks are skipped',
      { subtitles: [{ language: 'en', label: 'English' }, 3, { ...spanish, label: 7 }, spanish] },
      [spanish],
    ],
    [
      'an empty list is none, even for a packaged stream',
      { streamUrl: 'assets/video/ocean-drift.mp4', subtitles: [] },
      [],
    ],
    [
      "without a list, a packaged stream's own tracks",
      { streamUrl: 'assets/video/ocean-drift.mp4', subtitles: 'en' },
      [english, spanish],
    ],
    ['without a list, none for another stream', { streamUrl: 'https://a/m3u8' }, []],
  ])('subtitles: %s', (_name, json, expected) => {
    expect(Film.fromJson(json).subtitles).toEqual(expected);
  });

  it('reads ISO dates and ignores unparsable ones', () => {
    // A date without a zone is local time, so the local year is compared. toISOString could show a
    // different day depending on the machine's time zone.
    expect(Film.fromJson({ releaseDate: '2008-05-20' }).releaseDate?.getFullYear()).toBe(2008);
    expect(Film.fromJson({ releaseDate: '2008-05-20T10:00:00Z' }).releaseDate?.toISOString()).toBe(
      '2008-05-20T10:00:00.000Z',
    );
    expect(Film.fromJson({ releaseDate: 'May 2008' }).releaseDate).toBeNull();
    // The Date constructor would roll 30 February over to 2 March. The reader has to notice that
    // the day changed from 30 to 2 and give null instead of a shifted date.
    expect(Film.fromJson({ releaseDate: '2023-02-30' }).releaseDate).toBeNull();
  });
});

describe('Track.fromJson', () => {
  // Unlike a film's synopsis, a duration that cannot be parsed does fall back: 'long' yields no
  // number, so the 10 under the other key is used. An artist given as text has no id, hence the
  // empty one, while an artist object without a name gets the default name.
  it.each<[string, JsonObject, Partial<Record<keyof Track, unknown>>]>([
    ['artist as plain text', { artist: 'Mira' }, { artist: new Artist('', 'Mira') }],
    ['artist object', { artist: { id: 'a1' } }, { artist: new Artist('a1', 'Unknown artist') }],
    ['empty artist text is none', { artist: '' }, { artist: null }],
    ['duration seconds as text', { durationSeconds: '200' }, { durationSeconds: 200 }],
    ['fractional duration fallback is truncated', { duration: 3.9 }, { durationSeconds: 3 }],
    [
      'unparsable duration falls back',
      { durationSeconds: 'long', duration: 10 },
      { durationSeconds: 10 },
    ],
    ['album object', { album: { title: 7 } }, { album: new Album('Untitled album') }],
    ['cover from the short key', { cover: 'c.jpg' }, { coverUrl: 'c.jpg' }],
    ['defaults', {}, { title: 'Untitled track', durationSeconds: 0, artist: null, album: null }],
  ])('%s', (_name, json, expected) => {
    expect(Track.fromJson(json)).toMatchObject(expected);
  });
});

describe('MediaSection.fromJson', () => {
  it('sorts items into films and tracks, keeping order and skipping non-objects', () => {
    // Items carry no type, so artwork keys decide. A key that is present and not null makes a
    // film, even with an empty text as in f1, whereas t2 has the same kind of keys set to null and
    // stays a track.
    const section = MediaSection.fromJson({
      items: [
        { id: 'f1', poster: '' },
        { id: 't1' },
        'junk',
        { id: 't2', poster: null, image: null, banner: null },
        { id: 'f2', banner: 'b.jpg' },
      ],
    });
    expect(section.films.map((film) => film.id)).toEqual(['f1', 'f2']);
    expect(section.tracks.map((track) => track.id)).toEqual(['t1', 't2']);
  });

  it('reads no items from a non-array', () => {
    // The comparison includes the title, so a section read without a heading must equal one
    // constructed without a title.
    expect(MediaSection.fromJson({ items: { id: 'x' } })).toEqual(new MediaSection([], []));
  });

  // The name is used when the title is missing, not when it is mistyped: a title of 7 gives an
  // empty heading instead of 'Chill'. Surrounding spaces are trimmed.
  it.each<[JsonObject, string]>([
    [{ title: ' New releases ' }, 'New releases'],
    [{ name: 'Popular right now' }, 'Popular right now'],
    [{ title: 7, name: 'Chill' }, ''],
    [{}, ''],
  ])('reads the heading of %j as %j', (json, title) => {
    expect(MediaSection.fromJson(json).title).toBe(title);
  });
});

describe('User.fromJson', () => {
  // The fallback rule differs by field. A numeric account_type is passed over for role, while a
  // numeric name goes to the default. The role keeps its case ('CREATOR'), and 'True' does not
  // count as verified because the text must be exactly 'true'.
  it.each<[string, JsonObject, Partial<Record<keyof User, unknown>>]>([
    ['numeric name falls back to the default', { name: 7 }, { name: 'Tarvo user' }],
    ['display name wins', { displayName: 'Dee', name: 'D' }, { name: 'Dee' }],
    [
      'email verified only for the literal or exact text',
      { emailVerified: 'True' },
      { emailVerified: false },
    ],
    ['email verified as text true', { emailVerified: 'true' }, { emailVerified: true }],
    [
      'numeric account type falls back to role',
      { account_type: 3, role: 'CREATOR' },
      { role: 'CREATOR' },
    ],
    ['default role', {}, { role: 'listener', favouritesCount: 0, avatarUrl: null }],
    [
      'avatar from the short key when the long one is null',
      { avatarUrl: null, avatar: 'a.png' },
      { avatarUrl: 'a.png' },
    ],
    ['favourites count from snake case', { favourites_count: '4' }, { favouritesCount: 4 }],
    [
      'snake-case profile fields',
      { date_of_birth: '2001-02-03', country: 'EE' },
      { dateOfBirth: '2001-02-03', country: 'EE' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(User.fromJson(json)).toMatchObject(expected);
  });

  // Roles are trimmed and lower-cased before isReviewer looks at them, so 'Reviewer' qualifies. An
  // object such as { reviewer: true } grants nothing, since role names are read from a text or a
  // list of texts and not from keys.
  it.each<[string, JsonObject, string[], boolean]>([
    ['a list of roles', { roles: ['Reviewer', ' editor '] }, ['reviewer', 'editor'], true],
    ['one role as text', { roles: 'reviewer' }, ['reviewer'], true],
    ['none', {}, [], false],
    ['members that are not texts', { roles: [1, null, 'reviewer'] }, ['reviewer'], true],
    ['a mistyped value', { roles: { reviewer: true } }, [], false],
  ])('reads %s leniently', (_name, json, roles, isReviewer) => {
    const user = User.fromJson(json);
    expect([user.roles, user.isReviewer]).toEqual([roles, isReviewer]);
  });
});

describe('AuthResult.fromJson', () => {
  it('reads nested user and tokens', () => {
    const result = AuthResult.fromJson({
      user: { id: 'u1', account_type: 'CREATOR' },
      tokens: { accessToken: 'a', refreshToken: 'r', accessTokenExpiresAt: '2030-01-01T00:00:00Z' },
    });
    expect(result.user.isCreator).toBe(true);
    expect(result.tokens.accessToken).toBe('a');
    expect(result.tokens.accessTokenExpiresAt?.toISOString()).toBe('2030-01-01T00:00:00.000Z');
    expect(result.tokens.refreshTokenExpiresAt).toBeNull();
  });

  // Without a usable tokens object the bare token becomes the access token and the refresh token
  // stays an empty text, not null.
  it.each<[string, JsonObject, string, string]>([
    ['a bare token', { token: 'tok' }, 'tok', ''],
    ['neither tokens nor token', { token: '' }, '', ''],
    ['tokens that are not an object', { tokens: 'x', token: 'tok' }, 'tok', ''],
  ])('%s', (_name, json, access, refresh) => {
    const { tokens, user } = AuthResult.fromJson(json);
    expect([tokens.accessToken, tokens.refreshToken]).toEqual([access, refresh]);
    // No row has a user, so the result must equal User.empty field by field; it need not be the
    // same instance.
    expect(user).toEqual(User.empty);
  });
});

describe('feeds and search results', () => {
  it('read lists of objects and skip everything else', () => {
    const feed = HomeFeed.fromJson({
      banners: [{ id: 'b1' }, null, 4],
      sections: [{ items: [{ id: 't' }] }, 'x'],
    });
    expect(feed.banners.map((film) => film.id)).toEqual(['b1']);
    expect(feed.sections).toHaveLength(1);
    // An empty object still counts as a track and is filled with defaults, giving a length of 1.
    // An inner array is not an object, so [[]] yields no artists.
    const results = SearchResults.fromJson({
      films: 'x',
      tracks: [{}],
      albums: [{ title: 'A' }],
      artists: [[]],
    });
    expect([
      results.films.length,
      results.tracks.length,
      results.albums[0]?.title,
      results.artists.length,
    ]).toEqual([0, 1, 'A', 0]);
  });
});

// Outside JSON with the member names the readers look for, so mistyped values reach every branch.
const knownKeys = [
  'id',
  'title',
  'name',
  'displayName',
  'email',
  'avatarUrl',
  'avatar',
  'emailVerified',
  'role',
  'account_type',
  'favouritesCount',
  'favourites_count',
  'synopsis',
  'description',
  'poster',
  'posterUrl',
  'banner',
  'image',
  'duration',
  'durationSeconds',
  'runtimeMinutes',
  'genres',
  'genre',
  'streamAssets',
  'streamUrl',
  'stream_url',
  'releaseDate',
  'artist',
  'album',
  'items',
  'banners',
  'sections',
  'films',
  'tracks',
  'albums',
  'artists',
  'user',
  'tokens',
  'token',
  'accessToken',
  'accessTokenExpiresAt',
  'externalUrl',
  'playbackId',
];
/**
 * Values and objects refer to each other, so nesting arises at random, with depthSize and the
 * length limits keeping it small. NaN and the infinities are excluded because JSON cannot carry
 * them. The constant texts aim at parsing branches: '2024-13-40T99:99' has the shape of an ISO
 * date-time but fails the range checks, month 13 being the first. The root is an object because
 * the readers take one.
 */
const jsonValue = fc.letrec<{ value: JsonValue; object: JsonObject }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.double({ noDefaultInfinity: true, noNaN: true }),
    fc.integer(),
    fc.string(),
    fc.constantFrom('true', '12', '2024-01-02', '2024-13-40T99:99', ''),
    fc.array(tie('value'), { maxLength: 4 }),
    tie('object'),
  ),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...knownKeys), fc.string()), tie('value'), {
    maxKeys: 8,
  }),
})).object;

describe('readers on arbitrary JSON', () => {
  // The static methods are passed detached from their classes, so a fromJson that relied on `this`
  // would fail here.
  const readers: [string, (json: JsonObject) => unknown][] = [
    ['User', User.fromJson],
    ['TokenPair', TokenPair.fromJson],
    ['AuthResult', AuthResult.fromJson],
    ['Film', Film.fromJson],
    ['Track', Track.fromJson],
    ['Album', Album.fromJson],
    ['Artist', Artist.fromJson],
    ['HomeFeed', HomeFeed.fromJson],
    ['MediaSection', MediaSection.fromJson],
    ['SearchResults', SearchResults.fromJson],
  ];

  it.each(readers)('%s never throws and gives typed defaults', (_name, read) => {
    fc.assert(
      fc.property(jsonValue, (json) => {
        const record = read(json);
        // An exception from the reader already fails the property, and fast-check then shrinks the
        // input to a small example. This line adds that something was returned.
        expect(record).toBeDefined();
      }),
      { numRuns: 300 },
    );
  });

  it('always yields texts where the record promises texts', () => {
    fc.assert(
      fc.property(jsonValue, (json) => {
        // One object is read as three different records, so each reader also meets members meant
        // for the others.
        const film = Film.fromJson(json);
        const track = Track.fromJson(json);
        const user = User.fromJson(json);
        for (const value of [film.id, film.title, track.title, user.name, user.role]) {
          expect(typeof value).toBe('string');
        }
        // Number.isInteger is false for null, NaN and fractions, so this one check covers a
        // missing default as well as a value that was not truncated.
        expect(Number.isInteger(track.durationSeconds)).toBe(true);
        expect(film.genres.every((genre) => typeof genre === 'string' && genre.length > 0)).toBe(
          true,
        );
        // An invalid Date is still an object and would pass for a date. Its getTime is NaN, so a
        // text that cannot be parsed must have become null.
        expect(film.releaseDate === null || !Number.isNaN(film.releaseDate.getTime())).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe('Film facts', () => {
  // Stated renditions come out ascending and without duplicates, with -1 and 'x' dropped: [1080,
  // 360, 720, 720, -1, 'x'] becomes [360, 720, 1080]. An audio track with an empty label and cast
  // entries that are empty or not texts are dropped too. When nothing is stated, the packaged path
  // gets 720 and one stereo track, while a remote address gets empty lists, so nothing is claimed
  // about an unknown file.
  it.each([
    [
      'as the server states them',
      {
        streamUrl: 'https://x/hls/master.m3u8',
        renditions: [1080, 360, 720, 720, -1, 'x'],
        audioTracks: [{ language: 'en', label: 'English', channels: 6 }, { label: '' }],
        cast: ['A', '', 2],
      },
      [360, 720, 1080],
      [{ language: 'en', label: 'English', channels: 6 }],
      ['A'],
    ],
    [
      'a packaged film from a server that states none',
      { streamUrl: 'assets/video/ember-keeper.mp4' },
      [720],
      [{ language: null, label: 'Original', channels: 2 }],
      [],
    ],
    [
      'any other film that states none claims nothing',
      { streamUrl: 'https://x/film.mp4' },
      [],
      [],
      [],
    ],
  ])('%s', (_, json, renditions, audio, cast) => {
    const film = Film.fromJson(json as JsonObject);
    expect(film.renditions).toEqual(renditions);
    expect(film.audioTracks).toEqual(audio);
    expect(film.cast).toEqual(cast);
  });
});
