// What a playlist may be called, checked the same way before it reaches either back-end.

/** The longest name kept; a longer one is refused with a message, never cut unseen. */
export const PLAYLIST_NAME_MAX = 100;

/** The refusal of a name, or null for one that may be kept (after trimming). */
export function playlistNameProblem(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return 'A playlist needs a name.';
  if ([...trimmed].length > PLAYLIST_NAME_MAX) {
    return `A playlist name can be at most ${PLAYLIST_NAME_MAX} characters.`;
  }
  return null;
}
