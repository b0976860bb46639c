// The address the app was opened at: a shared film link, a reload or a bookmark. It is read once,
// before the screen stack writes its own address, and honoured when the launch flow reaches the
// selection (the films home, then that film's details on top).
import { createContext, useContext } from 'react';

/** Longer ids are no ids of ours. */
export const maxFilmIdLength = 120;

export type LaunchAddress =
  /** `filmId` null: the address names a film, but not in a form we accept (refused, shown as not found). */
  { kind: 'film'; filmId: string | null } | null;

// Markup, quotes, slashes and control characters are never part of an id.
const unsafeInId = /[<>"'`\\/]/;
const hasControlCharacter = (text: string) =>
  [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

/** The film an address names ("films/<id>", "films/<id>/watch" or a share link's "film/<id>"). */
export function launchAddressOf(pathname: string, basePath: string): LaunchAddress {
  const base = basePath.endsWith('/') ? basePath : `${basePath}/`;
  const rest = pathname.startsWith(base)
    ? pathname.slice(base.length)
    : pathname.replace(/^\//, '');
  const match = /^films?\/([^/]+)(?:\/watch)?\/?$/.exec(rest);
  if (!match) return /^films?\/./.test(rest) ? { kind: 'film', filmId: null } : null;
  let id: string;
  try {
    id = decodeURIComponent(match[1]!);
  } catch {
    return { kind: 'film', filmId: null };
  }
  const fits =
    id.trim().length > 0 &&
    id.length <= maxFilmIdLength &&
    id !== '.' &&
    id !== '..' &&
    !unsafeInId.test(id) &&
    !hasControlCharacter(id);
  return { kind: 'film', filmId: fits ? id : null };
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
