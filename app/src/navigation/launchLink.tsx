// The address the app was opened at: a shared film link, a reload or a bookmark. It is read once,
// before the screen stack writes its own address, and honoured where the launch flow ends: at the
// selection (the films home, then that film's details on top; or the music section, then a playlist
// or an artist on top), or at the studio's dashboard (an upload's page, or its review, on top).
import { createContext, useContext } from 'react';

/** Longer ids are no ids of ours. */
export const maxFilmIdLength = 120;

/** Artist names are shown, never looked up as ids, so only their length and control characters matter. */
export const maxArtistNameLength = 200;

/** The tabs of each section, by the address segment that names them. */
export const sectionTabs = ['home', 'search', 'explore', 'library', 'profile'] as const;
export type SectionTab = (typeof sectionTabs)[number];

export type LaunchAddress =
  /** `filmId` null: the address names a film, but not in a form we accept (refused, shown as not found). */
  | { kind: 'film'; filmId: string | null }
  /** A film genre's list ("films/genres/<id>"). */
  | { kind: 'filmGenre'; genreId: string }
  | { kind: 'playlist'; playlistId: string }
  | { kind: 'artist'; name: string }
  /** An upload's page in the studio, or its page for the review team. */
  | { kind: 'submission' | 'review'; id: string }
  /** A tab of the music section; the search tab with the query it showed. */
  | { kind: 'music'; tab: SectionTab; query?: string }
  | { kind: 'films'; tab: SectionTab; query?: string }
  /** A film's player. */
  | { kind: 'watch'; filmId: string }
  /** A screen with an address of its own and no parameters. */
  | { kind: 'page'; route: PageRoute }
  | null;

const pages = {
  'music/now-playing': '/music/now-playing',
  'music/favourites': '/music/favourites',
  account: '/account',
  downloads: '/downloads',
  creator: '/creator',
  'creator/upload': '/creator/upload',
  'creator/review': '/creator/review',
} as const;
export type PageRoute = (typeof pages)[keyof typeof pages];

// Markup, quotes, slashes and control characters are never part of an id.
const unsafeInId = /[<>"'`\\/]/;
const hasControlCharacter = (text: string) =>
  [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function isAcceptableId(id: string | null): id is string {
  return (
    id !== null &&
    id.trim().length > 0 &&
    id.length <= maxFilmIdLength &&
    id !== '.' &&
    id !== '..' &&
    !unsafeInId.test(id) &&
    !hasControlCharacter(id)
  );
}

const tabOf = (segment: string | undefined): SectionTab | null =>
  segment === undefined ? 'home' : (sectionTabs.find((tab) => tab === segment) ?? null);

/** The search query of an address ("?q=…"), when it has one. */
function queryOf(search: string): string | undefined {
  const query = new URLSearchParams(search).get('q')?.trim();
  return query && !hasControlCharacter(query) ? query.slice(0, 200) : undefined;
}

/** The address below the app's base path, without a leading slash. */
function pathWithin(pathname: string, basePath: string): string {
  const base = basePath.endsWith('/') ? basePath : `${basePath}/`;
  return pathname.startsWith(base) ? pathname.slice(base.length) : pathname.replace(/^\//, '');
}

/**
 * What an address names: a film ("films/<id>" or a share link's "film/<id>"), its player
 * ("films/<id>/watch"), a playlist ("music/playlists/<id>"), an artist ("music/artists/<name>"), a
 * tab of a section ("music/library", "films/search?q=…"), now playing, a studio screen, an upload in
 * the studio ("creator/uploads/<id>", or "creator/submissions/<id>" as older bookmarks have it) or in
 * review ("creator/review/<id>"), the account. An address in a form we do not accept names nothing,
 * so the launch flow ends as it would anyway; a film address names a film that is not found. The
 * tabs' names are no film ids of ours.
 */
export function launchAddressOf(pathname: string, basePath: string, search = ''): LaunchAddress {
  const rest = pathWithin(pathname, basePath).replace(/\/$/, '');

  const music = /^music\/(playlists|artists)\/([^/]+)$/.exec(rest);
  if (music) {
    const value = decoded(music[2]!);
    if (music[1] === 'playlists') {
      return isAcceptableId(value) ? { kind: 'playlist', playlistId: value } : null;
    }
    const name = value?.trim() ?? '';
    return name.length > 0 && name.length <= maxArtistNameLength && !hasControlCharacter(name)
      ? { kind: 'artist', name }
      : null;
  }
  if (Object.hasOwn(pages, rest)) return { kind: 'page', route: pages[rest as keyof typeof pages] };
  const section = /^(music|films)(?:\/([^/]+))?$/.exec(rest);
  const tab = section && tabOf(section[2]);
  if (section && tab) {
    const query = tab === 'search' ? queryOf(search) : undefined;
    return { kind: section[1] as 'music' | 'films', tab, ...(query ? { query } : {}) };
  }

  const genre = /^films\/genres\/([^/]+)\/?$/.exec(rest);
  if (genre) {
    const id = decoded(genre[1]!);
    return isAcceptableId(id) ? { kind: 'filmGenre', genreId: id } : { kind: 'film', filmId: null };
  }

  const studio = /^creator\/(uploads|submissions|review)\/([^/]+)$/.exec(rest);
  if (studio) {
    const id = decoded(studio[2]!);
    if (!isAcceptableId(id)) return null;
    return { kind: studio[1] === 'review' ? 'review' : 'submission', id };
  }

  const film = /^films?\/([^/]+)(\/watch)?$/.exec(rest);
  if (!film) return /^films?\/./.test(rest) ? { kind: 'film', filmId: null } : null;
  const id = decoded(film[1]!);
  if (!isAcceptableId(id)) return { kind: 'film', filmId: null };
  return film[2] ? { kind: 'watch', filmId: id } : { kind: 'film', filmId: id };
}

/**
 * The first screen of an address an e-mailed link opens (a new password, a confirmed address),
 * with the link's token; any other address starts at the splash screen.
 */
export function emailLinkOf(
  pathname: string,
  search: string,
  basePath: string,
):
  | { route: '/splash'; args: undefined }
  | { route: '/reset-password' | '/verify-email'; args: { token: string } } {
  const rest = pathWithin(pathname, basePath);
  const token = new URLSearchParams(search).get('token')?.trim() ?? '';
  // Our tokens are base64url; anything else is no link of ours.
  if (/^[A-Za-z0-9_-]{16,200}$/.test(token)) {
    if (rest === 'reset-password') return { route: '/reset-password', args: { token } };
    if (rest === 'verify-email') return { route: '/verify-email', args: { token } };
  }
  return { route: '/splash', args: undefined };
}

/** Handed out once: the first screen to take it honours it, and a later one finds nothing. */
export class LaunchLink {
  #address: LaunchAddress;

  constructor(address: LaunchAddress) {
    this.#address = address;
  }

  /** The address, left for the screen that takes it. */
  peek(): LaunchAddress {
    return this.#address;
  }

  take(): LaunchAddress {
    const address = this.#address;
    this.#address = null;
    return address;
  }
}

const LaunchLinkContext = createContext<LaunchLink>(new LaunchLink(null));

export const LaunchLinkProvider = LaunchLinkContext.Provider;

export function useLaunchLink(): LaunchLink {
  return useContext(LaunchLinkContext);
}
