/*
 * Lists an artist's songs and groups them into releases, merging the queue with a catalogue search
 * for the name. The queued songs show at once and the search result is merged in when it arrives,
 * so a slow or failed search costs only the catalogue's part. Play all, a tapped row and a release
 * card all go through `playFrom`, which fills the player and moves on to now playing. The list,
 * the length summary and the releases derive from the same merged tracks.
 */
import { useMemo, useState } from 'react';
import { useAppNavigator } from '../../navigation/routes';
import { builtInTracks, type MusicTrack } from '../../services/musicPlayerService';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorCard } from '../../ui/ErrorCard';
import { PersonIcon } from './musicIcons';
import { ArtistPortrait } from './ArtistPortrait';
import { CardRow, SectionHeading } from './TabLayout';
import { CoverCard } from './TrackCard';
import { useServices } from '../../ui/servicesContext';
import { Spinner } from '../../ui/Spinner';
import { TopBar } from '../../ui/TopBar';
import { failureMessage } from '../../ui/useGatewayAction';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import { artistTracks } from './artistTracks';
import { musicDownloadIds } from '../../services/musicDownloads';
import { CoverImage } from './CoverImage';
import { MusicDownloadButton } from './MusicDownloadButton';
import { PlayAllButtons, usePlayableList } from './PlayAllButtons';
import { useMusicOffline } from './offlineMusic';
import { NotOfflineLabel, offlineName } from '../../ui/offline';
import { songCount, songsAndLength } from './songCount';
import styles from './ArtistScreen.module.css';
import { MusicPage } from './MusicDock';
import { useTrackMenu } from './TrackMenu';
import { TrackRow, trackRowStyles } from './TrackRow';

