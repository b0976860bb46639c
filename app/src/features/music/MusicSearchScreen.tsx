/*
 * Turns typed text into a page of matching songs, artists and albums, and plays or opens what is
 * picked. The screen owns the text, the chip and the sort; the search hook derives results and
 * suggestions from the songs, the text and the sort, while the chip only decides which sections
 * are drawn. Rows and album cards both start playback through one helper that hands the player a
 * list and a start index, then opens the now-playing page. A single track menu serves all the
 * rows. Each star reads its own favourite state from the shared services, so nothing about
 * favourites passes through the screen.
 */
import { memo, useMemo, useState } from 'react';
import { useAppNavigator } from '../../navigation/routes';
import {
  musicSearchSorts,
  type AlbumHit,
  type ArtistHit,
  type MusicSearchSort,
} from '../../services/musicSearchIndex';
import { songKey, type MusicTrack } from '../../services/musicTrack';
import { AppTheme } from '../../theme/appTheme';
import { useMessageBar } from '../../ui/messageBar';
import { useServices } from '../../ui/servicesContext';
import { useGatewayAction } from '../../ui/useGatewayAction';
import { useListenable } from '../../ui/useListenable';
import { ArtistPortrait } from './ArtistPortrait';
import { CoverImage } from './CoverImage';
import { EqualizerVisualizer } from './EqualizerVisualizer';
import {
  CloseIcon,
  MusicNoteIcon,
  SearchIcon,
  SearchOffIcon,
  SortIcon,
  StarIcon,
} from './musicIcons';
import styles from './MusicSearchScreen.module.css';
import { MoreButton, pressableClass } from './MoreButton';
import { useMusicSearch } from './useMusicSearch';
import { useTrackMenu } from './TrackMenu';
import { CardRow, SectionHeading, TabPage } from './TabLayout';
import { CoverCard } from './TrackCard';
import { useMusicOffline } from './offlineMusic';
import { NotOfflineLabel, offlineName } from '../../ui/offline';
import { useSearchAddress } from '../../navigation/useSectionTab';

/**
 * Each name serves as button label, React key and state value, and the Chip type is derived from
 * the list. A name added here also needs its own show flag in the screen, or choosing it would
 * hide all three sections.
 */
const chips = ['All', 'Songs', 'Artists', 'Albums'] as const;
type Chip = (typeof chips)[number];

export interface MusicSearchScreenProps {
  /** Every song the app knows, each once. */
  songs: readonly MusicTrack[];
}

/**
 * Search over every song the app knows, forgiving typos: songs, the artists and the albums of
 * what matched, filtered by a chip and sorted as chosen. A song plays the results from itself.
 */
