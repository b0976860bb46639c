import { describe, expect, it } from 'vitest';
import { LaunchLink, launchAddressOf } from './launchLink';

describe('the address the app was opened at', () => {
  it.each([
    ['/films/film-sintel', '/', 'film-sintel'],
    ['/films/film-sintel/', '/', 'film-sintel'],
    ['/films/film-sintel/watch', '/', 'film-sintel'],
    ['/film/film-sintel', '/', 'film-sintel'],
    ['/films/Iron%20Horizon', '/', 'Iron Horizon'],
    ['/tarvo/films/film-sintel', '/tarvo/', 'film-sintel'],
  ])('%s (base %s) names the film %s', (path, base, id) => {
    expect(launchAddressOf(path, base)).toEqual({ kind: 'film', filmId: id });
  });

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

  it.each(['/', '/films', '/films/', '/music/now-playing', '/creator/submissions/s1'])(
    '%s is no film address',
    (path) => {
      expect(launchAddressOf(path, '/')).toBeNull();
    },
  );

  it('is handed out once', () => {
    const link = new LaunchLink({ kind: 'film', filmId: 'film-sintel' });
    expect(link.take()).toEqual({ kind: 'film', filmId: 'film-sintel' });
    expect(link.take()).toBeNull();
  });
});