/** One artist's songs: those queued, and the catalogue's; play all, shuffled, or one. */
export function ArtistScreen({ name }: { name: string }) {
  const { player, content, isConfigured } = useServices();
  const navigator = useAppNavigator();
  const menu = useTrackMenu({ artist: name });
  // The queue as it was when the view opened, and the built-in songs: playing from here
  // replaces the queue.
  const [queue] = useState(() => [...player.tracks, ...builtInTracks()]);
  // An empty name is never searched for, nor is anything when the app is not configured; the
  // screen then has only the queued and built-in songs to draw on.
  const search = useGatewayLoad(() => content.searchTracks(name), [content, name], {
    enabled: isConfigured && name !== '',
  });
  // Until the search answers, its data counts as an empty catalogue. Memoizing keeps the array the
  // same between renders, which the releases below depend on.
  const tracks = useMemo(
    () => artistTracks(name, queue, search.data ?? []),
    [name, queue, search.data],
  );
  const searching = search.status === 'loading';
  const failed = search.status === 'failed';

  const playable = usePlayableList();
  const offline = useMusicOffline();
  // Starts `songs` at `index` and opens now playing. The order matters: the list is checked first,
  // so when there is nothing to play the shuffle setting, the queue and the route all stay as they
  // were.
  const playFrom = (songs: readonly MusicTrack[], index: number, shuffled: boolean) => {
    const list = playable(songs, index, shuffled);
    if (!list) return;
    player.setShuffle(shuffled);
    // Takes the index from the checked list and not the caller's, since the two belong together:
    // an index into `songs` need not point at the same song in `list.tracks`. Playback is not
    // awaited, so now playing opens without waiting for it to start.
    void player.playFrom(list.tracks, list.index);
    // Now playing comes up over the list this view was opened from, not over a second copy.
    void navigator.pushAndRemoveUntil(
      '/music/now-playing',
      (route) => route !== '/music/artist' && route !== '/music/now-playing',
    );
  };
  // The index counts within the merged list, so a tapped row queues all the artist's songs and
  // starts at that one.
  const play = (index: number, shuffled: boolean) => playFrom(tracks, index, shuffled);

  // The artist's releases, each with its songs in the order listed.
  const releases = useMemo(() => releasesOf(tracks), [tracks]);
  // A release plays from its first song, in order, and turns shuffle off if it was on.
  const playRelease = (songs: readonly MusicTrack[]) => playFrom(songs, 0, false);

  // Songs come first in this chain, so neither a running search nor a failed one hides those
  // already known. The spinner and the error card appear only when there is nothing to list; a
  // failure with songs present gets the short note above the list instead.
  let list;
  if (tracks.length > 0) {
    list = (
      <ol className={trackRowStyles.list} aria-label={`Songs by ${name}`}>
        {tracks.map((track, index) => (
          <TrackRow
            key={`${index}-${track.id}-${track.title}`}
            track={track}
            onPlay={() => play(index, false)}
            menu={menu}
          />
        ))}
      </ol>
    );
  } else if (searching) {
    list = (
      <div className={styles.centered}>
        <Spinner size={32} thickness={3} trackPercent={25} label={`Loading songs by ${name}`} />
      </div>
    );
  } else if (failed) {
    list = (
      <ErrorCard
        title="Couldn't load this artist"
        message={failureMessage(search.error, 'Something went wrong. Please try again.')}
        onRetry={search.reload}
      />
    );
  } else {
    list = (
      <EmptyState
        icon={<PersonIcon size={40} />}
        title="No songs found"
        message={`There are no songs by ${name} to play right now.`}
      />
    );
  }

  return (
    <MusicPage>
      <div className={styles.screen}>
        <div className={styles.column}>
          <TopBar title={name} onBack titleClassName={styles.heading} />
          <div className={styles.header}>
            <span className={styles.portrait} aria-hidden="true">
              <ArtistPortrait name={name} size={96} />
            </span>
            <div>
              <p className={styles.kind}>Artist</p>
              <p className={styles.summary}>{songsAndLength(tracks)}</p>
            </div>
          </div>
          <div className={styles.actions}>
            <PlayAllButtons count={tracks.length} onPlay={play} classNames={styles} />
          </div>
          {failed && tracks.length > 0 && (
            <p className={styles.note} role="status">
              Showing the songs in your queue: the catalogue could not be reached.
            </p>
          )}
          {list}
          {releases.length > 0 && (
            <>
              <SectionHeading>Releases</SectionHeading>
              <CardRow role="list" label="Releases">
                {releases.map((release) => {
                  // A release that cannot be played offline keeps its card clickable: the tap then
                  // explains why instead of playing, and the label says the same to screen
                  // readers.
                  const unavailable = offline.tracksUnavailable(release.tracks);
                  const count = songCount(release.tracks.length);
                  return (
                    <div role="listitem" key={release.title}>
                      <CoverCard
                        width={140}
                        title={release.title}
                        subtitle={
                          unavailable ? (
                            <>
                              {count} <NotOfflineLabel />
                            </>
                          ) : (
                            count
                          )
                        }
                        label={offlineName(`${release.title}, ${count}`, unavailable)}
                        onClick={() =>
                          unavailable ? offline.say(release.title) : playRelease(release.tracks)
                        }
                        art={<CoverImage src={release.tracks[0]!.cover} size={140} radius={14} />}
                      />
                      <MusicDownloadButton
                        id={musicDownloadIds.album(release.title)}
                        title={release.title}
                        tracks={release.tracks}
                        className={styles.releaseDownload}
                      />
                    </div>
                  );
                })}
              </CardRow>
            </>
          )}
        </div>
        {menu.element}
      </div>
    </MusicPage>
  );
}

/**
 * Groups tracks by trimmed album title, in order of first appearance. Tracks with a blank title or
 * the title "Tarvo" belong to no release. For example, songs 1, 2 and 3 with the titles "A", "B"
 * and " A " give A with 1 and 3, then B with 2. Titles are therefore unique, which the cards' keys
 * rely on.
 */
function releasesOf(tracks: readonly MusicTrack[]): { title: string; tracks: MusicTrack[] }[] {
  const byTitle = new Map<string, MusicTrack[]>();
  for (const track of tracks) {
    const title = track.albumTitle.trim();
    if (!title || title === 'Tarvo') continue;
    // A group is created together with its first track, so none is ever empty; the card relies on
    // this when it takes its cover from the first track.
    byTitle.set(title, [...(byTitle.get(title) ?? []), track]);
  }
  return [...byTitle].map(([title, songs]) => ({ title, tracks: songs }));
}