export const MusicSearchScreen = memo(function MusicSearchScreen({
  songs,
}: MusicSearchScreenProps) {
  const { player } = useServices();
  const navigator = useAppNavigator();
  const [chip, setChip] = useState<Chip>('All');
  const [sort, setSort] = useState<MusicSearchSort>('relevance');
  // Opened at a search's address, it shows what the address searched.
  const [searched, writeSearch] = useSearchAddress();
  // The address only seeds the field on the first render; a later value of it does not overwrite
  // what has been typed since.
  const [text, setTyped] = useState(searched);
  // Typing, the clear button and a picked suggestion all come through here, which keeps the field
  // and the address in step. Calling setTyped directly would leave the address on the previous
  // search.
  const setText = (next: string) => {
    setTyped(next);
    writeSearch(next);
  };
  // The search receives the text as typed, spaces included; the trimmed query further down is for
  // display only.
  const { results, suggestions } = useMusicSearch(songs, text, sort);
  // Compared by key rather than by object, so a row is still marked as current when the player
  // holds a different object for the same song.
  const current = useListenable(player, (p) => songKey(p.currentTrack));
  const menu = useTrackMenu();
  // Results can be absent, and then this is an empty list. That case does not count as "no match":
  // the check below also requires results, so the song panel is drawn with "0 songs" instead.
  const found = results?.songs ?? [];
  // Text of only spaces becomes '' here, so the panel is headed "All Music Tracks" and not with an
  // empty quotation.
  const query = text.trim();
  // 'All' turns on all three flags; any other chip turns on one. With 'Albums' chosen, for
  // example, only showAlbums is true.
  const showSongs = chip === 'All' || chip === 'Songs';
  const showArtists = chip === 'All' || chip === 'Artists';
  const showAlbums = chip === 'All' || chip === 'Albums';

  // The index must be a position in the very list that is passed. The third result gives
  // playFrom(found, 2); an album passes its own tracks and 0. Navigation does not wait for the
  // player, so the page opens at once.
  const playFrom = (list: readonly MusicTrack[], index: number) => {
    void player.playFrom(list, index);
    void navigator.push('/music/now-playing');
  };

  // An empty song list replaces every section with the no-match notice, whichever chip is on.
  // Otherwise the artist and album rows drop out when they have no entries, while the song panel
  // stays.
  return (
    <TabPage>
      <div className={styles.searchRow}>
        <label className={styles.searchField}>
          <SearchIcon size={20} />
          <input
            type="search"
            className={styles.searchInput}
            placeholder="Search songs, artists, albums..."
            aria-label="Search songs, artists, albums"
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
          {text !== '' && (
            <button
              type="button"
              className={styles.clearButton}
              aria-label="Clear search"
              onClick={() => setText('')}
            >
              <CloseIcon size={18} />
            </button>
          )}
        </label>
        <label className={styles.sort}>
          <SortIcon size={20} />
          <span className={styles.sortLabel}>Sort</span>
          <select
            className={styles.sortSelect}
            value={sort}
            onChange={(event) => setSort(event.target.value as MusicSearchSort)}
          >
            {musicSearchSorts.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </label>
      </div>

      <div className={styles.chips} role="group" aria-label="Show">
        {chips.map((name) => (
          <button
            key={name}
            type="button"
            className={styles.chip}
            aria-pressed={name === chip}
            onClick={() => setChip(name)}
          >
            {name}
          </button>
        ))}
      </div>

      {results && found.length === 0 ? (
        <NoMatch query={query} suggestions={suggestions} onPick={setText} />
      ) : (
        <>
          {showSongs && (
            <section className={styles.resultPanel} aria-label="Search results">
              <div className={styles.resultHeader}>
                <span className={styles.resultBadge}>
                  <MusicNoteIcon size={20} />
                </span>
                <span className={styles.resultHeaderText}>
                  <span className={styles.resultTitle}>
                    {query === '' ? 'All Music Tracks' : `Results for “${query}”`}
                  </span>
                  <span className={styles.resultCount}>
                    {found.length === 1 ? '1 song' : `${found.length} songs`}
                  </span>
                </span>
              </div>
              <ul className={styles.resultList}>
                {found.map((track, index) => (
                  <ResultRow
                    key={songKey(track)}
                    track={track}
                    current={songKey(track) === current}
                    onPlay={() => playFrom(found, index)}
                    menu={menu}
                  />
                ))}
              </ul>
            </section>
          )}
          {showArtists && (results?.artists.length ?? 0) > 0 && (
            <ArtistsRow
              artists={results!.artists}
              onOpen={(name) => void navigator.push('/music/artist', { name })}
            />
          )}
          {showAlbums && (results?.albums.length ?? 0) > 0 && (
            <AlbumsRow albums={results!.albums} onPlay={(album) => playFrom(album.tracks, 0)} />
          )}
        </>
      )}
      {menu.element}
    </TabPage>
  );
});

/**
 * Shown in place of the sections when a finished search has no songs. Picking a suggestion puts
 * its title in the field, which runs a new search. Titles are the React keys here, so they need to
 * be distinct.
 */
function NoMatch({
  query,
  suggestions,
  onPick,
}: {
  query: string;
  suggestions: readonly string[];
  onPick: (text: string) => void;
}) {
  return (
    <div className={styles.noResults} role="status">
      <SearchOffIcon size={40} />
      <p>No songs match “{query}”</p>
      {suggestions.length > 0 && (
        <div className={styles.suggestions}>
          <span>Try:</span>
          {suggestions.map((title) => (
            <button key={title} type="button" className={styles.chip} onClick={() => onPick(title)}>
              {title}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * One result, with the play button, the star and the more button as siblings, because HTML does
 * not allow a button inside another.
 */
function ResultRow({
  track,
  current,
  onPlay,
  menu,
}: {
  track: MusicTrack;
  current: boolean;
  onPlay: () => void;
  menu: ReturnType<typeof useTrackMenu>;
}) {
  // With an album the line reads "Artist • Album"; a missing or empty album title leaves the
  // artist alone, without a dangling dot.
  const meta = track.albumTitle ? `${track.artist} • ${track.albumTitle}` : track.artist;
  // Undefined when the track can be played. Otherwise it is the click handler that takes the place
  // of onPlay, and its presence also changes the spoken name and adds the label.
  const notOffline = useMusicOffline().notOffline(track);
  // The menu's press props are spread after onClick, so a prop of the same name among them would
  // win over the one written above it.
  return (
    <li className={styles.resultItem}>
      <button
        type="button"
        className={`${styles.resultRow} ${pressableClass}`}
        data-current={current}
        aria-label={offlineName(`${track.title}, ${meta}`, notOffline !== undefined)}
        onClick={notOffline ?? onPlay}
        {...menu.pressProps(track)}
      >
        <span className={styles.resultCover}>
          <CoverImage src={track.cover} size={48} radius={10} spinner />
          {current && (
            <span className={styles.resultVeil}>
              <EqualizerVisualizer
                barCount={3}
                barHeight={16}
                barColor={AppTheme.colors.accentBlue}
              />
            </span>
          )}
        </span>
        <span className={styles.resultText}>
          <span className={styles.resultSong}>{track.title}</span>
          <span className={styles.resultMeta}>{meta}</span>
          {notOffline && <NotOfflineLabel />}
        </span>
      </button>
      <FavouriteStar track={track} />
      <MoreButton
        title={track.title}
        className={styles.iconButton}
        onClick={() => menu.open(track)}
      />
    </li>
  );
}

/**
 * The name is both the list key and all that the artist route receives, so two hits sharing a name
 * could not be told apart.
 */
function ArtistsRow({
  artists,
  onOpen,
}: {
  artists: readonly ArtistHit[];
  onOpen: (name: string) => void;
}) {
  return (
    <>
      <SectionHeading>Artists</SectionHeading>
      <CardRow role="list" label="Artists">
        {artists.map((artist) => (
          <div role="listitem" key={artist.name}>
            <button type="button" className={styles.artist} onClick={() => onOpen(artist.name)}>
              <ArtistPortrait name={artist.name} size={70} />
              <span className={styles.artistName}>{artist.name}</span>
            </button>
          </div>
        ))}
      </CardRow>
    </>
  );
}

/**
 * Keys join title and artist, since different artists can have albums of the same title. The cover
 * is taken from the first track, or is an empty source when the album has none.
 */
function AlbumsRow({
  albums,
  onPlay,
}: {
  albums: readonly AlbumHit[];
  onPlay: (album: AlbumHit) => void;
}) {
  const offline = useMusicOffline();
  return (
    <>
      <SectionHeading>Albums</SectionHeading>
      <CardRow role="list" label="Albums">
        {albums.map((album) => (
          <div role="listitem" key={`${album.title}-${album.artist}`}>
            <CoverCard
              width={125}
              title={album.title}
              subtitle={album.artist}
              onClick={() => onPlay(album)}
              notOffline={
                offline.tracksUnavailable(album.tracks) ? () => offline.say(album.title) : undefined
              }
              art={<CoverImage src={album.tracks[0]?.cover ?? ''} size={125} radius={14} />}
            />
          </div>
        ))}
      </CardRow>
    </>
  );
}

/**
 * A row's star: adds the track to the listener's favourites, or takes it out when it is one, and
 * says which. A built-in track, unknown to the catalogue, keeps the mark of its queue position
 * (and has none while it is not queued).
 */
const FavouriteStar = memo(function FavouriteStar({ track }: { track: MusicTrack }) {
  const { player, profile, favouriteTracks } = useServices();
  const messageBar = useMessageBar();
  const { id, title } = track;
  // Looked up when the queue changes, not on each position report.
  const queue = useListenable(player, (p) => p.tracks);
  // Finds the first queue entry with the same key, or -1 when the track is not queued.
  const index = useMemo(() => {
    const key = songKey(track);
    return queue.findIndex((t) => songKey(t) === key);
  }, [queue, track]);
  // Both stores are read on every render because hooks may not be called conditionally; the answer
  // that does not apply is ignored.
  const onById = useListenable(favouriteTracks, (f) => f.has(id));
  const onByIndex = useListenable(profile, (s) => s.isFavorite(index));
  // A track with an id follows the favourites; one without follows the mark at its queue index.
  const on = id ? onById : onByIndex;
  const action = useGatewayAction(
    async () => {
      // For a track without an id, the new state is worked out from the value rendered before the
      // toggle. The message comes after the awaits, so a failed change never announces success.
      const added = id ? await favouriteTracks.toggle(id) : !on;
      if (!id) await profile.toggleFavorite(index);
      messageBar.show({
        message: added ? `Added ${title} to Favorites!` : `Removed ${title} from Favorites.`,
        durationMs: 4000,
      });
    },
    { onError: (message) => messageBar.show({ message, color: AppTheme.colors.error }) },
  );
  // A built-in song is marked by its place in the queue: unqueued, it has no mark to show.
  if (!id && index < 0) return null;
  // The early return above has to stay below the hooks, which React needs in the same order on
  // every render. The label names what a press will do, not the present state.
  return (
    <button
      type="button"
      className={styles.iconButton}
      data-on={on}
      aria-label={on ? `Remove ${title} from favorites` : `Add ${title} to favorites`}
      aria-busy={action.busy}
      onClick={() => void action.run()}
    >
      <StarIcon size={20} filled={on} />
    </button>
  );
});
