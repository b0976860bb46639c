/*
 * Pins down how a path, a base path and a query string become a launch address, and that the
 * address can be taken only once. The tables run from accepted films, genres, music and studio
 * pages to tabs and plain pages, with refused forms between them. Two kinds of refusal are kept
 * apart: a bad film or genre path still gives a film address with a null id, while other bad paths
 * give null and leave the launch flow to its usual end. Paths are passed as plain strings, so no
 * browser has tidied them first.
 */
import { describe, expect, it } from 'vitest';
import { LaunchLink, launchAddressOf } from './launchLink';

describe('the address the app was opened at', () => {
  // The base is cut off before matching, so '/tarvo/films/film-sintel' is read as
  // 'films/film-sintel'. One trailing slash is dropped, the singular 'film' is accepted, and '%20'
  // is decoded only after the segment has been matched.
  it.each([
    ['/films/film-sintel', '/', 'film-sintel'],
    ['/films/film-sintel/', '/', 'film-sintel'],
    ['/film/film-sintel', '/', 'film-sintel'],
    ['/films/Iron%20Horizon', '/', 'Iron Horizon'],
    ['/tarvo/films/film-sintel', '/tarvo/', 'film-sintel'],
  ])('%s (base %s) names the film %s', (path, base, id) => {
    expect(launchAddressOf(path, base)).toEqual({ kind: 'film', filmId: id });
  });

  it.each([
    ['/films/genres/genre-animation', 'genre-animation'],
    ['/films/genres/Sci-Fi/', 'Sci-Fi'],
  ])('%s names the film genre %s', (path, id) => {
    expect(launchAddressOf(path, '/')).toEqual({ kind: 'filmGenre', genreId: id });
  });

  // '%3Cb%3E' decodes to '<b>', which no id may hold. The answer is a film with a null id, not
  // null, so the user is told that something was not found.
  it('refuses a genre id with markup, as a film that is not found', () => {
    expect(launchAddressOf('/films/genres/%3Cb%3E', '/')).toEqual({ kind: 'film', filmId: null });
  });

  // '%2F' passes the path pattern as part of one segment and is caught only after decoding. The
  // broken escape makes `decodeURIComponent` throw, which counts as no id. 121 characters is one
  // more than `maxFilmIdLength`, and 'a/b/c' misses the film pattern but still begins like a film
  // path.
  it.each([
    ['a slash inside the id', '/films/a%2Fb'],
    ['markup', '/films/%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['a quote', '/films/x%22onload%3D1'],
    ['a control character', '/films/a%00b'],
    ['a broken escape', '/films/%E0%A4%A'],
    ['a climb out', '/films/..'],
    ['only spaces', '/films/%20%20'],
    ['an id too long', `/films/${'x'.repeat(121)}`],
    ['more segments', '/films/a/b/c'],
  ])('refuses %s, as a film that is not found', (_label, path) => {
    expect(launchAddressOf(path, '/')).toEqual({ kind: 'film', filmId: null });
  });

  it.each([
    ['/music/playlists/pl-1', { kind: 'playlist', playlistId: 'pl-1' }],
    ['/tarvo/music/playlists/pl-1/', { kind: 'playlist', playlistId: 'pl-1' }],
    ['/music/artists/Copper%20Lantern', { kind: 'artist', name: 'Copper Lantern' }],
    // Names are shown as text, so marks that no id may hold are fine in a name.
    ['/music/artists/O%27Brien%20%3CLive%3E', { kind: 'artist', name: "O'Brien <Live>" }],
    ['/music/artists/Mr.Smith', { kind: 'artist', name: 'Mr.Smith' }],
  ])('%s names a music page', (path, address) => {
    expect(launchAddressOf(path, path.startsWith('/tarvo/') ? '/tarvo/' : '/')).toEqual(address);
  });

  // Here refusal is null, unlike for films. 201 characters is one above `maxArtistNameLength`, two
  // spaces trim to an empty name, and 'a/b' does not match the pattern of a single segment.
  it.each([
    '/music/playlists/a%2Fb',
    '/music/playlists/..',
    '/music/playlists/%3Cb%3E',
    '/music/artists/%20%20',
    '/music/artists/a%00b',
    '/music/artists/%E0%A4%A',
    `/music/artists/${'x'.repeat(201)}`,
    '/music/artists/a/b',
  ])('%s names no music page, so the launch ends as usual', (path) => {
    expect(launchAddressOf(path, '/')).toBeNull();
  });

  // 'uploads' and 'submissions' give the same kind, so the rest of the launch handles one form.
  // Ids follow the same rule as film ids, but a bad one gives null.
  it.each([
    ['/creator/uploads/s1', { kind: 'submission', id: 's1' }],
    // As older bookmarks have it.
    ['/creator/submissions/s1', { kind: 'submission', id: 's1' }],
    ['/tarvo/creator/review/s-2/', { kind: 'review', id: 's-2' }],
    ['/creator/submissions/%3Cb%3E', null],
    ['/creator/review/a%2Fb', null],
    ['/creator/uploads/a/b', null],
  ])('%s names a studio page: %o', (path, address) => {
    expect(launchAddressOf(path, path.startsWith('/tarvo/') ? '/tarvo/' : '/')).toEqual(address);
  });

  // Exact pages are looked up before tabs; otherwise 'now-playing' would be taken for an unknown
  // tab of the music section. A bare section means its home tab, and a query that is blank after
  // trimming is left out.
  it.each([
    ['/music', { kind: 'music', tab: 'home' }],
    ['/music/', { kind: 'music', tab: 'home' }],
    ['/music/library', { kind: 'music', tab: 'library' }],
    ['/music/explore', { kind: 'music', tab: 'explore' }],
    ['/music/profile', { kind: 'music', tab: 'profile' }],
    ['/music/search?q=%20neon%20rain%20', { kind: 'music', tab: 'search', query: 'neon rain' }],
    ['/music/search?q=', { kind: 'music', tab: 'search' }],
    ['/music/now-playing', { kind: 'page', route: '/music/now-playing' }],
    ['/films', { kind: 'films', tab: 'home' }],
    ['/films/library', { kind: 'films', tab: 'library' }],
    ['/films/search?q=ocean', { kind: 'films', tab: 'search', query: 'ocean' }],
    ['/creator', { kind: 'page', route: '/creator' }],
    ['/creator/upload', { kind: 'page', route: '/creator/upload' }],
    ['/creator/review', { kind: 'page', route: '/creator/review' }],
    ['/films/film-sintel/watch', { kind: 'watch', filmId: 'film-sintel' }],
    ['/account', { kind: 'page', route: '/account' }],
    ['/tarvo/account/', { kind: 'page', route: '/account' }],
    ['/downloads', { kind: 'page', route: '/downloads' }],
    ['/tarvo/music/library', { kind: 'music', tab: 'library' }],
  ])('%s names that screen', (address, named) => {
    // Splits in front of the question mark and keeps it: '/films/search?q=ocean' gives
    // '/films/search' and '?q=ocean'. Without a query `search` is undefined, and the parameter's
    // default applies.
    const [path, search] = address.split(/(?=\?)/);
    const base = path!.startsWith('/tarvo/') ? '/tarvo/' : '/';
    expect(launchAddressOf(path!, base, search)).toEqual(named);
  });

  // '/constructor' guards the page lookup: every plain object inherits that name, so a lookup that
  // did not ask for own keys would find something there.
  it.each([
    '/',
    '/login',
    '/onboarding',
    '/music/unknown',
    '/music/library/extra',
    '/creator/submissions',
    '/creator/upload/x',
    '/creator/submissions/a%2Fb',
    '/creator/review/%3Cb%3E',
    '/account/x',
    '/constructor',
    '/music/now-playing/x',
  ])('%s names nothing, so the launch ends as usual', (path) => {
    expect(launchAddressOf(path, '/')).toBeNull();
  });

  // A long query is cut, 300 characters to 200, but one with a control character is dropped whole.
  // The search tab opens either way.
  it('keeps a search query short and free of control characters', () => {
    expect(launchAddressOf('/music/search', '/', `?q=${'a'.repeat(300)}`)).toEqual({
      kind: 'music',
      tab: 'search',
      query: 'a'.repeat(200),
    });
    expect(launchAddressOf('/films/search', '/', '?q=a%00b')).toEqual({
      kind: 'films',
      tab: 'search',
    });
  });

  // `take` clears the address as it returns it, so a screen mounted later cannot open the same
  // link again.
  it('is handed out once', () => {
    const link = new LaunchLink({ kind: 'film', filmId: 'film-sintel' });
    expect(link.take()).toEqual({ kind: 'film', filmId: 'film-sintel' });
    expect(link.take()).toBeNull();
  });
});
