// What the film screens may say of a film: its quality from the renditions it streams, its
// soundtracks and subtitles as the record lists them (a packaged film knows its own), and the
// choices built from them, the same on the details page and in the player.
import {
  allPackagedFilms,
  audioTracksForStream,
  filmVideoPath,
  renditionsForStream,
  subtitleTracksForStream,
  type AudioTrack,
  type SubtitleTrack,
} from '../../core/media/films';
import type { FilmMap } from './filmDisplayMap';

export interface FilmQuality {
  /** "720p", "1080p", "4K". */
  readonly resolution: string;
  /** "HD", "Full HD", "Ultra HD"; empty below HD. */
  readonly name: string;
}

/** A rendition of this height (its shorter side), as the screens name it. */
export function qualityOfHeight(height: number): FilmQuality {
  if (height >= 2160) return { resolution: '4K', name: 'Ultra HD' };
  if (height >= 1080) return { resolution: '1080p', name: 'Full HD' };
  if (height >= 720) return { resolution: '720p', name: 'HD' };
  return { resolution: `${height}p`, name: '' };
}

export const qualityText = (quality: FilmQuality) =>
  quality.name ? `${quality.resolution} ${quality.name}` : quality.resolution;

const streamOf = (film: FilmMap) => film.videoUrl ?? '';

export const renditionsOf = (film: FilmMap): readonly number[] =>
  film.renditions ?? renditionsForStream(streamOf(film));

export const audioTracksOf = (film: FilmMap): readonly AudioTrack[] =>
  film.audioTracks ?? audioTracksForStream(streamOf(film));

export const subtitleTracksOf = (film: FilmMap): readonly SubtitleTrack[] =>
  film.subtitles?.length ? film.subtitles : subtitleTracksForStream(streamOf(film));

/** Its real quality: the tallest rendition it streams; null when nothing is known. */
export function filmQualityOf(film: FilmMap): FilmQuality | null {
  const tallest = renditionsOf(film).at(-1);
  return tallest === undefined ? null : qualityOfHeight(tallest);
}

const channelNames: Record<number, string> = { 1: 'Mono', 2: 'Stereo', 6: '5.1', 8: '7.1' };

/** "Original (Stereo)", "English (5.1)". */
export function audioTrackLabel(track: AudioTrack): string {
  const layout =
    channelNames[track.channels] ?? (track.channels > 0 ? `${track.channels} channels` : '');
  return layout ? `${track.label} (${layout})` : track.label;
}

export const subtitlesOff = 'Off';

/** The subtitle choices: "Off", then each track by its label. */
export const subtitleOptionsOf = (tracks: readonly SubtitleTrack[]): string[] => [
  subtitlesOff,
  ...tracks.map((track) => track.label),
];

/** The player's title line: what it really streams, as far as the record says. */
export function streamFactsLine(film: FilmMap): string {
  const quality = filmQualityOf(film);
  const audio = audioTracksOf(film)[0];
  return [quality ? qualityText(quality) : null, audio ? audioTrackLabel(audio) : null]
    .filter((part): part is string => part !== null)
    .join(' • ');
}

/**
 * The same film from another source: a packaged film streamed from elsewhere (our server's HLS)
 * has its MP4 in the app. Null where there is no other copy.
 */
export function otherCopyOf(film: FilmMap): string | null {
  const packaged = allPackagedFilms.find((candidate) => candidate.title === film.title);
  if (!packaged) return null;
  const path = filmVideoPath(packaged);
  return film.videoUrl && film.videoUrl !== path ? path : null;
}
