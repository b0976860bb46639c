// The address the app was opened at: a shared film link, a reload or a bookmark. It is read once,
// before the screen stack writes its own address, and honoured where the launch flow ends: at the
// selection (the films home, then that film's details on top; or the music section, then a playlist
// or an artist on top), or at the studio's dashboard (an upload's page, or its review, on top).
import { createContext, useContext } from 'react';

/** Longer ids are no ids of ours. */
export const maxFilmIdLength = 120;

/** Artist names are shown, never looked up as ids, so only their length and control characters matter. */
export const maxArtistNameLength = 200;

export type LaunchAddress =
  /** `filmId` null: the address names a film, but not in a form we accept (refused, shown as not found). */
  | { kind: 'film'; filmId: string | null }
  | { kind: 'playlist'; playlistId: string }
  | { kind: 'artist'; name: string }
  /** An upload's page in the studio, or its page for the review team. */
  | { kind: 'submission' | 'review'; id: string }
  /** A screen with an address of its own and no parameters. */
  | { kind: 'page'; route: PageRoute }
  | null;

const pages = {
  'music/now-playing': '/music/now-playing',
  'music/favourites': '/music/favourites',
  account: '/account',
  'creator/upload': '/creator/upload',
  'creator/review': '/creator/review',
} as const;
export type PageRoute = (typeof pages)[keyof typeof pages];

/** The addresses the studio's dashboard honours; the selection honours the others. */
export const isStudioAddress = (address: LaunchAddress): boolean =>
  address?.kind === 'submission' ||
  address?.kind === 'review' ||
  (address?.kind === 'page' && address.route.startsWith('/creator/'));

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

/**
 * What an address names: a film ("films/<id>", "films/<id>/watch" or a share link's "film/<id>"), a
 * playlist ("music/playlists/<id>"), an artist ("music/artists/<name>"), an upload in the studio
 * ("creator/uploads/<id>", or "creator/submissions/<id>" as older bookmarks have it) or in review
 * ("creator/review/<id>"), or a screen of its own address (now playing, the account, the upload
 * form, the review queue). A music or studio address in a form we do not accept names nothing, so
 * the launch flow ends as it would anyway.
 */
export function launchAddressOf(pathname: string, basePath: string): LaunchAddress {
  const base = basePath.endsWith('/') ? basePath : `${basePath}/`;
  const rest = pathname.startsWith(base)
    ? pathname.slice(base.length)
    : pathname.replace(/^\//, '');

  const page = rest.replace(/\/$/, '');
  if (Object.hasOwn(pages, page)) return { kind: 'page', route: pages[page as keyof typeof pages] };

  const music = /^music\/(playlists|artists)\/([^/]+)\/?$/.exec(rest);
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

  const studio = /^creator\/(uploads|submissions|review)\/([^/]+)\/?$/.exec(rest);
  if (studio) {
    const id = decoded(studio[2]!);
    if (!isAcceptableId(id)) return null;
    return { kind: studio[1] === 'review' ? 'review' : 'submission', id };
  }

  const film = /^films?\/([^/]+)(?:\/watch)?\/?$/.exec(rest);
  if (!film) return /^films?\/./.test(rest) ? { kind: 'film', filmId: null } : null;
  const id = decoded(film[1]!);
  return { kind: 'film', filmId: isAcceptableId(id) ? id : null };
}

/** Handed out once: the first screen to take it honours it, and a later one finds nothing. */
export class LaunchLink {
  #address: LaunchAddress;

  constructor(address: LaunchAddress) {
    this.#address = address;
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
