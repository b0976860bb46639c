/*
 * Builds addresses with `routePaths`, reads them back with `launchAddressOf`, and compares the
 * result with the launch address expected. A table of cases runs each path under two app roots,
 * while two further tests cover a search query and an id containing a slash. The functions are
 * called directly, with no screen rendered and no state shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { launchAddressOf, type LaunchAddress } from './launchLink';
import { routePaths } from './routes';

// What a screen writes to the address bar is what a reload reads back: the screen reopens from
// its address alone.
describe('a screen address read back at launch', () => {
  // Each row is a label, a built path and the address expected; the first two fill the test's
  // title. Parameters that only matter while the app is running drop out: `trailer: true` still
  // gives `/films/film-sintel/watch`, which reads back as the film id alone.
  it.each<[string, string, LaunchAddress]>([
    [
      'film details',
      routePaths['/film-details']({ id: 'film-sintel' }),
      { kind: 'film', filmId: 'film-sintel' },
    ],
    [
      'a built-in film',
      routePaths['/film-details']({ id: 'sample-iron-horizon', row: ['x'] }),
      { kind: 'film', filmId: 'sample-iron-horizon' },
    ],
    [
      'an id with spaces',
      routePaths['/film-details']({ id: 'Odd One' }),
      { kind: 'film', filmId: 'Odd One' },
    ],
    [
      'the film player',
      routePaths['/film-player']({ id: 'film-sintel', trailer: true }),
      { kind: 'watch', filmId: 'film-sintel' },
    ],
    [
      'a playlist',
      routePaths['/music/playlist']({ id: 'pl-1' }),
      { kind: 'playlist', playlistId: 'pl-1' },
    ],
    [
      'an artist',
      routePaths['/music/artist']({ name: 'Copper Lantern' }),
      { kind: 'artist', name: 'Copper Lantern' },
    ],
    [
      'now playing',
      routePaths['/music/now-playing'](undefined),
      { kind: 'page', route: '/music/now-playing' },
    ],
    ['the account', routePaths['/account'](undefined), { kind: 'page', route: '/account' }],
    ['the music home', routePaths['/music'](undefined), { kind: 'music', tab: 'home' }],
    ['a music tab', routePaths['/music']({ tab: 'library' }), { kind: 'music', tab: 'library' }],
    ['a films tab', routePaths['/films']({ tab: 'explore' }), { kind: 'films', tab: 'explore' }],
    ['the studio', routePaths['/creator'](undefined), { kind: 'page', route: '/creator' }],
    [
      'an upload',
      routePaths['/creator/submission']({ id: 's1' }),
      { kind: 'submission', id: 's1' },
    ],
    [
      'an upload in review',
      routePaths['/creator/review/upload']({ id: 's1' }),
      { kind: 'review', id: 's1' },
    ],
    [
      'the upload form',
      routePaths['/creator/upload'](undefined),
      { kind: 'page', route: '/creator/upload' },
    ],
    [
      'the review queue',
      routePaths['/creator/review'](undefined),
      { kind: 'page', route: '/creator/review' },
    ],
  ])('%s (%s)', (_label, path, address) => {
    expect(launchAddressOf(path, '/')).toEqual(address);
    // The root ends in a slash and the path begins with one, so the prefix is written without its
    // own: `/tarvo/films/film-sintel` must read the same as `/films/film-sintel`.
    expect(launchAddressOf(`/tarvo${path}`, '/tarvo/')).toEqual(address);
  });

  it('a search keeps its query in the address', () => {
    // The path is `/films/search?q=ocean%20%26%20sky`. Left unencoded, the `&` would end the value
    // of `q` after `ocean `.
    const [path, search] = routePaths['/films']({ tab: 'search', query: 'ocean & sky' }).split('?');
    // `split` removes the question mark, so it is put back here.
    expect(launchAddressOf(path!, '/', `?${search}`)).toEqual({
      kind: 'films',
      tab: 'search',
      query: 'ocean & sky',
    });
  });

  it('an id that would climb out of its segment stays inside it, and is refused', () => {
    const path = routePaths['/film-details']({ id: 'a/b' });
    expect(path).toBe('/films/a%2Fb');
    // The kind survives with a null id, which `launchPlanOf` hands to `/film-address`, whose own
    // address is then `/films`.
    expect(launchAddressOf(path, '/')).toEqual({ kind: 'film', filmId: null });
  });
});
