/*
 * Checks which lyrics a queued track gets, first through `lyricsOf` alone and then on screen while
 * the player changes track. Built-in tracks are matched by title and catalogue tracks by id, so an
 * upload that borrows a built-in title is the case to guard.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lyricsOfSong } from '../../core/media/songLyrics';
import { builtInSongs, catalogueSongs } from '../../core/media/songs';
import { builtInTracks } from '../../services/musicPlayerService';
import { LyricsView } from './LyricsView';
import { lyricsOf } from './lyrics';
import { musicHarness, testTrack } from './musicTestHarness';

const harbour = builtInSongs[0]!;
const neonRain = catalogueSongs[0]!;

describe('lyrics of a queued track', () => {
  // The catalogue track is renamed to prove that its id decides; the upload keeps a built-in title
  // to prove that a title counts for nothing once there is a foreign id.
  it.each([
    [
      'a built-in track, by its title',
      { id: '', title: harbour.title },
      lyricsOfSong(harbour.slug),
    ],
    [
      'a catalogue track, by its id',
      { id: neonRain.trackId, title: 'Renamed' },
      lyricsOfSong(neonRain.slug),
    ],
    ['an uploaded song with a built-in title', { id: 'upload-7', title: harbour.title }, []],
    ['an uploaded song of its own title', { id: 'upload-8', title: 'Fresh Cut' }, []],
  ])('%s', (_case, track, lines) => {
    expect(lyricsOf(track)).toEqual(lines);
  });
});

describe('LyricsView', () => {
  it('shows the lines of the track playing, and says so when a song has none', async () => {
    const uploaded = testTrack(harbour.title, { id: 'upload-7' });
    const { player, renderStack } = await musicHarness([builtInTracks()[0]!, uploaded]);
    renderStack(() => <LyricsView isDragging={false} />);
    const lines = within(screen.getByRole('list', { name: 'Lyrics' })).getAllByRole('button');
    expect(lines.map((line) => line.textContent)).toEqual(lyricsOfSong(harbour.slug));

    // Index 1 is the upload. It has the first track's title, so lines left showing would mean the
    // title was matched.
    await act(() => player.playTrack(1));
    expect(screen.queryByRole('list', { name: 'Lyrics' })).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('No lyrics for this song');
  });
});
